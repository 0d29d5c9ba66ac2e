import { useMemo, useRef, type PointerEvent } from 'react';
import type { ChartSource } from './ChartSource.ts';
import type { WaveformChartConfig } from './chartConfigs.ts';
import { ChartSurface } from './ChartSurface.ts';
import { BufferSync } from './bufferSync.ts';
import { usePaintedChart, type ChartPainting } from './usePaintedChart.ts';
import { WaveformChartState, type ChartPoint } from './WaveformChartState.ts';

export interface WaveformPainterChartProps {
  config: WaveformChartConfig;
  /** Accessible name of the chart. */
  label?: string;
  /** The scheduler whose buffers the chart draws. */
  source: ChartSource;
}

/**
 * How a waveform is painted: in the worker from the samples written since the last frame (the
 * page's thread only packs and posts them, once per task however many updates the task brought),
 * or here, repainting only the strip the sweep has moved over unless more has changed.
 */
function waveformPainting(state: WaveformChartState, onRebuild: () => void): ChartPainting {
  return {
    spec: { kind: 'waveform', config: state.config },
    workerFeed() {
      const sync = new BufferSync();
      const source = state.source;
      const offWrites = source.emitter.on('charts', () => sync.onWrite(source.chartIndex));
      return { frame: () => state.workerFrame(sync), dispose: offWrites };
    },
    pagePainting(canvas) {
      const surface = new ChartSurface(canvas, canvas.getContext('2d'));
      return {
        resize: (geometry) => surface.resize(geometry),
        paint: () => surface.paint(state.layoutFrame()),
      };
    },
    onLayout: (size, unit) => state.setSize(size, unit),
    subscribe: (invalidate) =>
      state.attach(() => {
        onRebuild();
        invalidate();
      }),
  };
}

/**
 * A live waveform drawn in device pixels. It repaints on the scheduler's "charts" and
 * "chartTooltip" events, outside React: in the painting worker where the browser can hand the
 * canvas over, else on this thread at most once per animation frame.
 */
export function WaveformPainterChart({ config, label, source }: WaveformPainterChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const state = useMemo(() => new WaveformChartState(config, source), [config, source]);
  const pointerOrigin = useRef<DOMRect | null>(null);
  const painting = useMemo(
    () =>
      waveformPainting(state, () => {
        const element = host.current;
        const tooltipIndex = String(state.shownTooltipIndex ?? 'none');
        if (element && element.dataset.tooltipIndex !== tooltipIndex) {
          element.dataset.tooltipIndex = tooltipIndex;
        }
      }),
    [state],
  );
  const countUpdate = useMemo(
    () => (count: () => void) => source.emitter.on('charts', count),
    [source],
  );
  const { canvas, canvasKey } = usePaintedChart(host, painting, config.name, countUpdate);

  // Pointer positions in the chart's drawing units, as its hit tests take them.
  const local = (event: PointerEvent, origin: DOMRect): ChartPoint => ({
    x: (event.clientX - origin.left) / state.unit,
    y: (event.clientY - origin.top) / state.unit,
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
      ref={host}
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
      <canvas key={canvasKey} ref={canvas} />
    </div>
  );
}
