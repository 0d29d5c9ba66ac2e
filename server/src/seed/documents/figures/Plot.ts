import type { Frame } from '../blocks.ts';
import { winAnsi } from '../winAnsi.ts';

/**
 * min and max must differ, because the mapping divides by their difference. Ticks are drawn at the
 * values given, with no check against the range.
 */
export interface Axis {
  min: number;
  max: number;
  ticks: number[];
  label?: string;
  format?: (v: number) => string;
}

export interface PlotOptions {
  title?: string;
  /** Room for the y tick labels and the y axis label. */
  padLeft?: number;
  /** Room for the x tick labels and the x axis label. */
  padBottom?: number;
  padTop?: number;
  padRight?: number;
  showXTicks?: boolean;
  background?: string;
  gridColor?: string;
  textColor?: string;
}

export interface TextStyle {
  color?: string;
  size?: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  /** Vertical placement relative to the point. */
  valign?: 'top' | 'middle' | 'bottom';
}

/**
 * Drops points that lie within a quarter point of the line through their neighbours
 * (Ramer-Douglas-Peucker), so that long traces stay small in the file but keep their corners.
 */
export function simplify(points: [number, number][], tolerance = 0.25): [number, number][] {
  if (points.length < 3) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [a, b] = stack.pop()!;
    const [ax, ay] = points[a];
    const [bx, by] = points[b];
    const dx = bx - ax;
    const dy = by - ay;
    const len = Math.hypot(dx, dy);
    let worst = -1;
    let worstDistance = tolerance;
    for (let i = a + 1; i < b; i++) {
      const [x, y] = points[i];
      // A closed curve (a loop) starts and ends at one point: measure from that point instead.
      const d =
        len > 1e-9 ? Math.abs(dy * (x - ax) - dx * (y - ay)) / len : Math.hypot(x - ax, y - ay);
      if (d > worstDistance) {
        worst = i;
        worstDistance = d;
      }
    }
    if (worst > 0) {
      keep[worst] = 1;
      stack.push([a, worst], [worst, b]);
    }
  }
  return points
    .filter((_, i) => keep[i] === 1)
    .map(([x, y]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]);
}

/** Splits a frame into `n` columns side by side, `gap` points apart. */
export function columns(frame: Frame, n: number, gap = 14): Frame[] {
  const w = (frame.w - gap * (n - 1)) / n;
  return Array.from({ length: n }, (_, i) => ({
    x: frame.x + i * (w + gap),
    y: frame.y,
    w,
    h: frame.h,
  }));
}

/**
 * Whole numbers stay bare and others get one decimal: 5 gives "5" and 2.5 gives "2.5". Finer tick
 * steps need their own format, since 0.25 would show as "0.3".
 */
const fmt = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));

/** Writes a one-line label placed around a point; returns its width. */
export function label(
  doc: PDFKit.PDFDocument,
  text: string,
  x: number,
  y: number,
  style: TextStyle = {},
): number {
  const size = style.size ?? 7.5;
  doc
    .font(style.bold ? 'Helvetica-Bold' : 'Helvetica')
    .fontSize(size)
    .fillColor(style.color ?? '#1f2933');
  const safe = winAnsi(text);
  // widthOfString measures with the document's current font and size, so both have to be chosen
  // first. Measuring the same converted string that is drawn keeps the alignment true.
  const w = doc.widthOfString(safe);
  const align = style.align ?? 'left';
  const left = align === 'left' ? x : align === 'center' ? x - w / 2 : x - w;
  const valign = style.valign ?? 'middle';
  // doc.text expects the top of the line, so the other placements lift it by a share of the font
  // size: at size 10 and y = 100, middle starts at 94 and bottom at 88.5.
  const top = valign === 'top' ? y : valign === 'middle' ? y - size * 0.6 : y - size * 1.15;
  doc.text(safe, left, top, { lineBreak: false });
  return w;
}

/** Writes text that may wrap, with its top left at (x, y); `options` as for `doc.text`. */
export function textBlock(
  doc: PDFKit.PDFDocument,
  text: string,
  x: number,
  y: number,
  style: { size: number; bold?: boolean; color?: string },
  options: PDFKit.Mixins.TextOptions,
): void {
  doc
    .font(style.bold ? 'Helvetica-Bold' : 'Helvetica')
    .fontSize(style.size)
    .fillColor(style.color ?? '#1f2933');
  doc.text(winAnsi(text), x, y, options);
}

/** A straight arrow with a filled head. */
export function arrow(
  doc: PDFKit.PDFDocument,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: string,
  width = 1,
  head = 5,
): void {
  const angle = Math.atan2(y2 - y1, x2 - x1);
  // The shaft ends at the base of the head, so a wide line can't show around the tip. The head is
  // as wide as it is long: from (0,0) to (10,0) with head 5 its corners are (5,-2.5) and (5,2.5).
  const bx = x2 - head * Math.cos(angle);
  const by = y2 - head * Math.sin(angle);
  doc.moveTo(x1, y1).lineTo(bx, by).lineWidth(width).strokeColor(color).stroke();
  doc
    .moveTo(x2, y2)
    .lineTo(bx + (head / 2) * Math.sin(angle), by - (head / 2) * Math.cos(angle))
    .lineTo(bx - (head / 2) * Math.sin(angle), by + (head / 2) * Math.cos(angle))
    .closePath()
    .fill(color);
}

