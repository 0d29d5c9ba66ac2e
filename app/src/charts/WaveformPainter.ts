import { Config, type Points } from '@tarsimo/engine/charts';
import type { ChartCanvas, ChartSize } from './ChartCanvas.ts';
import type { WaveformSeries } from './WaveformSeries.ts';
import {
  _numToRoundString,
  _tickToSecond,
  argbToCss,
  clamp,
  isValid,
  plotRect,
  roundHalfAway,
} from './plotGeometry.ts';

/** Everything one frame of a waveform is drawn from. */
export interface WaveformPainterInput {
  /** The chart buffer, shared with the scheduler and only read here. */
  readonly points: readonly Points[];
  /** Drawn in list order; never empty. */
  readonly series: readonly WaveformSeries[];
  readonly minY: number;
  readonly maxY: number;
  readonly unit: string;
  /** Step of the y grid; 0 or less disables rounding the range. */
  readonly tickStep: number;
  readonly yMargin: number;
  /** Next buffer position the scheduler writes. */
  readonly cursorX: number;
  /** Buffer positions where a patient trigger began. */
  readonly triggers: readonly number[];
  readonly xDivisions: number;
  readonly tooltipSeriesIndex: number;
  readonly tooltipIndex: number | null;
  /** `minY` is then the fixed lower bound and the floor of drawn values. */
  readonly clampToMin: boolean;
  readonly showTriggerBanner: boolean;
  /**
   * A frozen chart: the samples run in time order, the x labels read seconds with the right
   * edge at this time (0 or before), the sweep cursor gives way to a line through the selected
   * sample. Null or absent for the live sweep.
   */
  readonly timelineEndS?: number | null;
}

const gridColor = argbToCss(0xff8a8a8a);
const tickColor = argbToCss(0xff808080);
const cursorColor = argbToCss(0xd2141414);
const triggerColor = argbToCss(0xbeff0000);
const bannerFill = argbToCss(0xb9780000);
const bannerOutline = argbToCss(0xb4ff4646);
const bubbleFill = argbToCss(0xd7141414);
const timeCursorColor = argbToCss(0xb4ffffff);
const timeTagText = '#000000';
const white = '#ffffff';
const fontFamily = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const labelFont = `400 9px ${fontFamily}`;
const boldFont = `700 10px ${fontFamily}`;

/** Half the width any x label can take. */
const labelReachPx = 20;

/** Horizontal or vertical text alignment: −1 start edge, +1 end edge, 0 centre. */
type Align = -1 | 0 | 1;

/**
 * Draws one frame of a sweeping waveform: y grid with round bounds, x ticks in seconds, the
 * series, the sweep cursor, trigger markers, the optional "Trigger Detected" banner and the
 * tooltip bubble. Built anew for every frame; it keeps nothing between frames.
 */
export class WaveformPainter {
  readonly chartLength = Config.instance.chartLength;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  /** The frame's y range. */
  lo = 0;
  hi = 1;
  /** Values the series could not draw (missing or not finite), counted by `_bounds`. */
  gapCount = 0;
  private fromX = -Infinity;
  private toX = Infinity;

  constructor(readonly input: WaveformPainterInput) {}

  /**
   * Takes the plot rectangle for `size` and the frame's y range; false when there is nothing
   * to draw.
   */
  layout(size: ChartSize): boolean {
    const rect = plotRect(size.width, size.height);
    this.left = rect.left;
    this.top = rect.top;
    this.right = rect.right;
    this.bottom = rect.bottom;
    if (rect.right - rect.left <= 0 || rect.bottom - rect.top <= 0) return false;
    if (this.input.points.length === 0) return false;
    [this.lo, this.hi] = this._bounds();
    return true;
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    if (this.layout(size)) this.paintLaidOut(canvas);
  }

  /**
   * Draws the frame after a successful `layout`. With a window `fromX`–`toX` (CSS px), only
   * what shows inside it need be drawn: the caller clips to it and keeps the rest.
   */
  paintLaidOut(canvas: ChartCanvas, fromX = -Infinity, toX = Infinity): void {
    this.fromX = fromX;
    this.toX = toX;
    this._drawGrid(canvas);
    // Without gaps each series is one sub-path, so a window needs only its own samples.
    let first = 0;
    let last = this.input.points.length - 1;
    if (this.gapCount === 0) {
      const samplesPerPx = this.chartLength / (this.right - this.left);
      first = Math.max(first, Math.floor((fromX - this.left) * samplesPerPx) - 1);
      last = Math.min(last, Math.ceil((toX - this.left) * samplesPerPx) + 1);
    }
    for (const series of this.input.series) this._drawSeries(canvas, series, first, last);
    if (this.timeline) this._drawTimeCursor(canvas);
    else this._drawCursor(canvas);
    this._drawTriggers(canvas);
    if (this.input.showTriggerBanner) this._drawTriggerBanner(canvas);
    this._drawTooltip(canvas);
  }

