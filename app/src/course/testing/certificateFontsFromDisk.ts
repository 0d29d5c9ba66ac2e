import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UnicodeFaces } from '../certificate/certificateFonts.ts';

/** How often the faces were asked for: a certificate in the standard fonts asks for none. */
export const facesLoaded = { count: 0 };

/**
 * Stands in for `certificateFonts.ts` in tests (`vi.mock(…, () => import(…))`): the app fetches
 * the bundled faces from its build, Node reads them from the source folder.
 */
export async function loadUnicodeFaces(): Promise<UnicodeFaces> {
  facesLoaded.count++;
  const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '../certificate/fonts');
  const face = (name: string) => new Uint8Array(readFileSync(path.join(folder, `${name}.ttf`)));
  return { regular: face('LiberationSans-Regular'), bold: face('LiberationSans-Bold') };
}
