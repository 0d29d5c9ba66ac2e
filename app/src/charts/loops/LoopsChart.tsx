/*
 * Shows the loops on a canvas, with buttons that hold or drop a reference loop. The source leads
 * to a loop feed, and one painting object built on that feed offers both a worker route and a page
 * route. Chart events, the feed and the view states ask for repaints, while the button states and
 * data attributes are read from the recorder at render.
 */
import { useMemo, useRef } from 'react';
import { useObservable } from '../../shell/useObservable.ts';
import type { ChartSource } from '../ChartSource.ts';
import { chartViewsOf } from '../ChartViewStates.ts';
import { usePaintedChart, type ChartPainting } from '../usePaintedChart.ts';
import { loopFeedOf, type LoopFeed } from './loopFeed.ts';
import type { LoopBreath } from './LoopRecorder.ts';
import { LoopsSurface } from './LoopsSurface.ts';

/** A loop as the browser tests read it: lowest and highest pressure, highest and end volume. */
function loopText(breath: LoopBreath | null): string {
  if (!breath) return 'none';
  const { minPressure, maxPressure, maxVolume, endVolume } = breath.summary();
  // Pressures 5 to 20, a peak volume of 500 and an end volume of 10 give "5.0 20.0 500.0 10.0".
  return [minPressure, maxPressure, maxVolume, endVolume].map((v) => v.toFixed(1)).join(' ');
}

/** The loops repaint on every chart update, except while the charts are frozen. */
function loopsPainting(feed: LoopFeed): ChartPainting {
  const views = chartViewsOf(feed.source);
  return {
    spec: { kind: 'loops' },
    workerFeed: () => ({ ...feed.copyFeed(), dispose: () => undefined }),
    pagePainting(canvas) {
      const surface = new LoopsSurface(canvas, canvas.getContext('2d'));
      return {
        resize: (geometry, size) => surface.resize(geometry, size),
        paint: () => surface.paint(feed.recorder),
      };
    },
    subscribe(invalidate) {
      const repaint = () => {
        // Requests made while frozen are dropped, not queued. Listening to the views as well lets
        // a notification after unfreezing repaint at once, without waiting for the next chart
        // event.
        if (!views.frozen) invalidate();
      };
      const offCharts = feed.source.emitter.on('charts', repaint);
      const offFeed = feed.subscribe(repaint);
      const offViews = views.subscribe(repaint);
      return () => {
        offCharts();
        offFeed();
        offViews();
      };
    },
  };
}

/**
 * The pressure–volume and flow–volume loops of the breaths just delivered, with "Reference",
 * which keeps the newest loop as a still outline to compare a change against, and "Clear".
 */
export function LoopsChart({ source }: { source: ChartSource }) {
  const host = useRef<HTMLDivElement>(null);
  const feed = useObservable(useMemo(() => loopFeedOf(source), [source]));
  const painting = useMemo(() => loopsPainting(feed), [feed]);
  // Listens to the emitter directly, so updates are counted even while frozen, when no repaint is
  // asked for.
  const countUpdate = useMemo(
    () => (count: () => void) => source.emitter.on('charts', count),
    [source],
  );
  const { canvas, canvasKey } = usePaintedChart(host, painting, 'loops', countUpdate);
  const { recorder } = feed;
  // This is the breath before the one in progress, and null if that one was joined midway. If
  // recording starts during breath 3, it stays null until breath 5 begins and makes breath 4
  // whole.
  const latest = recorder.latest();

  return (
    <div className="loops-view">
      <div className="loops-actions">
        <button
          type="button"
          className="loops-button"
          disabled={!latest}
          aria-pressed={recorder.hasReference}
          onClick={() => feed.setReference()}
        >
          Reference
        </button>
        <button
          type="button"
          className="loops-button"
          disabled={!recorder.hasReference}
          onClick={() => feed.clearReference()}
        >
          Clear
        </button>
      </div>
      <div
        ref={host}
        className="loops-chart"
        role="img"
        aria-label="Pressure–volume and flow–volume loops"
        data-chart="loops"
        data-loop-count={recorder.loopsCompleted}
        data-breath={latest?.number ?? 'none'}
        data-latest-loop={loopText(latest)}
        data-reference-loop={loopText(recorder.reference)}
      >
        <canvas key={canvasKey} ref={canvas} />
      </div>
    </div>
  );
}
