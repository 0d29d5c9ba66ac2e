/**
 * The drawing kit shared by every picture: the palette, colour arithmetic, the few shapes the
 * pictures are built from, and the Inter faces registered from the bundled woff2 files.
 */
import { createRequire } from 'node:module';
import {
  GlobalFonts,
  Path2D,
  createCanvas,
  type Canvas,
  type SKRSContext2D,
} from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;

/** One palette for all the artwork. */
export const ink = {
  navy: '#1E2B4A',
  navySoft: '#33436A',
  slate: '#5B6B86',
  mist: '#C9D3E0',
  cloud: '#E9EEF5',
  paper: '#F7F9FC',
  white: '#FFFFFF',
  red: '#D7263D',
  amber: '#FFB020',
  gold: '#F2B632',
  teal: '#00ACC1',
  tealDeep: '#00798A',
  green: '#3DBE7A',
  screen: '#14223B',
  skin: '#F5C29A',
  skinShade: '#E2A57C',
  hair: '#3A2A25',
};

/** The menu entries' accent colours, by entry number. */
export const accents: Record<number, string> = {
  1: '#E91E63',
  2: '#00ACC1',
  3: '#4CAF50',
  4: '#673AB7',
  5: '#FF9800',
  6: '#E53935',
  7: '#3F51B5',
  8: '#795548',
  9: '#FF9800',
};

/** The family name under which the bundled Inter faces are registered. */
export const FONT = 'KaruInter';

/** Registers the Inter weights the artwork uses; system fonts are never looked up. */
export function registerFonts(): void {
  const require = createRequire(import.meta.url);
  for (const weight of [500, 700, 800, 900]) {
    for (const style of ['normal', 'italic']) {
      const file = require.resolve(`@fontsource/inter/files/inter-latin-${weight}-${style}.woff2`);
      if (!GlobalFonts.registerFromPath(file, FONT)) throw new Error(`cannot load ${file}`);
    }
  }
}

/** A CSS font shorthand in the registered family. */
export function font(sizePx: number, weight = 700, italic = false): string {
  return `${italic ? 'italic ' : ''}${weight} ${sizePx}px ${FONT}`;
}

export function surface(width: number, height: number): { canvas: Canvas; g: Ctx } {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.lineCap = 'round';
  g.lineJoin = 'round';
  return { canvas, g };
}

// ---------------------------------------------------------------------------------------------
// Colour

