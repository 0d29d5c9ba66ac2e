import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

/** The family name under which the bundled Inter faces are registered for the seed pictures. */
export const FONT = 'SeedInter';

/** One palette for the seed pictures, so that the series look like one programme. */
export const palette = {
  navy: '#113A7A',
  blue: '#1E63B7',
  sky: '#5B9BE6',
  paleBlue: '#E9F2FF',
  teal: '#14A38B',
  paleTeal: '#E2F5F1',
  orange: '#F28C28',
  paleOrange: '#FDEEDC',
  coral: '#E8505B',
  amber: '#F5B841',
  ink: '#1C2A44',
  slate: '#56657F',
  mist: '#CFD6E3',
  cloud: '#F3F6FB',
  white: '#FFFFFF',
  skinLight: '#F2C7A5',
  skinMid: '#D9A07A',
  skinDark: '#A9714B',
  hairDark: '#2E2320',
  hairBrown: '#6B4428',
} as const;

let fontsRegistered = false;

/**
 * Registers the Inter faces shipped with `@fontsource/inter` under {@link FONT}. System fonts are
 * never used, so the pictures come out the same on every machine.
 */
export function registerFonts(): void {
  if (fontsRegistered) return;
  const require = createRequire(import.meta.url);
  for (const weight of [400, 500, 600, 700, 800]) {
    const file = require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`);
    if (!GlobalFonts.registerFromPath(file, FONT)) throw new Error(`Cannot load the font ${file}`);
  }
  fontsRegistered = true;
}

export type Ctx = SKRSContext2D;

/** A fresh canvas with the fonts registered and the background filled (`null`: transparent). */
export function newCanvas(
  widthPx: number,
  heightPx: number,
  background: string | null = palette.white,
): { canvas: Canvas; ctx: Ctx } {
  registerFonts();
  const canvas = createCanvas(widthPx, heightPx);
  const ctx = canvas.getContext('2d');
  if (background !== null) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, widthPx, heightPx);
  }
  return { canvas, ctx };
}

/** Sets the font: weight (400–800) and size in pixels. */
export function font(ctx: Ctx, weight: number, sizePx: number): void {
  ctx.font = `${weight} ${sizePx}px ${FONT}`;
}

export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.lineTo(x + w - radius, y);
  ctx.arcTo(x + w, y, x + w, y + radius, radius);
  ctx.lineTo(x + w, y + h - radius);
  ctx.arcTo(x + w, y + h, x + w - radius, y + h, radius);
  ctx.lineTo(x + radius, y + h);
  ctx.arcTo(x, y + h, x, y + h - radius, radius);
  ctx.lineTo(x, y + radius);
  ctx.arcTo(x, y, x + radius, y, radius);
  ctx.closePath();
}

export function fillRoundRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
): void {
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fillStyle = color;
  ctx.fill();
}

export function strokeRoundRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
  lineWidth: number,
): void {
  roundRectPath(ctx, x, y, w, h, r);
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
}

export function fillCircle(ctx: Ctx, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

export function line(
  ctx: Ctx,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: string,
  lineWidth: number,
  dash: number[] = [],
): void {
  ctx.save();
  ctx.setLineDash(dash);
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
}

export interface TextStyle {
  weight: number;
  sizePx: number;
  color: string;
  align?: 'left' | 'center' | 'right';
}

/** Draws one line of text with its top at `y`. */
export function text(ctx: Ctx, value: string, x: number, y: number, style: TextStyle): void {
  font(ctx, style.weight, style.sizePx);
  ctx.fillStyle = style.color;
  ctx.textAlign = style.align ?? 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(value, x, y);
}

/** Draws one line of text, shrinking the font (down to 70 %) until it fits `maxWidthPx`. */
export function fitText(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  maxWidthPx: number,
  style: TextStyle,
): void {
  let sizePx = style.sizePx;
  while (sizePx > style.sizePx * 0.7 && measure(ctx, value, style.weight, sizePx) > maxWidthPx) {
    sizePx -= 0.5;
  }
  text(ctx, value, x, y + (style.sizePx - sizePx) / 2, { ...style, sizePx });
}

/** Splits `value` into lines no wider than `maxWidthPx` in the current font. */
export function wrapLines(ctx: Ctx, value: string, maxWidthPx: number): string[] {
  const lines: string[] = [];
  for (const paragraph of value.split('\n')) {
    let current = '';
    for (const word of paragraph.split(' ')) {
      const candidate = current ? `${current} ${word}` : word;
      if (current && ctx.measureText(candidate).width > maxWidthPx) {
        lines.push(current);
        current = word;
      } else {
        current = candidate;
      }
    }
    lines.push(current);
  }
  return lines;
}

/** Draws wrapped text with its top at `y`; returns the y just below the last line. */
export function paragraph(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  maxWidthPx: number,
  style: TextStyle & { lineHeight?: number },
): number {
  font(ctx, style.weight, style.sizePx);
  const lineHeightPx = style.sizePx * (style.lineHeight ?? 1.3);
  let top = y;
  for (const row of wrapLines(ctx, value, maxWidthPx)) {
    text(ctx, row, x, top, style);
    top += lineHeightPx;
  }
  return top;
}

/** Width of `value` in the given weight and size. */
export function measure(ctx: Ctx, value: string, weight: number, sizePx: number): number {
  font(ctx, weight, sizePx);
  return ctx.measureText(value).width;
}

/** A rounded label with centred text; returns its width. */
export function pill(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  style: { weight: number; sizePx: number; color: string; background: string; padX?: number },
): number {
  const padX = style.padX ?? style.sizePx * 0.8;
  const w = measure(ctx, value, style.weight, style.sizePx) + padX * 2;
  const h = style.sizePx * 1.8;
  fillRoundRect(ctx, x, y, w, h, h / 2, style.background);
  text(ctx, value, x + w / 2, y + (h - style.sizePx * 1.2) / 2 + style.sizePx * 0.08, {
    weight: style.weight,
    sizePx: style.sizePx,
    color: style.color,
    align: 'center',
  });
  return w;
}

/** A soft drop shadow under a rounded card (flat style: one offset, no blur). */
export function card(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string = palette.white,
): void {
  fillRoundRect(ctx, x, y + 6, w, h, r, 'rgba(17, 58, 122, 0.10)');
  fillRoundRect(ctx, x, y, w, h, r, color);
}

/** Draws an arrow head pointing in the direction from (x1, y1) to (x2, y2), at (x2, y2). */
export function arrow(
  ctx: Ctx,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: string,
  lineWidth: number,
): void {
  line(ctx, x1, y1, x2, y2, color, lineWidth);
  const angle = Math.atan2(y2 - y1, x2 - x1);
  const head = lineWidth * 3.2;
  ctx.beginPath();
  ctx.moveTo(x2 + Math.cos(angle) * head * 0.4, y2 + Math.sin(angle) * head * 0.4);
  ctx.lineTo(x2 - Math.cos(angle - 0.5) * head, y2 - Math.sin(angle - 0.5) * head);
  ctx.lineTo(x2 - Math.cos(angle + 0.5) * head, y2 - Math.sin(angle + 0.5) * head);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}
