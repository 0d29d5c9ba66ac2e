import type { ChartSize } from './ChartCanvas.ts';
import type { SurfaceGeometry } from './ChartSurface.ts';
import type {
  ChartFrame,
  ChartSpec,
  FromChartWorker,
  ToChartWorker,
} from './chartWorkerMessages.ts';

/** One chart's line to the painting worker. */
export interface WorkerChartLink {
  resize(geometry: SurfaceGeometry, size: ChartSize): void;
  /** Asks for a repaint; `frame` is read once, after the task that asked, with the latest state. */
  invalidate(frame: () => ChartFrame): void;
  detach(): void;
}

/** What a chart hears from the worker: its paint count, and the worker's loss. */
export interface WorkerChartListener {
  onPaints(paints: number): void;
  /**
   * The worker failed to load or crashed: the canvas it held is lost, and the chart must paint
   * on the page, on a new canvas. Called once; the link is dead afterwards.
   */
  onLost(): void;
}

/** The worker that paints every chart, and the charts it knows. */
class ChartPaintWorker {
  private readonly worker: Worker;
  private nextId = 1;
  /** Charts whose canvas went over to the worker, by canvas: a canvas goes over once only. */
  private readonly ids = new WeakMap<HTMLCanvasElement, number>();
  private readonly listeners = new Map<number, WorkerChartListener>();
  private readonly pending = new Map<number, () => ChartFrame>();
  private flushing = false;
  private lost = false;
  private readonly flush = () => {
    this.flushing = false;
    if (this.lost) return;
    const frames: { id: number; frame: ChartFrame }[] = [];
    for (const [id, read] of this.pending) frames.push({ id, frame: read() });
    this.pending.clear();
    if (frames.length === 0) return;
    this.post({ kind: 'frames', frames });
  };

  constructor(
    createWorker: () => Worker,
    private readonly onLost: () => void,
  ) {
    this.worker = createWorker();
    this.worker.onmessage = (event: MessageEvent<FromChartWorker>) => {
      for (const [id, paints] of Object.entries(event.data.paints)) {
        this.listeners.get(Number(id))?.onPaints(paints);
      }
    };
    // A script that does not load, does not parse or throws: the worker is gone for good.
    this.worker.onerror = (event) => {
      event.preventDefault?.();
      this.lose(event.message || 'the painting worker failed');
    };
    this.worker.onmessageerror = () => this.lose('a message from the painting worker was lost');
  }

  attach(
    canvas: HTMLCanvasElement,
    spec: ChartSpec,
    listener: WorkerChartListener,
  ): WorkerChartLink {
    let id = this.ids.get(canvas);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(canvas, id);
      const offscreen = canvas.transferControlToOffscreen();
      this.post({ kind: 'attach', id, canvas: offscreen, spec }, [offscreen]);
    } else {
      this.post({ kind: 'attach', id, spec });
    }
    const chartId = id;
    this.listeners.set(chartId, listener);
    return {
      resize: (geometry, size) => {
        // A resize paints at once, from the frame the worker has: send the latest first.
        this.flush();
        this.post({ kind: 'resize', id: chartId, geometry, size });
      },
      invalidate: (frame) => {
        if (this.lost) return;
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
    if (this.lost) return;
    this.worker.postMessage(message, transfer);
  }

  private lose(reason: string): void {
    if (this.lost) return;
    this.lost = true;
    console.warn(`Charts: ${reason}; painting on the page instead.`);
    this.worker.terminate();
    this.pending.clear();
    this.onLost();
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    for (const listener of listeners) listener.onLost();
  }
}

export type { ChartPaintWorker };

let shared: ChartPaintWorker | null | undefined;

const browserWorker = () =>
  new Worker(new URL('./chartWorker.ts', import.meta.url), { type: 'module' });

/**
 * The painting worker, started on first use; null where the browser cannot hand a canvas to a
 * worker, and for good once the worker has failed (the charts then paint on the page's thread).
 */
export function chartPaintWorker(): ChartPaintWorker | null {
  if (shared === undefined) {
    const supported =
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
    shared = supported ? startWorker(browserWorker) : null;
  }
  return shared;
}

function startWorker(createWorker: () => Worker): ChartPaintWorker | null {
  try {
    return new ChartPaintWorker(createWorker, () => (shared = null));
  } catch {
    return null;
  }
}

/**
 * For tests: the worker the charts use from now on (a fake `Worker`), `null` to paint on the
 * page, `undefined` to start the browser's on next use as the app does.
 */
export function setChartPaintWorkerForTests(createWorker: (() => Worker) | null | undefined): void {
  shared = createWorker === undefined ? undefined : createWorker && startWorker(createWorker);
}