  /** Whether the chart is frozen (see {@link WaveformPainterInput.timelineEndS}). */
  get timeline(): boolean {
    const end = this.input.timelineEndS;
    return end !== null && end !== undefined;
  }

  /** Whether anything drawn between `x0` and `x1` can show in the window. */
  private inWindow(x0: number, x1: number): boolean {
    return x1 >= this.fromX && x0 <= this.toX;
  }

  shouldRepaint(_old: WaveformPainter): boolean {
    return true;
  }

  _mapX(x: number): number {
    return this.left + (x / this.chartLength) * (this.right - this.left);
  }

  _mapY(v: number): number {
    return this.bottom - ((v - this.lo) / (this.hi - this.lo)) * (this.bottom - this.top);
  }

  /** The drawn value: raised to `minY` under `clampToMin`. */
  private floored(v: number): number {
    const { clampToMin, minY } = this.input;
    return clampToMin && minY > v ? minY : v;
  }

  /** The y range of the whole buffer, snapped to round bounds. */
  _bounds(): [number, number] {
    const { points, series, minY, maxY, yMargin, clampToMin } = this.input;
    let min = Infinity;
    let max = -Infinity;
    let seen = false;
    let gaps = 0;
    for (let i = 0; i < points.length; i++) {
      const values = points[i].values;
      for (let s = 0; s < series.length; s++) {
        const index = series[s].index;
        if (index < 0 || index >= values.length) {
          gaps++;
          continue;
        }
        const v = this.floored(values[index]);
        if (!Number.isFinite(v)) {
          gaps++;
          continue;
        }
        seen = true;
        if (v < min) min = v;
        if (v > max) max = v;
      }
    }
    this.gapCount = gaps;
    if (!seen) return this._niceBounds(minY, maxY);
    const lower = clampToMin ? minY : min - yMargin;
    let upper = max + yMargin;
    if (Math.abs(upper - lower) < 0.001) upper = lower + 1;
    return this._niceBounds(lower, upper);
  }

  /** Snaps (a, b) outward to multiples of a step so that 5 to 7 grid lines result. */
  _niceBounds(a: number, b: number): [number, number] {
    const step = this.input.tickStep;
    if (step <= 0) return [a, b];
    let found = false;
    let bestF = a;
    let bestC = b;
    let bestSlack = 0;
    let bestLines = 0;
    for (let k = 1; k <= 120; k++) {
      const h = step * k;
      const f = Math.floor(a / h) * h;
      let c = Math.ceil(b / h) * h;
      let lines = roundHalfAway((c - f) / h) + 1;
      if (lines < 5) {
        lines = 5;
        c = f + 4 * h;
      }
      if (lines >= 8) continue;
      const slack = Math.abs(a - f) + Math.abs(c - b);
      const better =
        !found ||
        slack < bestSlack - 0.001 ||
        (Math.abs(slack - bestSlack) <= 0.001 && lines < bestLines);
      if (better) {
        found = true;
        bestF = f;
        bestC = c;
        bestSlack = slack;
        bestLines = lines;
      }
    }
    return found ? [bestF, bestC] : [a, b];
  }

  /** Number of horizontal grid lines, 5 to 7, that divide (lo, hi) into whole steps. */
  _gridLineCount(lo: number, hi: number): number {
    const step = this.input.tickStep;
    if (step <= 0) return 5;
    const span = hi - lo;
    let best = 0;
    for (let m = 1, d = step; d <= span + 20 * step; m++, d = step * m) {
      const n = roundHalfAway(span / d);
      if (Math.abs(span - n * d) >= 0.001) continue;
      const count = n + 1;
      if (count >= 5 && count <= 7 && (best === 0 || count < best)) best = count;
    }
    return best || 5;
  }

  private _drawGrid(canvas: ChartCanvas): void {
    const { left, right, bottom, lo, hi } = this;
    const count = this._gridLineCount(lo, hi);
    const step = count < 2 ? 0 : (hi - lo) / (count - 1);
    canvas.strokeStyle = gridColor;
    canvas.lineWidth = 0.65;
    canvas.lineCap = 'butt';
    canvas.beginPath();
    for (let i = 0; i < count; i++) {
      const y = this._mapY(lo + i * step);
      canvas.moveTo(left, y);
      canvas.lineTo(right, y);
    }
    canvas.stroke();

    const xTicks = this.xTicks();
    canvas.strokeStyle = tickColor;
    canvas.beginPath();
    for (const { x } of xTicks) {
      canvas.moveTo(x, bottom);
      canvas.lineTo(x, bottom + 3);
    }
    canvas.stroke();

    canvas.fillStyle = white;
    canvas.font = labelFont;
    if (this.inWindow(0, left)) {
      for (let i = 0; i < count; i++) {
        const v = lo + i * step;
        this._drawLabel(canvas, _numToRoundString(v), left - 4, this._mapY(v), 1, 0);
      }
    }
    for (const { x, label } of xTicks) {
      if (label === null || !this.inWindow(x - labelReachPx, x + labelReachPx)) continue;
      this._drawLabel(canvas, label, x, bottom + 8, 0, -1);
    }
  }

