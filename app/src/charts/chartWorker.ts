/// <reference lib="webworker" />
// The painting worker: draws the live charts on canvases the page handed over, so that neither
// the drawing nor the copying of the canvases into frames takes the page's main thread.
import type { Points } from '@tarsimo/engine/charts';
import { applySamples } from './bufferSync.ts';
import type { ChartSize } from './ChartCanvas.ts';
import { chartPainter, type WaveformChartConfig } from './chartConfigs.ts';
import { ChartSurface, type SurfaceGeometry } from './ChartSurface.ts';
import type {
  ChartFrame,
  ChartSpec,
  FromChartWorker,
  LoopsFrame,
  ToChartWorker,
  WaveformFrame,
} from './chartWorkerMessages.ts';
import { LoopRecorder } from './loops/LoopRecorder.ts';
import { LoopsSurface } from './loops/LoopsSurface.ts';

/** A detached canvas is kept this long in case its chart comes straight back, ms. */
const RELEASE_AFTER_MS = 2000;
/** Paint counts go back to the page at most this often, ms. */
const REPORT_EVERY_MS = 500;

/** One chart's canvas and the worker's copy of what it shows. */
interface WorkerPainter {
  /** The chart's description, on every attach (a waveform's configuration may change). */
  configure(spec: ChartSpec): void;
  resize(geometry: SurfaceGeometry, size: ChartSize): void;
  apply(frame: ChartFrame): void;
  /** Paints what it holds; whether it drew anything. */
  paint(): boolean;
}

/** A waveform: the chart's copy of the scheduler's buffer, up to date with every frame. */
function waveformPainter(canvas: OffscreenCanvas, config: WaveformChartConfig): WorkerPainter {
  const surface = new ChartSurface(canvas, canvas.getContext('2d'));
  let size: ChartSize | null = null;
  let points: Points[] = [];
  /** The last frame received: its cursor, trigger marks, selection and banner are shown. */
  let frame: WaveformFrame | null = null;
  return {
    configure: (spec) => {
      if (spec.kind === 'waveform') config = spec.config;
    },
    resize: (geometry, newSize) => {
      surface.resize(geometry);
      size = newSize;
    },
    apply: (next) => {
      if (next.kind !== 'waveform') return;
      points = applySamples(points, next);
      frame = next;
    },
    paint: () => {
      if (!frame || !size) return false;
      const painter = chartPainter(config, points, frame);
      return surface.paint(painter.layout(size) ? painter : null);
    },
  };
}

/** The loops: a copy of the page's loop recorder, fed the same steps. */
function loopsPainter(canvas: OffscreenCanvas): WorkerPainter {
  const surface = new LoopsSurface(canvas, canvas.getContext('2d'));
  const recorder = new LoopRecorder();
  let received = false;
  return {
    configure: () => undefined,
    resize: (geometry, size) => surface.resize(geometry, size),
    apply: (next) => {
      if (next.kind !== 'loops') return;
      const frame: LoopsFrame = next;
      if (frame.snapshot) recorder.restore(frame.snapshot);
      recorder.pushSteps(frame.steps);
      received = true;
    },
    paint: () => received && surface.paint(recorder),
  };
}

interface WorkerChart {
  painter: WorkerPainter;
  attached: boolean;
  releaseTimer: ReturnType<typeof setTimeout> | null;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const charts = new Map<number, WorkerChart>();
const paints: Record<number, number> = {};
let reportTimer: ReturnType<typeof setTimeout> | null = null;

function report(): void {
  reportTimer = null;
  scope.postMessage({ kind: 'paints', paints } satisfies FromChartWorker);
}

function paint(id: number, chart: WorkerChart): void {
  if (!chart.attached || !chart.painter.paint()) return;
  paints[id] = (paints[id] ?? 0) + 1;
  reportTimer ??= setTimeout(report, REPORT_EVERY_MS);
}

function createPainter(canvas: OffscreenCanvas, spec: ChartSpec): WorkerPainter {
  return spec.kind === 'waveform' ? waveformPainter(canvas, spec.config) : loopsPainter(canvas);
}

scope.onmessage = (event: MessageEvent<ToChartWorker>) => {
  const message = event.data;
  switch (message.kind) {
    case 'attach': {
      let chart = charts.get(message.id);
      if (!chart && message.canvas) {
        const painter = createPainter(message.canvas, message.spec);
        chart = { painter, attached: false, releaseTimer: null };
        charts.set(message.id, chart);
      }
      if (!chart) return;
      if (chart.releaseTimer !== null) clearTimeout(chart.releaseTimer);
      chart.releaseTimer = null;
      chart.painter.configure(message.spec);
      chart.attached = true;
      break;
    }
    case 'resize': {
      const chart = charts.get(message.id);
      if (!chart) return;
      chart.painter.resize(message.geometry, message.size);
      // Resizing blanks the canvas: paint at once rather than show an empty frame.
      paint(message.id, chart);
      break;
    }
    case 'frames':
      for (const { id, frame } of message.frames) {
        const chart = charts.get(id);
        if (!chart) continue;
        chart.painter.apply(frame);
        paint(id, chart);
      }
      break;
    case 'detach': {
      const chart = charts.get(message.id);
      if (!chart) return;
      chart.attached = false;
      chart.releaseTimer = setTimeout(() => {
        charts.delete(message.id);
        // Every visit to the charts gives them new ids: a released chart's count goes too.
        delete paints[message.id];
      }, RELEASE_AFTER_MS);
      break;
    }
  }
};
