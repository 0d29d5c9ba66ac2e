import type { ChartCanvas } from './ChartCanvas.ts';
import { planRepaint, type SweepFrame } from './sweepRepaint.ts';
import type { WaveformPainter } from './WaveformPainter.ts';

/** Room beside a repainted strip for line joins, caps and half a trigger marker, CSS px. */
const spanPaddingPx = 8;

/** The 2D context calls a surface makes around the painter's; the DOM's and OffscreenCanvas's. */
export interface SurfaceContext extends ChartCanvas {
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

/** Placement of a chart's canvas, measured on the page. */
export interface SurfaceGeometry {
  /** Canvas size in device pixels. */
  deviceWidth: number;
  deviceHeight: number;
  pixelRatio: number;
  /** The canvas reaches above the chart by this much (CSS px), so the top label is not cut. */
  bleedTop: number;
}

/**
 * One chart's canvas in device pixels and what it shows. Between two frames only the samples
 * under the sweep change, so unless the y range, the size, the selection or the banner changed
 * it clears and repaints just that strip, and the painter walks only the samples inside it. The
 * same on the page's thread and in the painting worker.
 */
export class ChartSurface {
  private geometry: SurfaceGeometry = {
    deviceWidth: 0,
    deviceHeight: 0,
    pixelRatio: 1,
    bleedTop: 0,
  };
  private shown: SweepFrame | null = null;

  constructor(
    private readonly canvas: { width: number; height: number },
    private readonly context: SurfaceContext | null,
  ) {}

  /** Takes a new placement; the next paint is whole, since resizing blanks the canvas. */
  resize(geometry: SurfaceGeometry): void {
    this.geometry = geometry;
    if (this.canvas.width !== geometry.deviceWidth) this.canvas.width = geometry.deviceWidth;
    if (this.canvas.height !== geometry.deviceHeight) this.canvas.height = geometry.deviceHeight;
    this.shown = null;
  }

  /**
   * Paints the frame of a laid-out `painter`, or blanks the canvas for none; returns whether it
   * drew anything.
   */
  paint(painter: WaveformPainter | null): boolean {
    const { canvas } = this;
    const { pixelRatio } = this.geometry;
    if (!painter) {
      this.context?.clearRect(0, 0, canvas.width, canvas.height);
      this.shown = null;
      return false;
    }
    const next: SweepFrame = {
      width: canvas.width,
      height: canvas.height,
      pixelRatio,
      lo: painter.lo,
      hi: painter.hi,
      gapCount: painter.gapCount,
      cursorX: painter.input.cursorX,
      tooltipIndex: painter.input.tooltipIndex,
      banner: painter.input.showTriggerBanner,
      timelineEndS: painter.input.timelineEndS ?? null,
    };
    const plan = planRepaint(this.shown, next);
    this.shown = next;
    if (plan.kind === 'none') return false;
    // Columns in whole device pixels, so that a repainted strip meets its neighbours exactly.
    if (plan.kind === 'full') this.paintColumns(painter, 0, canvas.width);
    else {
      const from = Math.floor((painter._mapX(plan.fromSample) - spanPaddingPx) * pixelRatio);
      const to = Math.ceil((painter._mapX(plan.toSample) + spanPaddingPx) * pixelRatio);
      this.paintColumns(painter, Math.max(0, from), Math.min(canvas.width, to));
    }
    return true;
  }

  /** Clears the device-pixel columns `from` to `to` and paints `painter` into them. */
  private paintColumns(painter: WaveformPainter, from: number, to: number): void {
    const context = this.context;
    if (!context || to <= from) return;
    const { pixelRatio, bleedTop } = this.geometry;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.beginPath();
    context.rect(from, 0, to - from, this.canvas.height);
    context.clip();
    context.clearRect(from, 0, to - from, this.canvas.height);
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, pixelRatio * bleedTop);
    painter.paintLaidOut(context, from / pixelRatio, to / pixelRatio);
    context.restore();
  }
}