  /**
   * The x ticks and their labels: the sweep's divisions in seconds (the first unlabelled), or on
   * a frozen chart every 1.5 s of its time, moving with the trace.
   */
  private xTicks(): { x: number; label: string | null }[] {
    const { left, right } = this;
    const divisions = this.input.xDivisions;
    const ticks: { x: number; label: string | null }[] = [];
    if (!this.timeline) {
      for (let i = 0; i <= divisions; i++) {
        const samples = (i * this.chartLength) / divisions;
        const label = samples === 0 ? null : _numToRoundString(_tickToSecond(samples));
        ticks.push({ x: left + ((right - left) * i) / divisions, label });
      }
      return ticks;
    }
    const stepS = _tickToSecond(this.chartLength) / divisions;
    const endS = this.input.timelineEndS!;
    const firstS = this.timeAt(0);
    for (let k = Math.ceil(firstS / stepS - 1e-9); k * stepS <= endS + 1e-9; k++) {
      const t = k * stepS;
      ticks.push({ x: this._mapX(this.positionAt(t)), label: _numToRoundString(+t.toFixed(1)) });
    }
    return ticks;
  }

  /** On a frozen chart, the time of sample position `i`, s: its last sample is at the end. */
  timeAt(i: number): number {
    return this.input.timelineEndS! - _tickToSecond(this.chartLength - 1 - i);
  }

  /** On a frozen chart, the sample position of time `t`, s. */
  private positionAt(t: number): number {
    return this.chartLength - 1 + ((t - this.input.timelineEndS!) * 1000) / 50;
  }

  /** Text anchored at (x, y) by its left/right/centre and top/bottom/middle. */
  private _drawLabel(
    canvas: ChartCanvas,
    text: string,
    x: number,
    y: number,
    hAlign: Align,
    vAlign: Align,
  ): void {
    canvas.textAlign = hAlign === -1 ? 'left' : hAlign === 1 ? 'right' : 'center';
    canvas.textBaseline = vAlign === -1 ? 'top' : vAlign === 1 ? 'bottom' : 'middle';
    canvas.fillText(text, x, y);
  }

  /** Draws the samples `first` to `last`; the fill closes on the zero line after the last. */
  private _drawSeries(
    canvas: ChartCanvas,
    series: WaveformSeries,
    first: number,
    last: number,
  ): void {
    const points = this.input.points;
    const index = series.index;
    const y0 = clamp(this._mapY(0), this.top, this.bottom);
    // Fill first and line on top; each is one path built in its own walk over the buffer.
    // The walk over the whole buffer ends with the pen down only when its last sample is
    // valid; only then is there a fill.
    if (series.fillColor !== undefined && isValid(points[points.length - 1].values[index])) {
      canvas.beginPath();
      let penDown = false;
      for (let i = first; i <= last; i++) {
        const v = points[i].values[index];
        if (!isValid(v)) {
          penDown = false;
          continue;
        }
        const x = this._mapX(i);
        if (!penDown) canvas.moveTo(x, y0);
        canvas.lineTo(x, this._mapY(this.floored(v)));
        penDown = true;
      }
      canvas.lineTo(last === points.length - 1 ? this.right : this._mapX(last), y0);
      canvas.closePath();
      canvas.fillStyle = argbToCss(series.fillColor);
      canvas.fill();
    }
    // A transparent or zero-width line leaves no mark.
    if (series.strokeWidth <= 0 || series.color >>> 24 === 0) return;
    canvas.beginPath();
    let penDown = false;
    for (let i = first; i <= last; i++) {
      const v = points[i].values[index];
      if (!isValid(v)) {
        penDown = false;
        continue;
      }
      const x = this._mapX(i);
      const y = this._mapY(this.floored(v));
      if (penDown) canvas.lineTo(x, y);
      else canvas.moveTo(x, y);
      penDown = true;
    }
    canvas.strokeStyle = argbToCss(series.color);
    canvas.lineWidth = series.strokeWidth;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    canvas.stroke();
  }

  private _drawCursor(canvas: ChartCanvas): void {
    const x = this._mapX(this.input.cursorX);
    canvas.strokeStyle = cursorColor;
    canvas.lineWidth = Math.max(1, ((this.right - this.left) / this.chartLength) * 2);
    canvas.lineCap = 'butt';
    canvas.beginPath();
    canvas.moveTo(x, this.top);
    canvas.lineTo(x, this.bottom);
    canvas.stroke();
  }

