import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ChartSize } from './ChartCanvas.ts';
import type { ChartFrame, ChartSpec } from './chartWorkerMessages.ts';
import type { SurfaceGeometry } from './ChartSurface.ts';
import { chartPaintWorker } from './chartPaintWorker.ts';

declare global {
  interface Window {
    /** Per chart name, the chart updates received and the frames painted; for the benchmark. */
    tarsimoChartStats?: Record<string, { updates: number; paints: number }>;
  }
}

/** A chart painted on this thread. */
export interface PagePainting {
  resize(geometry: SurfaceGeometry, size: ChartSize): void;
  /** Paints the chart's present state; whether it drew anything. */
  paint(): boolean;
}

/** How one chart is painted, in the painting worker or on this thread. */
export interface ChartPainting {
  readonly spec: ChartSpec;
  /**
   * Starts feeding the worker's copy of the chart: `frame` is read once per task that asked for
   * a repaint, and the first one must carry everything.
   */
  workerFeed(): { frame(): ChartFrame; dispose(): void };
  /** Paints on this thread, on `canvas`. */
  pagePainting(canvas: HTMLCanvasElement): PagePainting;
  /** The chart's size in drawing units, and the CSS pixels per unit, whenever it is laid out. */
  onLayout?(size: ChartSize, unit: number): void;
  /** Calls `invalidate` whenever the chart must be repainted; returns the unsubscription. */
  subscribe(invalidate: () => void): () => void;
}

/** Where a chart's frames are painted: in the painting worker, or on this thread. */
interface PaintTarget {
  resize(geometry: SurfaceGeometry, size: ChartSize): void;
  invalidate(): void;
  dispose(): void;
}

function workerTarget(
  canvas: HTMLCanvasElement,
  painting: ChartPainting,
  stats: { paints: number },
  onLost: () => void,
): PaintTarget | null {
  const worker = chartPaintWorker();
  if (!worker) return null;
  const link = worker.attach(canvas, painting.spec, {
    onPaints: (paints) => (stats.paints = paints),
    onLost,
  });
  const feed = painting.workerFeed();
  return {
    resize: (geometry, size) => {
      link.invalidate(feed.frame);
      link.resize(geometry, size);
    },
    invalidate: () => link.invalidate(feed.frame),
    dispose: () => {
      feed.dispose();
      link.detach();
    },
  };
}

/** Paints on this thread, at most once per animation frame. */
function pageTarget(
  canvas: HTMLCanvasElement,
  painting: ChartPainting,
  stats: { paints: number },
): PaintTarget {
  const page = painting.pagePainting(canvas);
  let frame = 0;
  const draw = () => {
    frame = 0;
    if (page.paint()) stats.paints++;
  };
  return {
    resize: (geometry, size) => {
      page.resize(geometry, size);
      // Resizing blanks the canvas: paint at once rather than show an empty frame.
      cancelAnimationFrame(frame);
      draw();
    },
    invalidate: () => {
      frame ||= requestAnimationFrame(draw);
    },
    dispose: () => cancelAnimationFrame(frame),
  };
}

/**
 * CSS pixels per unit of the charts' drawing where `element` is: the console's `--chart-unit`
 * (1 on a phone, more on a tablet, so that labels and lines grow with the panel), else 1.
 */
export function chartUnitAt(element: Element): number {
  const unit = parseFloat(getComputedStyle(element).getPropertyValue('--chart-unit'));
  return unit > 0 && Number.isFinite(unit) ? unit : 1;
}

export interface PaintedCanvas {
  canvas: RefObject<HTMLCanvasElement | null>;
  /** Key of the canvas element: it changes when a canvas lost with the worker is replaced. */
  canvasKey: number;
}

/**
 * Keeps the canvas of the chart element `host` in device pixels and painted, outside React: in
 * the painting worker where the browser can hand the canvas over, else on this thread. Should
 * the worker fail to load or crash, the chart goes on on a new canvas painted here. `name` keys
 * the chart's counts in `window.tarsimoChartStats`; `countUpdate` subscribes to the updates
 * counted there.
 */
export function usePaintedChart(
  host: RefObject<HTMLElement | null>,
  painting: ChartPainting,
  name: string,
  countUpdate: (count: () => void) => () => void,
): PaintedCanvas {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [canvasKey, setCanvasKey] = useState(0);

  useEffect(() => {
    const hostElement = host.current!;
    const canvasElement = canvas.current!;
    const stats = ((window.tarsimoChartStats ??= {})[name] ??= { updates: 0, paints: 0 });
    const offUpdates = countUpdate(() => stats.updates++);
    const target =
      workerTarget(canvasElement, painting, stats, () => setCanvasKey((key) => key + 1)) ??
      pageTarget(canvasElement, painting, stats);

    const resize = () => {
      const chart = hostElement.getBoundingClientRect();
      const area = canvasElement.getBoundingClientRect();
      const pixelRatio = window.devicePixelRatio || 1;
      const unit = chartUnitAt(hostElement);
      const size = { width: chart.width / unit, height: chart.height / unit };
      painting.onLayout?.(size, unit);
      target.resize(
        {
          deviceWidth: Math.round(area.width * pixelRatio),
          deviceHeight: Math.round(area.height * pixelRatio),
          // The drawing's units: device pixels per unit, and the bleed in units.
          pixelRatio: pixelRatio * unit,
          bleedTop: Math.max(0, chart.top - area.top) / unit,
        },
        size,
      );
    };

    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(hostElement);
    // A media query that matches only the current ratio tells when the ratio changes.
    let ratioQuery: MediaQueryList | null = null;
    const onRatioChange = () => {
      watchRatio();
      resize();
    };
    const watchRatio = () => {
      ratioQuery?.removeEventListener('change', onRatioChange);
      ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      ratioQuery?.addEventListener('change', onRatioChange);
    };
    watchRatio();
    const unsubscribe = painting.subscribe(() => target.invalidate());
    resize();
    return () => {
      unsubscribe();
      offUpdates();
      observer?.disconnect();
      ratioQuery?.removeEventListener('change', onRatioChange);
      target.dispose();
    };
  }, [host, painting, name, countUpdate, canvasKey]);

  return { canvas, canvasKey };
}
