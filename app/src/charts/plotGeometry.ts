/** The plot rectangle inside a chart, in CSS pixels. */
export interface PlotRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room left of, above, right of and below the plot for labels and ticks. */
export const plotInsets = { left: 42, top: 3, right: 5, bottom: 22 } as const;

/** The plot rectangle of a chart `width` × `height` big; never negative in size. */
export function plotRect(width: number, height: number): PlotRect {
  const { left, top, right, bottom } = plotInsets;
  return {
    left,
    top,
    right: left + Math.max(0, width - left - right),
    bottom: top + Math.max(0, height - top - bottom),
  };
}

/** Nearest integer, halves rounded away from zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? 0 - Math.round(-x) : Math.round(x);
}

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** Finite: neither NaN nor ±infinity. */
export function isValid(v: number | undefined): v is number {
  return v !== undefined && Number.isFinite(v);
}

/** One decimal when `x` has a fractional part (2.5, −0.3), else the bare integer (5, −10). */
export function _numToRoundString(x: number): string {
  const fraction = ((x % 1) + 1) % 1;
  if (fraction !== 0) return x.toFixed(1);
  return String(Math.trunc(x) || 0);
}

/** Seconds covered by `count` chart samples, one sample per 50 ms. */
export function _tickToSecond(count: number): number {
  return (count * 50) / 1000;
}

const cssColors = new Map<number, string>();

/** CSS colour of a 32-bit ARGB value, e.g. 0xFF63FF44. */
export function argbToCss(argb: number): string {
  let css = cssColors.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    css = `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
    cssColors.set(argb, css);
  }
  return css;
}
