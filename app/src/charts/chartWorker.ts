/// <reference lib="webworker" />
// The painting worker: draws the live charts on canvases the page handed over, so that neither
// the drawing nor the copying of the canvases into frames takes the page's main thread.
import type { Points } from '@tarsimo/engine';
import { applySamples } from './bufferSync.ts';
import type { ChartSize } from './ChartCanvas.ts';
import { chartPainter, type WaveformChartConfig } from './chartConfigs.ts';
import { ChartSurface } from './ChartSurface.ts';
import type { ChartFrame, FromChartWorker, ToChartWorker } from './chartWorkerMessages.ts';

/** A detached canvas is kept this long in case its chart comes straight back, ms. */
const RELEASE_AFTER_MS = 2000;
/** Paint counts go back to the page at most this often, ms. */
const REPORT_EVERY_MS = 500;

interface WorkerChart {
  surface: ChartSurface;
  config: WaveformChartConfig;
  size: ChartSize | null;
  /** The chart's copy of the scheduler's buffer, up to date with every frame received. */
  points: Points[];
  /** The last frame received: its cursor, trigger marks, selection and banner are shown. */
  frame: ChartFrame | null;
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
  const { frame, size } = chart;
  if (!chart.attached || !frame || !size) return;
  const painter = chartPainter(chart.config, chart.points, frame);
  if (!chart.surface.paint(painter.layout(size) ? painter : null)) return;
  paints[id] = (paints[id] ?? 0) + 1;
  reportTimer ??= setTimeout(report, REPORT_EVERY_MS);
}

scope.onmessage = (event: MessageEvent<ToChartWorker>) => {
  const message = event.data;
  switch (message.kind) {
    case 'attach': {
      let chart = charts.get(message.id);
      if (!chart && message.canvas) {
        const context = message.canvas.getContext('2d');
        chart = {
          surface: new ChartSurface(message.canvas, context),
          config: message.config,
          size: null,
          points: [],
          frame: null,
          attached: false,
          releaseTimer: null,
        };
        charts.set(message.id, chart);
      }
      if (!chart) return;
      if (chart.releaseTimer !== null) clearTimeout(chart.releaseTimer);
      chart.releaseTimer = null;
      chart.config = message.config;
      chart.attached = true;
      break;
    }
    case 'resize': {
      const chart = charts.get(message.id);
      if (!chart) return;
      chart.surface.resize(message.geometry);
      chart.size = message.size;
      // Resizing blanks the canvas: paint at once rather than show an empty frame.
      paint(message.id, chart);
      break;
    }
    case 'frames':
      for (const { id, frame } of message.frames) {
        const chart = charts.get(id);
        if (!chart) continue;
        chart.points = applySamples(chart.points, frame);
        chart.frame = frame;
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
