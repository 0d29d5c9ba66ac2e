import type { ReactNode } from 'react';
import type { ChartSource } from './ChartSource.ts';
import { ChartContainer } from './ChartContainer.tsx';
import './charts.css';

export interface ChartsPageProps {
  /** The simulator's side menu, shown right of the charts. */
  side: ReactNode;
  source?: ChartSource;
}

/** The charts view of the simulator: the chart stack and the side menu in a row. */
export function ChartsPage({ side, source }: ChartsPageProps) {
  return (
    <div className="charts-page">
      <div className="charts-page-charts">
        <ChartContainer source={source} />
      </div>
      <div className="charts-page-side">{side}</div>
    </div>
  );
}
