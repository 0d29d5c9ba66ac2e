import { useEffect, useMemo, type ReactNode } from 'react';
import { useAppServices } from '../console/state/AppServices.tsx';
import { useObservable } from '../shell/useObservable.ts';
import type { ChartSource } from './ChartSource.ts';
import { ChartContainer } from './ChartContainer.tsx';
import { chartFreezeOf } from './chartFreeze.ts';
import { chartSourceOf } from './chartSourceOf.ts';
import { chartViewsOf } from './ChartViewStates.ts';
import { FreezeReadout } from './FreezeReadout.tsx';
import { LoopsChart } from './loops/LoopsChart.tsx';
import './charts.css';

export interface ChartsPageProps {
  /** The simulator's side menu, shown right of the charts. */
  side: ReactNode;
  /** The scheduler to draw; the app's own by default. */
  source?: ChartSource;
  /** More readings over the waveforms' top right, under the frozen cursor's (the holds'). */
  overlay?: ReactNode;
}

/**
 * The charts view of the simulator: the chart stack, the loops beside it when they are on, and
 * the side menu, in a row (upright, one under the other).
 */
export function ChartsPage({ side, source, overlay }: ChartsPageProps) {
  return source ? (
    <ChartsRow side={side} source={source} overlay={overlay} />
  ) : (
    <AppChartsRow side={side} overlay={overlay} />
  );
}

function AppChartsRow({ side, overlay }: Omit<ChartsPageProps, 'source'>) {
  const { engine } = useAppServices();
  const source = useMemo(() => chartSourceOf(engine), [engine]);
  return <ChartsRow side={side} source={source} overlay={overlay} />;
}

function ChartsRow({ side, source, overlay }: ChartsPageProps & { source: ChartSource }) {
  const views = useObservable(useMemo(() => chartViewsOf(source), [source]));
  // Recording the last minute begins with the first visit to the charts.
  const freeze = useMemo(() => chartFreezeOf(source), [source]);
  // The charts come back live: leaving them ends a freeze.
  useEffect(() => () => views.setFrozen(false), [views]);
  return (
    <div className="charts-page">
      <div className={views.showLoops ? 'charts-page-charts with-loops' : 'charts-page-charts'}>
        <div className="charts-waves" data-frozen={views.frozen}>
          <ChartContainer source={source} />
          {/*
           * Over the waveforms' top right, one under the other and never over the loops: the
           * frozen cursor's reading and what the page adds (the holds' results).
           */}
          <div className="charts-overlay">
            <FreezeReadout freeze={freeze} />
            {overlay}
          </div>
        </div>
        {views.showLoops && (
          <div className="charts-loops">
            <LoopsChart source={source} />
          </div>
        )}
      </div>
      <div className="charts-page-side">{side}</div>
    </div>
  );
}
