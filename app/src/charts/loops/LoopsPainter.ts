import type { ChartCanvas, ChartSize } from '../ChartCanvas.ts';
import { _numToRoundString, argbToCss } from '../plotGeometry.ts';
import { LOOP_WIDTH, type LoopBreath, type LoopRecorder } from './LoopRecorder.ts';
import { niceScale, ticksOf, type AxisScale } from './niceScale.ts';

/** The canvas calls the loops need beyond the waveforms': dashes for the reference. */
export interface LoopsCanvas extends ChartCanvas {
  setLineDash(segments: number[]): void;
}

/** Which value of a loop point an axis shows. */
type Quantity = 'pressure' | 'flow' | 'volume';

const column: Record<Quantity, number> = { pressure: 0, flow: 1, volume: 2 };
const units: Record<Quantity, string> = { pressure: 'cmH2O', flow: 'lpm', volume: 'mL' };
/** The least span an axis shows, so that a flat trace does not fill the plot. */
const minSpan: Record<Quantity, number> = { pressure: 10, flow: 20, volume: 100 };

/** One loop: what runs across and up, its colour (RGB) and its title. */
interface LoopSpec {
  title: string;
  x: Quantity;
  y: Quantity;
  rgb: number;
}

/** Pressure–volume in the pressure chart's green, flow–volume in the flow chart's yellow. */
export const loopSpecs: readonly LoopSpec[] = [
  { title: 'P-V loop', x: 'pressure', y: 'volume', rgb: 0x63ff44 },
  { title: 'F-V loop', x: 'volume', y: 'flow', rgb: 0xffff00 },
];

/** Opacity of the breaths held, oldest first; the one in progress is opaque. */
const fading = [0.18, 0.34, 0.58, 1];

/** Room around each plot for the title, the labels and the units. */
const insets = { left: 36, top: 16, right: 10, bottom: 24 } as const;

const gridColor = argbToCss(0x59ffffff);
const axisColor = argbToCss(0xa6ffffff);
const labelColor = '#ffffff';
const titleColor = argbToCss(0xb3ffffff);
const referenceColor = argbToCss(0xf0ffffff);
const fontFamily = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const labelFont = `400 9px ${fontFamily}`;
const titleFont = `700 9px ${fontFamily}`;

/** A plot's rectangle in drawing units. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Draws the pressure–volume and flow–volume loops of a {@link LoopRecorder}: side by side on a
 * wide canvas, one over the other on a tall one; the breaths held over one another, the older
 * ones fading, the reference as a white dashed outline. Axes scale from what is drawn to round
 * steps and carry their units.
 */
export class LoopsPainter {
  /**
   * `held` keeps each axis's scale from frame to frame (the surface's, so that the axes do not
   * flicker between two round steps as the loops come and go): a scale stays while what is
   * drawn fits in it and fills more than half of it.
   */
  constructor(
    private readonly recorder: LoopRecorder,
    private readonly held: Map<string, AxisScale> = new Map(),
  ) {}

  /** The plot rectangles of the two loops for a canvas of `size`. */
  static boxes(size: ChartSize): Box[] {
    const sideBySide = size.width >= size.height * 1.25;
    const cells = sideBySide
      ? [0, 1].map((i) => ({
          left: (size.width * i) / 2,
          top: 0,
          right: (size.width * (i + 1)) / 2,
          bottom: size.height,
        }))
      : [0, 1].map((i) => ({
          left: 0,
          top: (size.height * i) / 2,
          right: size.width,
          bottom: (size.height * (i + 1)) / 2,
        }));
    return cells.map((c) => ({
      left: c.left + insets.left,
      top: c.top + insets.top,
      right: Math.max(c.left + insets.left, c.right - insets.right),
      bottom: Math.max(c.top + insets.top, c.bottom - insets.bottom),
    }));
  }

  paint(canvas: LoopsCanvas, size: ChartSize): void {
    const boxes = LoopsPainter.boxes(size);
    for (let i = 0; i < loopSpecs.length; i++) {
      const box = boxes[i];
      if (box.right - box.left < 40 || box.bottom - box.top < 30) continue;
      this.paintLoop(canvas, loopSpecs[i], box);
    }
  }

  /** The scale of `quantity` over every loop drawn, with ticks to fit `lengthPx`. */
  private scale(
    key: string,
    quantity: Quantity,
    lengthPx: number,
    pixelsPerTick: number,
  ): AxisScale {
    let lo = quantity === 'flow' ? 0 : Infinity;
    let hi = quantity === 'flow' ? 0 : -Infinity;
    const c = column[quantity];
    const take = (b: LoopBreath) => {
      const v = b.values;
      for (let o = c; o < b.length * LOOP_WIDTH; o += LOOP_WIDTH) {
        if (v[o] < lo) lo = v[o];
        if (v[o] > hi) hi = v[o];
      }
    };
    for (const b of this.recorder.kept()) take(b);
    const reference = this.recorder.reference;
    if (reference) take(reference);
    // Pressure and volume from zero, so that PEEP and the volume's start show where they are.
    if (quantity !== 'flow') lo = Math.min(0, lo);
    if (!Number.isFinite(hi)) hi = lo = 0;
    if (hi - lo < minSpan[quantity]) hi = lo + minSpan[quantity];
    const maxTicks = Math.max(3, Math.min(7, Math.floor(lengthPx / pixelsPerTick) + 1));
    const held = this.held.get(key);
    if (
      held &&
      lo >= held.lo &&
      hi <= held.hi &&
      hi - lo > (held.hi - held.lo) / 2 &&
      Math.round((held.hi - held.lo) / held.step) + 1 <= maxTicks
    ) {
      return held;
    }
    const scale = niceScale(lo, hi, maxTicks);
    this.held.set(key, scale);
    return scale;
  }