function parse(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function format(rgb: number[]): string {
  return `#${rgb
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Mixes `a` towards `b` by `t` (0 gives `a`, 1 gives `b`). */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return format(x.map((v, i) => v + (y[i] - v) * t));
}

/** The colour lightened towards white by `t`. */
export const tint = (c: string, t: number): string => mix(c, '#FFFFFF', t);

/** The colour darkened by `t`, towards a deep navy rather than black so shadows stay cool. */
export const shade = (c: string, t: number): string => mix(c, '#10142A', t);

export function rgba(c: string, alpha: number): string {
  const [r, g, b] = parse(c);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// ---------------------------------------------------------------------------------------------
// Shapes

export function rrPath(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.min(r, w / 2, h / 2);
  g.beginPath();
  g.moveTo(x + k, y);
  g.arcTo(x + w, y, x + w, y + h, k);
  g.arcTo(x + w, y + h, x, y + h, k);
  g.arcTo(x, y + h, x, y, k);
  g.arcTo(x, y, x + w, y, k);
  g.closePath();
}

export function rr(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string | CanvasGradientLike,
): void {
  rrPath(g, x, y, w, h, r);
  g.fillStyle = fill;
  g.fill();
}

/** A gradient as the context hands it out. */
export type CanvasGradientLike = ReturnType<Ctx['createLinearGradient']>;

export function disc(
  g: Ctx,
  cx: number,
  cy: number,
  r: number,
  fill: string | CanvasGradientLike,
): void {
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
}

export function ellipse(
  g: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string | CanvasGradientLike,
  rotation = 0,
): void {
  g.beginPath();
  g.ellipse(cx, cy, rx, ry, rotation, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
}

export function poly(g: Ctx, points: [number, number][], fill: string | CanvasGradientLike): void {
  g.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

/** A round-capped stroke through the points. */
export function line(g: Ctx, points: [number, number][], color: string, width: number): void {
  g.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.strokeStyle = color;
  g.lineWidth = width;
  g.stroke();
}

/** Fills an SVG path, drawn in a `size`-unit box, scaled and placed at (x, y). */
export function svg(
  g: Ctx,
  d: string,
  fill: string | CanvasGradientLike,
  x = 0,
  y = 0,
  scale = 1,
): void {
  g.save();
  g.translate(x, y);
  g.scale(scale, scale);
  g.fillStyle = fill;
  g.fill(new Path2D(d));
  g.restore();
}

/** Strokes an SVG path; the width is in output pixels whatever the scale. */
export function svgStroke(
  g: Ctx,
  d: string,
  color: string,
  width: number,
  x = 0,
  y = 0,
  scale = 1,
): void {
  g.save();
  g.translate(x, y);
  g.scale(scale, scale);
  g.strokeStyle = color;
  g.lineWidth = width / scale;
  g.stroke(new Path2D(d));
  g.restore();
}

/** The soft floor shadow under an object. */
export function floorShadow(
  g: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  alpha = 0.12,
): void {
  const grad = g.createRadialGradient(cx, cy, 0, cx, cy, rx);
  grad.addColorStop(0, rgba(ink.navy, alpha));
  grad.addColorStop(1, rgba(ink.navy, 0));
  g.save();
  g.translate(cx, cy);
  g.scale(1, ry / rx);
  g.translate(-cx, -cy);
  disc(g, cx, cy, rx, grad);
  g.restore();
}

/** Runs `draw` clipped to the current path built by `clip`. */
export function clipped(g: Ctx, clip: () => void, draw: () => void): void {
  g.save();
  clip();
  g.clip();
  draw();
  g.restore();
}

export function linear(
  g: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: [number, string][],
): CanvasGradientLike {
  const grad = g.createLinearGradient(x0, y0, x1, y1);
  for (const [at, c] of stops) grad.addColorStop(at, c);
  return grad;
}

export function radial(
  g: Ctx,
  cx: number,
  cy: number,
  r: number,
  stops: [number, string][],
): CanvasGradientLike {
  const grad = g.createRadialGradient(cx, cy, 0, cx, cy, r);
  for (const [at, c] of stops) grad.addColorStop(at, c);
  return grad;
}

/**
 * A ventilator pressure trace: `breaths` pressure-controlled breaths across `w`, a quick rise to
 * the inspiratory plateau, a fall to PEEP and a flat expiration.
 */
export function pressureTrace(
  x: number,
  y: number,
  w: number,
  h: number,
  breaths: number,
): [number, number][] {
  const pts: [number, number][] = [];
  const period = w / breaths;
  const base = y + h;
  for (let b = 0; b < breaths; b++) {
    const x0 = x + b * period;
    pts.push([x0, base]);
    pts.push([x0 + period * 0.06, y + h * 0.08]);
    pts.push([x0 + period * 0.1, y]);
    pts.push([x0 + period * 0.36, y + h * 0.06]);
    pts.push([x0 + period * 0.4, base - h * 0.02]);
    pts.push([x0 + period * 0.44, base]);
  }
  pts.push([x + w, base]);
  return pts;
}

/** A flow trace: a square inspiratory flow, then a decaying expiratory flow below the axis. */
export function flowTrace(
  x: number,
  y: number,
  w: number,
  h: number,
  breaths: number,
): [number, number][] {
  const pts: [number, number][] = [];
  const period = w / breaths;
  const mid = y + h / 2;
  for (let b = 0; b < breaths; b++) {
    const x0 = x + b * period;
    pts.push([x0, mid]);
    pts.push([x0 + period * 0.02, y]);
    pts.push([x0 + period * 0.36, y + h * 0.18]);
    pts.push([x0 + period * 0.38, mid]);
    pts.push([x0 + period * 0.4, y + h]);
    for (let i = 1; i <= 8; i++) {
      const t = i / 8;
      pts.push([x0 + period * (0.4 + 0.5 * t), mid + (h / 2) * Math.exp(-4 * t)]);
    }
  }
  pts.push([x + w, mid]);
  return pts;
}

/** A volume trace: rise during inspiration, exponential fall during expiration. */
export function volumeTrace(
  x: number,
  y: number,
  w: number,
  h: number,
  breaths: number,
): [number, number][] {
  const pts: [number, number][] = [];
  const period = w / breaths;
  const base = y + h;
  for (let b = 0; b < breaths; b++) {
    const x0 = x + b * period;
    for (let i = 0; i <= 8; i++) {
      const t = i / 8;
      pts.push([x0 + period * 0.38 * t, base - h * (1 - Math.pow(1 - t, 1.6))]);
    }
    for (let i = 1; i <= 10; i++) {
      const t = i / 10;
      pts.push([x0 + period * (0.38 + 0.55 * t), base - h * Math.exp(-4.5 * t)]);
    }
  }
  pts.push([x + w, base]);
  return pts;
}

/** One lung, drawn for the viewer's right and mirrored for the left, in a 50 × 92 box. */
function lobe(
  g: Ctx,
  cx: number,
  top: number,
  scale: number,
  mirror: boolean,
  color: string,
): void {
  g.save();
  g.translate(cx, top);
  g.scale(mirror ? -scale : scale, scale);
  g.beginPath();
  g.moveTo(10, 6);
  g.bezierCurveTo(16, -2, 30, 4, 38, 22);
  g.bezierCurveTo(46, 40, 52, 64, 50, 84);
  g.bezierCurveTo(49, 92, 44, 94, 38, 91);
  g.bezierCurveTo(28, 86, 16, 86, 8, 90);
  g.bezierCurveTo(3, 92, 0, 88, 1, 80);
  g.bezierCurveTo(3, 62, 8, 56, 6, 44);
  g.bezierCurveTo(4, 30, 4, 14, 10, 6);
  g.closePath();
  g.fillStyle = color;
  g.fill();
  g.restore();
}

/**
 * A pair of lungs with the trachea and main bronchi: `cx` is the midline, `top` the trachea's
 * top; `branches` adds the lobar bronchi, for pictures drawn large.
 */
export function lungs(
  g: Ctx,
  cx: number,
  top: number,
  scale: number,
  color: string,
  airway: string,
  branches = false,
): void {
  const s = scale;
  lobe(g, cx + 6 * s, top + 20 * s, s, false, color);
  lobe(g, cx - 6 * s, top + 20 * s, s, true, color);
  const carina: [number, number] = [cx, top + 40 * s];
  line(g, [[cx, top], carina], airway, 6 * s);
  for (const side of [-1, 1]) {
    const main: [number, number] = [cx + side * 18 * s, top + 54 * s];
    line(g, [carina, main], airway, 5 * s);
    if (branches) {
      line(g, [main, [cx + side * 30 * s, top + 44 * s]], airway, 3 * s);
      line(g, [main, [cx + side * 26 * s, top + 76 * s]], airway, 3 * s);
      line(g, [main, [cx + side * 36 * s, top + 70 * s]], airway, 2.5 * s);
    }
  }
}
