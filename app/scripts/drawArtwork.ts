/**
 * Draws the app's artwork into `app/src/assets/img/` (and the chapter banner into
 * `app/src/assets/`). The pictures are committed; run this again after changing a drawing:
 *
 *   npx tsx app/scripts/drawArtwork.ts [--sheet /tmp/sheet.png]
 *
 * `--sheet` also writes a contact sheet of every picture at full size and at the sizes the app
 * shows them, for judging them side by side (not committed).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage, type Canvas } from '@napi-rs/canvas';
import { registerFonts } from './artwork/kit.ts';
import { menuPicture } from './artwork/menuPictures.ts';
import { patientIcon, simulatorStartIcon, tickerIcon } from './artwork/icons.ts';
import { karuLogo, meridalLogo } from './artwork/brand.ts';
import { chapterBanner, personBanner } from './artwork/scenes.ts';
import { contactSheet, type SheetEntry } from './artwork/contactSheet.ts';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const img = join(assets, 'img');

interface Picture {
  /** Path below `app/src/assets/`. */
  file: string;
  draw: () => Canvas;
  /** JPEG quality 0–100; PNG when absent. */
  jpegQuality?: number;
  /** The CSS pixel sizes at which the app shows it, widest first, for the contact sheet. */
  shownAt: number[];
}

const pictures: Picture[] = [
  {
    file: 'img/person_banner.jpeg',
    draw: personBanner,
    jpegQuality: 82,
    shownAt: [390],
  },
  { file: 'materi.jpg', draw: chapterBanner, jpegQuality: 80, shownAt: [390] },
  { file: 'img/karu_logo.png', draw: karuLogo, shownAt: [120, 72] },
  { file: 'img/meridal_logo.png', draw: meridalLogo, shownAt: [40, 20] },
  { file: 'img/simulator_start_icon.png', draw: simulatorStartIcon, shownAt: [100, 60] },
  { file: 'img/patient_icon.png', draw: patientIcon, shownAt: [80, 40] },
  ...[1, 2, 3, 4].map((n) => ({
    file: `img/h_${n}.png`,
    draw: () => tickerIcon(n),
    shownAt: [25],
  })),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({
    file: `img/${n}.png`,
    draw: () => menuPicture(n),
    shownAt: [48],
  })),
];

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet');
  const sheetPath = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  registerFonts();
  mkdirSync(img, { recursive: true });
  const entries: SheetEntry[] = [];
  let total = 0;
  for (const p of pictures) {
    const canvas = p.draw();
    const bytes =
      p.jpegQuality === undefined
        ? await canvas.encode('png')
        : await canvas.encode('jpeg', p.jpegQuality);
    const out = join(assets, p.file);
    writeFileSync(out, bytes);
    total += bytes.length;
    console.log(
      `${relative(process.cwd(), out).padEnd(40)} ${canvas.width}×${canvas.height}  ${(bytes.length / 1024).toFixed(1)} KB`,
    );
    if (sheetPath)
      entries.push({ name: p.file, image: await loadImage(bytes), shownAt: p.shownAt });
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
  if (sheetPath) {
    writeFileSync(sheetPath, await contactSheet(entries).encode('png'));
    console.log(`contact sheet: ${sheetPath}`);
  }
}

await main();