  private paintLoop(canvas: LoopsCanvas, spec: LoopSpec, box: Box): void {
    const xScale = this.scale(`${spec.title} x`, spec.x, box.right - box.left, 42);
    const yScale = this.scale(`${spec.title} y`, spec.y, box.bottom - box.top, 24);
    const mapX = (v: number) =>
      box.left + ((v - xScale.lo) / (xScale.hi - xScale.lo)) * (box.right - box.left);
    const mapY = (v: number) =>
      box.bottom - ((v - yScale.lo) / (yScale.hi - yScale.lo)) * (box.bottom - box.top);

    this.drawAxes(canvas, spec, box, xScale, yScale, mapX, mapY);

    const xc = column[spec.x];
    const yc = column[spec.y];
    const trace = (b: LoopBreath) => {
      const v = b.values;
      canvas.beginPath();
      for (let n = 0, o = 0; n < b.length; n++, o += LOOP_WIDTH) {
        const x = mapX(v[o + xc]);
        const y = mapY(v[o + yc]);
        if (n === 0) canvas.moveTo(x, y);
        else canvas.lineTo(x, y);
      }
      canvas.stroke();
    };
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    const kept = [...this.recorder.kept()];
    kept.forEach((b, i) => {
      const alpha = fading[fading.length - kept.length + i];
      canvas.strokeStyle = argbToCss(((Math.round(alpha * 255) << 24) | spec.rgb) >>> 0);
      canvas.lineWidth = i === kept.length - 1 ? 1.6 : 1.2;
      trace(b);
    });
    const reference = this.recorder.reference;
    if (reference) {
      canvas.strokeStyle = referenceColor;
      canvas.lineWidth = 1.3;
      canvas.setLineDash([4, 3]);
      trace(reference);
      canvas.setLineDash([]);
    }
  }

  private drawAxes(
    canvas: LoopsCanvas,
    spec: LoopSpec,
    box: Box,
    xScale: AxisScale,
    yScale: AxisScale,
    mapX: (v: number) => number,
    mapY: (v: number) => number,
  ): void {
    const xTicks = ticksOf(xScale);
    const yTicks = ticksOf(yScale);
    canvas.lineCap = 'butt';
    canvas.lineWidth = 0.6;
    canvas.strokeStyle = gridColor;
    canvas.beginPath();
    for (const t of xTicks) {
      canvas.moveTo(mapX(t), box.top);
      canvas.lineTo(mapX(t), box.bottom);
    }
    for (const t of yTicks) {
      canvas.moveTo(box.left, mapY(t));
      canvas.lineTo(box.right, mapY(t));
    }
    canvas.stroke();
    // The zero lines, where they fall inside.
    canvas.strokeStyle = axisColor;
    canvas.lineWidth = 0.9;
    canvas.beginPath();
    if (xScale.lo <= 0 && xScale.hi >= 0) {
      canvas.moveTo(mapX(0), box.top);
      canvas.lineTo(mapX(0), box.bottom);
    }
    if (yScale.lo <= 0 && yScale.hi >= 0) {
      canvas.moveTo(box.left, mapY(0));
      canvas.lineTo(box.right, mapY(0));
    }
    canvas.stroke();

    canvas.fillStyle = labelColor;
    canvas.font = labelFont;
    canvas.textAlign = 'right';
    canvas.textBaseline = 'middle';
    for (const t of yTicks) canvas.fillText(_numToRoundString(t), box.left - 4, mapY(t));
    canvas.textAlign = 'center';
    canvas.textBaseline = 'top';
    for (const t of xTicks) canvas.fillText(_numToRoundString(t), mapX(t), box.bottom + 3);
    // Units: the y axis's above its labels, the x axis's under the right end.
    canvas.fillStyle = titleColor;
    canvas.textAlign = 'right';
    canvas.textBaseline = 'bottom';
    canvas.fillText(units[spec.y], box.left - 4, box.top - 3);
    canvas.textBaseline = 'top';
    canvas.fillText(units[spec.x], box.right, box.bottom + 13);
    canvas.font = titleFont;
    canvas.textAlign = 'left';
    canvas.textBaseline = 'bottom';
    canvas.fillText(spec.title, box.left + 2, box.top - 3);
  }
}
