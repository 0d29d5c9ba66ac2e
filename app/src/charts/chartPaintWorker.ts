import type { ChartSize } from './ChartCanvas.ts';
import type { WaveformChartConfig } from './chartConfigs.ts';
import type { SurfaceGeometry } from './ChartSurface.ts';
import type { ChartFrame, FromChartWorker, ToChartWorker } from './chartWorkerMessages.ts';

/** One chart's line to the painting worker. */
export interface WorkerChartLink {
  resize(geometry: SurfaceGeometry, size: ChartSize): void;
  /** Asks for a repaint; `frame` is read once, after the task that asked, with the latest state. */
  invalidate(frame: () => ChartFrame): void;
  detach(): void;
}

/** Called with a chart's paint count whenever the worker reports. */
export type PaintListener = (paints: number) => void;

/** The worker that paints every chart, and the charts it knows. */
class ChartPaintWorker {
  private readonly worker: Worker;
  private nextId = 1;
  /** Charts whose canvas went over to the worker, by canvas: a canvas goes over once only. */
  private readonly ids = new WeakMap<HTMLCanvasElement, number>();
  private readonly listeners = new Map<number, PaintListener>();
  private readonly pending = new Map<number, () => ChartFrame>();
  private flushing = false;
  private readonly flush = () => {
    this.flushing = false;
    const frames: { id: number; frame: ChartFrame }[] = [];
    for (const [id, read] of this.pending) frames.push({ id, frame: read() });
    this.pending.clear();
    if (frames.length === 0) return;
    this.post({ kind: 'frames', frames });
  };

  constructor() {
    this.worker = new Worker(new URL('./chartWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<FromChartWorker>) => {
      for (const [id, paints] of Object.entries(event.data.paints)) {
        this.listeners.get(Number(id))?.(paints);
      }
    };
  }

  attach(
    canvas: HTMLCanvasElement,
    config: WaveformChartConfig,
    onPaints: PaintListener,
  ): WorkerChartLink {
    let id = this.ids.get(canvas);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(canvas, id);
      const offscreen = canvas.transferControlToOffscreen();
      this.post({ kind: 'attach', id, canvas: offscreen, config }, [offscreen]);
    } else {
      this.post({ kind: 'attach', id, config });
    }
    const chartId = id;
    this.listeners.set(chartId, onPaints);
    return {
      resize: (geometry, size) => {
        // A resize paints at once, from the frame the worker has: send the latest first.
        this.flush();
        this.post({ kind: 'resize', id: chartId, geometry, size });
      },
      invalidate: (frame) => {
        this.pending.set(chartId, frame);
        if (!this.flushing) {
          this.flushing = true;
          queueMicrotask(this.flush);
        }
      },
      detach: () => {
        this.pending.delete(chartId);
        this.listeners.delete(chartId);
        this.post({ kind: 'detach', id: chartId });
      },
    };
  }

  private post(message: ToChartWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}

let shared: ChartPaintWorker | null | undefined;

/**
 * The painting worker, started on first use; null where the browser cannot hand a canvas to a
 * worker (the charts then paint on the page's thread).
 */
export function chartPaintWorker(): ChartPaintWorker | null {
  if (shared === undefined) {
    const supported =
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
    try {
      shared = supported ? new ChartPaintWorker() : null;
    } catch {
      shared = null;
    }
  }
  return shared;
}
