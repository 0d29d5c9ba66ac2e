/*
 * Checks the contrast ratio against known values in both argument orders, then checks that shading
 * a colour for white text reaches the minimum without overshooting or shifting its hue. The hue is
 * worked out here separately, so the check does not lean on the conversion it tests.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, shadeForWhiteText } from './contrast.ts';

/** The hue of an 0xRRGGBB colour in degrees. */
function hueOf(rgb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => ((rgb >>> shift) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrastRatio', () => {
  it.each([
    [0x000000, 0xffffff, 21],
    [0xffffff, 0xffffff, 1],
    [0xe91e63, 0xffffff, 4.35],
    [0x007bff, 0xffffff, 3.98],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('shadeForWhiteText', () => {
  it.each([0xffe91e63, 0xff00acc1, 0xff4caf50, 0xffff9800, 0xffe53935, 0xff007bff])(
    '%s darkens to 4.5 : 1 with its hue, and no further than needed',
    (argb) => {
      const shade = shadeForWhiteText(argb) & 0xffffff;
      const ratio = contrastRatio(shade, 0xffffff);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
      // The search stops at the first shade reaching 4.55 and lowers the lightness by only 0.002 a
      // step, so 4.8 or more would mean it overshot.
      expect(ratio).toBeLessThan(4.8);
      expect(Math.abs(hueOf(shade) - hueOf(argb & 0xffffff))).toBeLessThan(3);
      expect(shadeForWhiteText(argb) >>> 24).toBe(0xff);
    },
  );

  it('keeps a colour that already reaches the ratio, and honours another minimum', () => {
    expect(shadeForWhiteText(0xff673ab7)).toBe(0xff673ab7);
    // The alpha of the input is dropped: 0x80 comes back as 0xff.
    expect(shadeForWhiteText(0x80673ab7)).toBe(0xff673ab7);
    expect(shadeForWhiteText(0xffe91e63, 3)).toBe(0xffe91e63);
    expect(contrastRatio(shadeForWhiteText(0xffe91e63, 7) & 0xffffff, 0xffffff)).toBeGreaterThan(7);
  });
});
