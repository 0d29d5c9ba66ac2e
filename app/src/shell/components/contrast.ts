/** Colour helpers for text that must stay readable on a coloured ground (WCAG 2 contrast). */

/** The WCAG relative luminance of an opaque 0xRRGGBB colour (alpha bits are ignored). */
function luminance(rgb: number): number {
  const channel = (shift: number) => {
    const v = ((rgb >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function toHsl(rgb: number): [number, number, number] {
  const r = ((rgb >>> 16) & 0xff) / 255;
  const g = ((rgb >>> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  const channel = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round((l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return (channel(0) << 16) | (channel(8) << 8) | channel(4);
}

/**
 * The colour `argb` (0xAARRGGBB), darkened only as far as white text on it needs to reach
 * `minimumRatio` (4.5 : 1, normal text, unless given), with its hue and saturation kept. A colour
 * that already reaches it is returned as it is. The result is opaque.
 */
export function shadeForWhiteText(argb: number, minimumRatio = 4.5): number {
  const rgb = argb & 0xffffff;
  const opaque = (0xff000000 | rgb) >>> 0;
  if (contrastRatio(rgb, 0xffffff) >= minimumRatio) return opaque;
  const [h, s, l] = toHsl(rgb);
  for (let lightness = l; lightness > 0; lightness -= 0.002) {
    const shade = fromHsl(h, s, lightness);
    // A little above the minimum, so rounding in the browser never takes it below.
    if (contrastRatio(shade, 0xffffff) >= minimumRatio + 0.05) return (0xff000000 | shade) >>> 0;
  }
  return 0xff000000;
}
