import { useMemo, type ReactNode } from 'react';
import { useAppServices } from '../console/state/AppServices.tsx';
import type { ChartSource } from './ChartSource.ts';
import { ChartContainer } from './ChartContainer.tsx';
import { chartSourceOf } from './chartSourceOf.ts';
import './charts.css';

export interface ChartsPageProps {
  /** The simulator's side menu, shown right of the charts. */
  side: ReactNode;
  /** The scheduler to draw; the app's own by default. */
  source?: ChartSource;
}

/** The charts view of the simulator: the chart stack and the side menu in a row. */
export function ChartsPage({ side, source }: ChartsPageProps) {
  return source ? <ChartsRow side={side} source={source} /> : <AppChartsRow side={side} />;
}

function AppChartsRow({ side }: { side: ReactNode }) {
  const { engine } = useAppServices();
  const source = useMemo(() => chartSourceOf(engine), [engine]);
  return <ChartsRow side={side} source={source} />;
}

function ChartsRow({ side, source }: { side: ReactNode; source: ChartSource }) {
  return (
    <div className="charts-page">
      <div className="charts-page-charts">
        <ChartContainer source={source} />
      </div>
      <div className="charts-page-side">{side}</div>
    </div>
  );
}
