import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import type { ChartSource } from './ChartSource.ts';
import type { WaveformChartConfig } from './chartConfigs.ts';
import { planRepaint, type SweepFrame } from './sweepRepaint.ts';
import { WaveformChartState, type ChartPoint } from './WaveformChartState.ts';
import type { WaveformPainter } from './WaveformPainter.ts';

declare global {
  interface Window {
    /** Per chart name, the chart updates received and the frames painted; for the benchmark. */
    tarsimoChartStats?: Record<string, { updates: number; paints: number }>;
  }
}

/** Room beside a repainted strip for line joins, caps and half a trigger marker, CSS px. */
const spanPaddingPx = 8;

export interface WaveformPainterChartProps {
  config: WaveformChartConfig;
  /** Accessible name of the chart. */
  label?: string;
  /** The scheduler whose buffers the chart draws. */
  source: ChartSource;
}

/**
 * A live waveform drawn in device pixels. It repaints on the scheduler's "charts" and
 * "chartTooltip" events, outside React, at most once per animation frame, and then only the
 * strip the sweep has moved over unless more has changed.
 */
export function WaveformPainterChart({ config, label, source }: WaveformPainterChartProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const state = useMemo(() => new WaveformChartState(config, source), [config, source]);
  const pointerOrigin = useRef<DOMRect | null>(null);

  useEffect(() => {
    const host = hostRef.current!;
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d');
    const stats = ((window.tarsimoChartStats ??= {})[config.name] ??= { updates: 0, paints: 0 });
    const countUpdate = source.emitter.on('charts', () => stats.updates++);
    let pixelRatio = 1;
    // The canvas reaches above the chart by this much, so the top grid label is not cut.
    let bleedTop = 0;
    let frame = 0;
    let shown: SweepFrame | null = null;

    /** Clears the device-pixel columns `from` to `to` and paints `painter` into them. */
    const paintColumns = (painter: WaveformPainter, from: number, to: number) => {
      if (!context || to <= from) return;
      context.save();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.beginPath();
      context.rect(from, 0, to - from, canvas.height);
      context.clip();
      context.clearRect(from, 0, to - from, canvas.height);
      context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, pixelRatio * bleedTop);
      painter.paintLaidOut(context, from / pixelRatio, to / pixelRatio);
      context.restore();
    };

    const draw = () => {
      frame = 0;
      const tooltipIndex = String(WaveformChartState._tooltipIndex ?? 'none');
      if (host.dataset.tooltipIndex !== tooltipIndex) host.dataset.tooltipIndex = tooltipIndex;
      const painter = state.layoutFrame();
      if (!painter) {
        context?.clearRect(0, 0, canvas.width, canvas.height);
        shown = null;
        return;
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
      };
      const plan = planRepaint(shown, next);
      shown = next;
      if (plan.kind === 'none') return;
      // Columns in whole device pixels, so that a repainted strip meets its neighbours exactly.
      if (plan.kind === 'full') paintColumns(painter, 0, canvas.width);
      else {
        const from = Math.floor((painter._mapX(plan.fromSample) - spanPaddingPx) * pixelRatio);
        const to = Math.ceil((painter._mapX(plan.toSample) + spanPaddingPx) * pixelRatio);
        paintColumns(painter, Math.max(0, from), Math.min(canvas.width, to));
      }
      stats.paints++;
    };
    const rebuild = () => {
      frame ||= requestAnimationFrame(draw);
    };
    const resize = () => {
      const chart = host.getBoundingClientRect();
      const area = canvas.getBoundingClientRect();
      pixelRatio = window.devicePixelRatio || 1;
      bleedTop = Math.max(0, chart.top - area.top);
      const deviceWidth = Math.round(area.width * pixelRatio);
      const deviceHeight = Math.round(area.height * pixelRatio);
      if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
      if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
      state.setSize({ width: chart.width, height: chart.height });
      // Resizing blanks the canvas: paint at once rather than show an empty frame.
      shown = null;
      cancelAnimationFrame(frame);
      draw();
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
      cancelAnimationFrame(frame);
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
