import { font, newCanvas, roundRectPath } from '../seed/canvasKit.ts';

/** Generated icons are square PNGs of this many pixels, like the seed's. */
const sizePx = 256;

/**
 * The initials of a title: the first letter or digit of its first two words, in capitals
 * ("Alarm troubleshooting guide" → "AT", "PEEP" → "P"); "?" when it has none.
 */
export function initialsOf(title: string): string {
  const words = title.match(/[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu) ?? [];
  const initials = words
    .slice(0, 2)
    .map((word) => [...word][0].toLocaleUpperCase('en'))
    .join('');
  return initials || '?';
}

/**
 * An icon for a material that came without one: the title's initials in white on a rounded
 * square of the section's colour, so documents of one section look alike and can be told apart.
 */
export function drawInitialsIcon(title: string, color: string): Buffer {
  const { canvas, ctx } = newCanvas(sizePx, sizePx, null);
  roundRectPath(ctx, 4, 4, sizePx - 8, sizePx - 8, 48);
  ctx.fillStyle = color;
  ctx.fill();
  const initials = initialsOf(title);
  font(ctx, 800, initials.length > 1 ? 104 : 128);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(initials, sizePx / 2, sizePx / 2 + 6);
  return canvas.toBuffer('image/png');
}