/** A labelled box with rounded corners and centred, wrapped text. */
export function box(
  doc: PDFKit.PDFDocument,
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  fill: string,
  textColor = '#ffffff',
  size = 8,
  bold = true,
): void {
  doc.roundedRect(x, y, w, h, 5).fill(fill);
  doc
    .font(bold ? 'Helvetica-Bold' : 'Helvetica')
    .fontSize(size)
    .fillColor(textColor);
  const safe = winAnsi(text);
  // The height is measured with the same width and alignment as the drawing, then centred: 18
  // points of text in a box 40 high start 11 below its top.
  const th = doc.heightOfString(safe, { width: w - 8, align: 'center' });
  doc.text(safe, x + 4, y + (h - th) / 2, { width: w - 8, align: 'center', height: h });
}

/**
 * A pair of axes in a frame, mapping data coordinates to the page: grid, tick labels, axis
 * labels, lines, fills and annotations.
 */
export class Plot {
  readonly inner: Frame;

  constructor(
    private readonly doc: PDFKit.PDFDocument,
    readonly frame: Frame,
    readonly xAxis: Axis,
    readonly yAxis: Axis,
    private readonly options: PlotOptions = {},
  ) {
    // A title raises the default top padding from 6 to 16. With default padding, a 200 by 120
    // frame with a title leaves an inner area of 154 by 80.
    const left = options.padLeft ?? 38;
    const bottom = options.padBottom ?? 24;
    const top = options.padTop ?? (options.title ? 16 : 6);
    const right = options.padRight ?? 8;
    this.inner = {
      x: frame.x + left,
      y: frame.y + top,
      w: frame.w - left - right,
      h: frame.h - top - bottom,
    };
  }

  /**
   * Linear and unclamped: a value outside the axis lands outside the inner area. line and area
   * clip such parts away, while markers, arrows and labels appear wherever they fall.
   */
  px(x: number): number {
    const { min, max } = this.xAxis;
    return this.inner.x + ((x - min) / (max - min)) * this.inner.w;
  }

  /**
   * Measures up from the bottom edge because page y grows downward: with inner.y = 16 and inner.h
   * = 80, the value 5 on an axis from 0 to 20 lands at 16 + 80 - 20 = 76.
   */
  py(y: number): number {
    const { min, max } = this.yAxis;
    return this.inner.y + this.inner.h - ((y - min) / (max - min)) * this.inner.h;
  }

  private get textColor(): string {
    return this.options.textColor ?? '#5f6b7a';
  }

  /** Background, grid lines, tick labels, axis labels and title. */
  grid(): this {
    const { doc, inner } = this;
    if (this.options.background) {
      doc.rect(inner.x, inner.y, inner.w, inner.h).fill(this.options.background);
    }
    const gridColor = this.options.gridColor ?? '#e3e8ee';
    const yFormat = this.yAxis.format ?? fmt;
    for (const t of this.yAxis.ticks) {
      const y = this.py(t);
      doc
        .moveTo(inner.x, y)
        .lineTo(inner.x + inner.w, y)
        .lineWidth(t === 0 ? 0.8 : 0.4)
        .strokeColor(t === 0 ? '#9aa5b1' : gridColor)
        .stroke();
      label(doc, yFormat(t), inner.x - 4, y, { align: 'right', color: this.textColor, size: 7 });
    }
    const xFormat = this.xAxis.format ?? fmt;
    if (this.options.showXTicks !== false) {
      for (const t of this.xAxis.ticks) {
        const x = this.px(t);
        doc
          .moveTo(x, inner.y + inner.h)
          .lineTo(x, inner.y + inner.h + 3)
          .lineWidth(0.5)
          .strokeColor('#9aa5b1')
          .stroke();
        label(doc, xFormat(t), x, inner.y + inner.h + 5, {
          align: 'center',
          valign: 'top',
          color: this.textColor,
          size: 7,
        });
      }
    }
    doc.rect(inner.x, inner.y, inner.w, inner.h).lineWidth(0.6).strokeColor('#b8c2cc').stroke();
    if (this.xAxis.label) {
      label(doc, this.xAxis.label, inner.x + inner.w / 2, inner.y + inner.h + 15, {
        align: 'center',
        valign: 'top',
        color: this.textColor,
        size: 7.5,
      });
    }
    if (this.yAxis.label) {
      // The rotation changes the coordinate system for everything drawn later, so save and restore
      // enclose it. Turning about (cx, cy) keeps that point in place, and the label runs upward
      // through it.
      doc.save();
      const cx = this.frame.x + 6;
      const cy = inner.y + inner.h / 2;
      doc.rotate(-90, { origin: [cx, cy] });
      label(doc, this.yAxis.label, cx, cy, {
        align: 'center',
        color: this.textColor,
        size: 7.5,
      });
      doc.restore();
    }
    if (this.options.title) {
      label(doc, this.options.title, inner.x, this.frame.y + 6, {
        bold: true,
        size: 8.5,
        color: '#0b2545',
      });
    }
    return this;
  }

