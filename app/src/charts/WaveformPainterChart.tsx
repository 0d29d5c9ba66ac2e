import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import type { ChartSize } from './ChartCanvas.ts';
import type { ChartSource } from './ChartSource.ts';
import type { WaveformChartConfig } from './chartConfigs.ts';
import { ChartSurface, type SurfaceGeometry } from './ChartSurface.ts';
import { BufferSync } from './bufferSync.ts';
import { chartPaintWorker } from './chartPaintWorker.ts';
import { WaveformChartState, type ChartPoint } from './WaveformChartState.ts';

declare global {
  interface Window {
    /** Per chart name, the chart updates received and the frames painted; for the benchmark. */
    tarsimoChartStats?: Record<string, { updates: number; paints: number }>;
  }
}

export interface WaveformPainterChartProps {
  config: WaveformChartConfig;
  /** Accessible name of the chart. */
  label?: string;
  /** The scheduler whose buffers the chart draws. */
  source: ChartSource;
}

/** Where a chart's frames are painted: in the painting worker, or on this thread. */
interface PaintTarget {
  resize(geometry: SurfaceGeometry, size: ChartSize): void;
  invalidate(): void;
  dispose(): void;
}

/**
 * Paints in the worker that took the canvas over: the page's thread only packs the buffer and
 * posts it, once per task however many updates the task brought.
 */
function workerTarget(
  canvas: HTMLCanvasElement,
  state: WaveformChartState,
  stats: { paints: number },
): PaintTarget | null {
  const worker = chartPaintWorker();
  if (!worker) return null;
  const link = worker.attach(canvas, state.config, (paints) => (stats.paints = paints));
  const sync = new BufferSync();
  const offWrites = state.source.emitter.on('charts', () => sync.onWrite(state.source.chartIndex));
  const frame = () => ({ ...sync.take(state.points), ...state.frameState() });
  return {
    resize: (geometry, size) => {
      link.invalidate(frame);
      link.resize(geometry, size);
    },
    invalidate: () => link.invalidate(frame),
    dispose: () => {
      offWrites();
      link.detach();
    },
  };
}

/** Paints on this thread, at most once per animation frame. */
function pageTarget(
  canvas: HTMLCanvasElement,
  state: WaveformChartState,
  stats: { paints: number },
): PaintTarget {
  const surface = new ChartSurface(canvas, canvas.getContext('2d'));
  let frame = 0;
  const draw = () => {
    frame = 0;
    if (surface.paint(state.layoutFrame())) stats.paints++;
  };
  return {
    resize: (geometry) => {
      surface.resize(geometry);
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
 * A live waveform drawn in device pixels. It repaints on the scheduler's "charts" and
 * "chartTooltip" events, outside React: in the painting worker where the browser can hand the
 * canvas over, else on this thread at most once per animation frame, and then only the strip
 * the sweep has moved over unless more has changed.
 */
export function WaveformPainterChart({ config, label, source }: WaveformPainterChartProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const state = useMemo(() => new WaveformChartState(config, source), [config, source]);
  const pointerOrigin = useRef<DOMRect | null>(null);

  useEffect(() => {
    const host = hostRef.current!;
    const canvas = canvasRef.current!;
    const stats = ((window.tarsimoChartStats ??= {})[config.name] ??= { updates: 0, paints: 0 });
    const countUpdate = source.emitter.on('charts', () => stats.updates++);
    const target = workerTarget(canvas, state, stats) ?? pageTarget(canvas, state, stats);

    const rebuild = () => {
      const tooltipIndex = String(WaveformChartState._tooltipIndex ?? 'none');
      if (host.dataset.tooltipIndex !== tooltipIndex) host.dataset.tooltipIndex = tooltipIndex;
      target.invalidate();
    };
    const resize = () => {
      const chart = host.getBoundingClientRect();
      const area = canvas.getBoundingClientRect();
      const pixelRatio = window.devicePixelRatio || 1;
      const size = { width: chart.width, height: chart.height };
      state.setSize(size);
      target.resize(
        {
          deviceWidth: Math.round(area.width * pixelRatio),
          deviceHeight: Math.round(area.height * pixelRatio),
          pixelRatio,
          bleedTop: Math.max(0, chart.top - area.top),
        },
        size,
      );
    };

    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(host);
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
    const detach = state.attach(rebuild);
    resize();
    return () => {
      detach();
      countUpdate();
      observer?.disconnect();
      ratioQuery?.removeEventListener('change', onRatioChange);
      target.dispose();
    };
  }, [state, source, config.name]);

  const local = (event: PointerEvent, origin: DOMRect): ChartPoint => ({
    x: event.clientX - origin.left,
    y: event.clientY - origin.top,
  });
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    const origin = event.currentTarget.getBoundingClientRect();
    pointerOrigin.current = origin;
    // Keeps the moves of a mouse drag that leaves the chart; touches are captured anyway.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
    state.pointerDown(local(event, origin));
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.isPrimary && pointerOrigin.current) {
      state.pointerMove(local(event, pointerOrigin.current));
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    pointerOrigin.current = null;
    state._endPointerInteraction();
  };

  return (
    <div
      ref={hostRef}
      className="waveform-chart"
      role="img"
      aria-label={label}
      data-chart={config.name}
      data-tooltip-index="none"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <canvas ref={canvasRef} />
    </div>
  );
}
