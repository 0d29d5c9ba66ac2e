// The standard PDF fonts are written in WinAnsi encoding: Latin-1 plus a few typographic marks.
// A character outside it would print as a wrong glyph, so the documents refuse it up front.
const EXTRA_CODE_POINTS = new Set([
  0x0152, 0x0153, 0x0160, 0x0161, 0x0178, 0x017d, 0x017e, 0x0192, 0x02c6, 0x02dc, 0x2013, 0x2014,
  0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039,
  0x203a, 0x20ac, 0x2122,
]);

/** Whether a character can be printed with the standard Helvetica fonts. */
export function isWinAnsi(codePoint: number): boolean {
  return (
    codePoint === 0x0a ||
    (codePoint >= 0x20 && codePoint <= 0x7e) ||
    (codePoint >= 0xa0 && codePoint <= 0xff) ||
    EXTRA_CODE_POINTS.has(codePoint)
  );
}

/** Returns the text unchanged, or throws naming the first character the fonts cannot print. */
export function winAnsi(text: string): string {
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (!isWinAnsi(codePoint)) {
      const hex = codePoint.toString(16).toUpperCase().padStart(4, '0');
      throw new Error(`Character U+${hex} ("${char}") cannot be printed: "${text.slice(0, 60)}"`);
    }
  }
  return text;
}