  /** Draws a poly-line through the points, clipped to the plot. */
  line(xs: number[], ys: number[], color: string, width = 1.4, dash?: number[]): this {
    const { doc, inner } = this;
    // A clip stays in force until the graphics state is restored, so without this pair all later
    // drawing would be confined to the plot.
    doc.save();
    doc.rect(inner.x, inner.y, inner.w, inner.h).clip();
    // ys needs a value for each x. Simplifying after the mapping makes the tolerance a distance on
    // the page, whatever the axis units.
    simplify(xs.map((x, i) => [this.px(x), this.py(ys[i])])).forEach(([x, y], i) => {
      if (i === 0) doc.moveTo(x, y);
      else doc.lineTo(x, y);
    });
    if (dash) doc.dash(dash[0], { space: dash[1] });
    doc.lineWidth(width).lineJoin('round').strokeColor(color).stroke();
    doc.undash();
    doc.restore();
    return this;
  }

  /** Fills between the curve and a baseline. */
  area(xs: number[], ys: number[], color: string, opacity: number, base = 0): this {
    const { doc, inner } = this;
    // The outline below needs a first and a last x, so an empty series draws nothing.
    if (xs.length === 0) return this;
    doc.save();
    doc.rect(inner.x, inner.y, inner.w, inner.h).clip();
    doc.moveTo(this.px(xs[0]), this.py(base));
    simplify(xs.map((x, i) => [this.px(x), this.py(ys[i])])).forEach(([x, y]) => doc.lineTo(x, y));
    doc.lineTo(this.px(xs[xs.length - 1]), this.py(base)).closePath();
    doc.fillOpacity(opacity).fill(color);
    doc.restore();
    return this;
  }

  /**
   * Runs across the full inner width without clipping, so y should lie within the axis. A null
   * dash gives a solid line, and undash keeps the pattern from leaking into the next stroke.
   */
  hline(y: number, color: string, dash: number[] | null = [3, 2], width = 0.8): this {
    const { doc, inner } = this;
    doc.moveTo(inner.x, this.py(y)).lineTo(inner.x + inner.w, this.py(y));
    if (dash) doc.dash(dash[0], { space: dash[1] });
    doc.lineWidth(width).strokeColor(color).stroke();
    doc.undash();
    return this;
  }

  vline(x: number, color: string, dash: number[] | null = [3, 2], width = 0.8): this {
    const { doc, inner } = this;
    doc.moveTo(this.px(x), inner.y).lineTo(this.px(x), inner.y + inner.h);
    if (dash) doc.dash(dash[0], { space: dash[1] });
    doc.lineWidth(width).strokeColor(color).stroke();
    doc.undash();
    return this;
  }

  /** A label at data coordinates. */
  text(x: number, y: number, text: string, style: TextStyle = {}): this {
    label(this.doc, text, this.px(x), this.py(y), style);
    return this;
  }

  /** An arrow between two data points. */
  arrow(x1: number, y1: number, x2: number, y2: number, color: string): this {
    arrow(this.doc, this.px(x1), this.py(y1), this.px(x2), this.py(y2), color, 0.9, 4.5);
    return this;
  }

  /** A vertical dimension line between two values at x, with end ticks and a label beside it. */
  span(
    x: number,
    y1: number,
    y2: number,
    text: string,
    color: string,
    side: 'left' | 'right' = 'right',
  ): this {
    // y1 and y2 may come in either order, since the label sits at their midpoint. It is aligned
    // away from the line, 5 points to the chosen side.
    const { doc } = this;
    const X = this.px(x);
    const Y1 = this.py(y1);
    const Y2 = this.py(y2);
    doc.moveTo(X, Y1).lineTo(X, Y2).lineWidth(1).strokeColor(color).stroke();
    for (const Y of [Y1, Y2]) {
      doc
        .moveTo(X - 3, Y)
        .lineTo(X + 3, Y)
        .lineWidth(1)
        .strokeColor(color)
        .stroke();
    }
    label(doc, text, side === 'right' ? X + 5 : X - 5, (Y1 + Y2) / 2, {
      color,
      size: 7.5,
      bold: true,
      align: side === 'right' ? 'left' : 'right',
    });
    return this;
  }

  /** A small filled marker at a data point. */
  dot(x: number, y: number, color: string, r = 2.2): this {
    this.doc.circle(this.px(x), this.py(y), r).fill(color);
    return this;
  }
}
