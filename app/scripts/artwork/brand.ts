/** The KARU programme logo (600 × 200) and the Meridal University crest (128 × 128). */
import type { Canvas } from '@napi-rs/canvas';
import {
  disc,
  ellipse,
  font,
  ink,
  line,
  linear,
  lungs,
  poly,
  rr,
  shade,
  surface,
  tint,
  type Ctx,
} from './kit.ts';

/** The emblem: white lungs on a teal tile, a breath wave running across them. */
function emblem(g: Ctx, x: number, y: number, size: number): void {
  // The emblem is laid out in a 160-unit box, so k only rescales it. karuLogo passes 160, giving k
  // = 1, and other sizes need no change to the coordinates below.
  const k = size / 160;
  g.save();
  g.translate(x, y);
  g.scale(k, k);
  rr(g, 0, 8, 160, 152, 40, shade(ink.tealDeep, 0.2));
  rr(
    g,
    0,
    0,
    160,
    152,
    40,
    linear(g, 0, 0, 160, 152, [
      [0, '#27C7DA'],
      [1, ink.tealDeep],
    ]),
  );
  lungs(g, 80, 16, 1.06, ink.white, tint(ink.teal, 0.45));
  // Must follow lungs: it repaints the upper trachea in white. The tinted one is 6.36 wide (6 ×
  // 1.06) and runs down to y = 58.4, so a 6.4 stroke ending at 50 leaves the tint showing only
  // near the fork.
  line(
    g,
    [
      [80, 16],
      [80, 50],
    ],
    ink.white,
    6.4,
  );
  // Breath wave, in amber: it reads across both the lungs and the tile.
  const wave: [number, number][] = [];
  for (let i = 0; i <= 48; i++) {
    const t = i / 48;
    const px = 10 + t * 140;
    // One sine period with fading amplitude: the crest at t = 0.25 rises about 19 units (22 ×
    // 0.86), the trough at t = 0.75 drops about 14 (22 × 0.64).
    const py = 96 - 22 * Math.sin(t * Math.PI * 2) * Math.exp(-0.6 * t);
    wave.push([px, py]);
  }
  line(g, wave, shade(ink.amber, 0.1), 11);
  line(g, wave, ink.amber, 8);
  g.restore();
}

export function karuLogo(): Canvas {
  const { canvas, g } = surface(600, 200);
  emblem(g, 14, 22, 160);
  g.textBaseline = 'alphabetic';
  g.textAlign = 'left';
  g.fillStyle = ink.navy;
  // The family named by font is available only after registerFonts has run, and this function does
  // not call it.
  g.font = font(124, 900);
  g.letterSpacing = '2px';
  g.fillText('KARU', 196, 134);
  g.fillStyle = ink.red;
  g.font = font(23, 700);
  g.letterSpacing = '4.2px';
  g.fillText('VENTILATION TRAINING', 200, 172);
  g.letterSpacing = '0px';
  return canvas;
}

export function meridalLogo(): Canvas {
  const { canvas, g } = surface(128, 128);
  const c = 64;
  disc(g, c, c, 63, ink.gold);
  disc(
    g,
    c,
    c,
    58,
    linear(g, 0, 6, 0, 122, [
      [0, '#2B3F6E'],
      [1, ink.navy],
    ]),
  );
  g.beginPath();
  g.arc(c, c, 50, 0, Math.PI * 2);
  g.strokeStyle = ink.gold;
  g.lineWidth = 2.5;
  g.stroke();
  // Laurel sprigs along the lower rim.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 5; i++) {
      // Angles start from straight down and side mirrors them. The leaves run from 0.55 to 1.75
      // rad, so the last sits just above the centre line.
      const a = Math.PI / 2 + side * (0.55 + i * 0.3);
      const lx = c + Math.cos(a) * 40;
      const ly = c + Math.sin(a) * 40;
      ellipse(g, lx, ly, 7, 3.2, ink.gold, a + side * 0.9);
    }
  }
  // Open book.
  const by = 74;
  poly(
    g,
    [
      [c, by - 2],
      [c - 30, by - 10],
      [c - 30, by + 14],
      [c, by + 20],
    ],
    ink.white,
  );
  poly(
    g,
    [
      [c, by - 2],
      [c + 30, by - 10],
      [c + 30, by + 14],
      [c, by + 20],
    ],
    '#E3E8F2',
  );
  line(
    g,
    [
      [c, by - 2],
      [c, by + 20],
    ],
    ink.navy,
    2,
  );
  // Star above.
  const star: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Ten vertices 36° apart alternate between radius 17 and 7, giving five points, the first
    // straight up at (64, 29).
    const r = i % 2 === 0 ? 17 : 7;
    star.push([c + Math.cos(a) * r, 46 + Math.sin(a) * r]);
  }
  poly(g, star, ink.gold);
  return canvas;
}
