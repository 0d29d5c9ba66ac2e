import type { ChartSize } from '../ChartCanvas.ts';
import type { SurfaceContext, SurfaceGeometry } from '../ChartSurface.ts';
import type { LoopRecorder } from './LoopRecorder.ts';
import { LoopsPainter, type LoopsCanvas } from './LoopsPainter.ts';
import type { AxisScale } from './niceScale.ts';

/**
 * The loops' canvas in device pixels: every frame is painted whole (the loop in progress grows
 * and the axes follow it), the same on the page's thread and in the painting worker.
 */
export class LoopsSurface {
  private pixelRatio = 1;
  private size: ChartSize | null = null;
  /** The axes' scales of the last frame. */
  private readonly scales = new Map<string, AxisScale>();

  constructor(
    private readonly canvas: { width: number; height: number },
    private readonly context: (SurfaceContext & LoopsCanvas) | null,
  ) {}

  resize(geometry: SurfaceGeometry, size: ChartSize): void {
    if (this.canvas.width !== geometry.deviceWidth) this.canvas.width = geometry.deviceWidth;
    if (this.canvas.height !== geometry.deviceHeight) this.canvas.height = geometry.deviceHeight;
    this.pixelRatio = geometry.pixelRatio;
    this.size = size;
  }

  /** Paints the loops of `recorder`; whether it drew anything. */
  paint(recorder: LoopRecorder): boolean {
    const { context, size } = this;
    if (!context || !size || size.width <= 0 || size.height <= 0) return false;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    context.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    new LoopsPainter(recorder, this.scales).paint(context, size);
    return true;
  }
}
