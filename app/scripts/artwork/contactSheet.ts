/** A contact sheet of the artwork: each picture large, then at its shown sizes on light and dark. */
import type { Image, Canvas } from '@napi-rs/canvas';
import { font, ink, surface } from './kit.ts';

export interface SheetEntry {
  name: string;
  image: Image;
  /**
   * Widths in pixels; each height follows from the picture's aspect ratio.
   */
  shownAt: number[];
}

const LARGE = 256;
const GAP = 24;
const WIDTH = 1500;

interface Tile {
  entry: SheetEntry;
  w: number;
  h: number;
  large: [number, number];
}

function measure(entry: SheetEntry): Tile {
  // The cap of 1 stops small pictures from being enlarged. A 600 × 200 logo gets min(1.28, 0.933,
  // 1), so it is drawn 560 wide and about 187 high.
  const scale = Math.min(LARGE / entry.image.height, 560 / entry.image.width, 1);
  const lw = entry.image.width * scale;
  const lh = entry.image.height * scale;
  let w = lw;
  let smallH = 0;
  for (const s of entry.shownAt) {
    // Each size appears twice, on light and on dark, as a panel of s + 20 plus a gap of 10. This
    // must match the sx steps in contactSheet or tiles will overlap.
    w += 2 * (s + 30);
    smallH = Math.max(smallH, (s * entry.image.height) / entry.image.width + 20);
  }
  return { entry, w: w + 10, h: Math.max(lh, smallH) + 30, large: [lw, lh] };
}

/** Lays the pictures out in rows, each large (on a checkerboard) and at its shown sizes. */
export function contactSheet(entries: SheetEntry[]): Canvas {
  const tiles = entries.map(measure);
  const placed: { tile: Tile; x: number; y: number }[] = [];
  let x = GAP;
  let y = GAP;
  let rowH = 0;
  for (const tile of tiles) {
    // The x > GAP test keeps a tile wider than the sheet from wrapping out of a row that is still
    // empty.
    if (x + tile.w > WIDTH && x > GAP) {
      x = GAP;
      y += rowH + GAP;
      rowH = 0;
    }
    placed.push({ tile, x, y });
    x += tile.w + GAP;
    rowH = Math.max(rowH, tile.h);
  }
  // The canvas can only be created now, because its height depends on the finished layout: y is
  // the top of the last row and rowH its tallest tile.
  const { canvas, g } = surface(WIDTH, y + rowH + GAP);
  g.fillStyle = '#F1F3F6';
  g.fillRect(0, 0, canvas.width, canvas.height);
  for (const { tile, x: tx, y: ty } of placed) {
    const { entry } = tile;
    g.fillStyle = ink.navy;
    g.font = font(14, 700);
    g.fillText(`${entry.name} ${entry.image.width}×${entry.image.height}`, tx, ty + 16);
    const [lw, lh] = tile.large;
    checker(g, tx, ty + 26, lw, lh);
    g.drawImage(entry.image, tx, ty + 26, lw, lh);
    let sx = tx + lw + 10;
    for (const s of entry.shownAt) {
      const sh = (s * entry.image.height) / entry.image.width;
      for (const bg of ['#FFFFFF', '#22262E']) {
        g.fillStyle = bg;
        g.fillRect(sx, ty + 26, s + 20, sh + 20);
        g.drawImage(entry.image, sx + 10, ty + 36, s, sh);
        sx += s + 30;
      }
    }
  }
  return canvas;
}

function checker(g: ReturnType<typeof surface>['g'], x: number, y: number, w: number, h: number) {
  const cell = 12;
  for (let cy = 0; cy < h; cy += cell)
    for (let cx = 0; cx < w; cx += cell) {
      g.fillStyle = (cx / cell + cy / cell) % 2 === 0 ? '#FFFFFF' : '#E3E6EB';
      // Edge cells are trimmed to the picture: at a width of 200 the last column starts at 192 and
      // is 8 wide.
      g.fillRect(x + cx, y + cy, Math.min(cell, w - cx), Math.min(cell, h - cy));
    }
}
