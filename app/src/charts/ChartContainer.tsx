import type { ReactNode } from 'react';
import type { ChartSource } from './ChartSource.ts';
import { FlowChart } from './FlowChart.tsx';
import { PressureChart } from './PressureChart.tsx';
import { VolumeChart } from './VolumeChart.tsx';
import './charts.css';

/** One black chart panel below its gap, the title reading bottom to top along the left edge. */
function getChart(chart: ReactNode, title: string) {
  return (
    <>
      <div className="chart-gap" />
      <div className="chart-panel">
        {chart}
        <span className="chart-title">{title}</span>
      </div>
    </>
  );
}

/** The pressure, flow and volume charts stacked top to bottom. */
export function ChartContainer({ source }: { source: ChartSource }) {
  return (
    <div className="chart-container">
      {getChart(<PressureChart source={source} />, 'Pressure (cmH2O)')}
      {getChart(<FlowChart source={source} />, 'Flow (lpm)')}
      {getChart(<VolumeChart source={source} />, 'Volume (mL)')}
    </div>
  );
}

ChartContainer.getChart = getChart;