  /** A frozen chart's cursor: a line through the selected sample, top to bottom. */
  private _drawTimeCursor(canvas: ChartCanvas): void {
    const index = this.input.tooltipIndex;
    if (index === null || index < 0 || index >= this.input.points.length) return;
    const x = this._mapX(index);
    canvas.strokeStyle = timeCursorColor;
    canvas.lineWidth = 1;
    canvas.lineCap = 'butt';
    canvas.beginPath();
    canvas.moveTo(x, this.top);
    canvas.lineTo(x, this.bottom);
    canvas.stroke();
    // Its time, on the x axis over the labels there.
    const text = `${this.timeAt(index).toFixed(2)} s`;
    canvas.font = boldFont;
    const width = canvas.measureText(text).width + 10;
    const tagX = clamp(x - width / 2, this.left - 4, this.right + 4 - width);
    canvas.beginPath();
    canvas.roundRect(tagX, this.bottom + 3, width, 15, 4);
    canvas.fillStyle = white;
    canvas.fill();
    canvas.fillStyle = timeTagText;
    this._drawLabel(canvas, text, tagX + width / 2, this.bottom + 10.5, 0, 0);
  }

  private _drawTriggers(canvas: ChartCanvas): void {
    const triggers = this.input.triggers;
    if (triggers.length === 0) return;
    const w = clamp((this.right - this.left) / 95, 8, 12);
    const b = w / 2;
    const a = 0.9 * w;
    canvas.beginPath();
    for (const t of triggers) {
      const x = clamp(this._mapX(t), this.left + b, this.right - b);
      const y = clamp(this._triggerMarkerY(t), this.top + a, this.bottom);
      canvas.moveTo(x, y);
      canvas.lineTo(x - b, y - a);
      canvas.lineTo(x + b, y - a);
      canvas.closePath();
    }
    canvas.fillStyle = triggerColor;
    canvas.fill();
  }

  /** Marker height: series value 0 of the trigger's sample, or the plot bottom without one. */
  _triggerMarkerY(x: number): number {
    const sample = this.input.points[roundHalfAway(x)];
    const v = sample?.values[0];
    return isValid(v) ? this._mapY(v) : this.bottom;
  }

  private _drawTriggerBanner(canvas: ChartCanvas): void {
    const text = 'Trigger Detected';
    canvas.font = boldFont;
    const width = canvas.measureText(text).width + 18;
    const height = 20;
    const x = (this.left + this.right) / 2 - width / 2;
    const y = this.top + 13 - height / 2;
    canvas.beginPath();
    canvas.roundRect(x, y, width, height, 5);
    canvas.fillStyle = bannerFill;
    canvas.fill();
    canvas.strokeStyle = bannerOutline;
    canvas.lineWidth = 0.8;
    canvas.stroke();
    canvas.fillStyle = white;
    this._drawLabel(canvas, text, x + 9, y + height / 2, -1, 0);
  }

  private _drawTooltip(canvas: ChartCanvas): void {
    const { tooltipIndex, points, series, tooltipSeriesIndex, unit } = this.input;
    if (tooltipIndex === null || tooltipIndex < 0 || tooltipIndex >= points.length) return;
    const shown = series.find((s) => s.index === tooltipSeriesIndex) ?? series[0];
    const raw = points[tooltipIndex].values[shown.index];
    if (!isValid(raw)) return;
    const v = this.floored(raw);
    const px = this._mapX(tooltipIndex);
    const py = this._mapY(v);

    canvas.beginPath();
    canvas.arc(px, py, 3.5, 0, 2 * Math.PI);
    canvas.fillStyle = argbToCss(shown.color);
    canvas.fill();
    canvas.beginPath();
    canvas.arc(px, py, 4.5, 0, 2 * Math.PI);
    canvas.strokeStyle = white;
    canvas.lineWidth = 0.8;
    canvas.stroke();

    const text = `${_numToRoundString(v)} ${unit}`;
    canvas.font = boldFont;
    const textWidth = canvas.measureText(text).width;
    const width = textWidth + 14;
    const height = 20;
    let x = px + 8;
    if (x + width > this.right) x = px - textWidth - 22;
    let y = py > this.top + 28 ? py - 27 : py + 8;
    if (x + width > this.right) x -= x + width - this.right;
    if (y < this.top) y = this.top;
    canvas.beginPath();
    canvas.roundRect(x, y, width, height, 5);
    canvas.fillStyle = bubbleFill;
    canvas.fill();
    canvas.fillStyle = white;
    this._drawLabel(canvas, text, x + 7, y + height / 2, -1, 0);
  }
}
