/*
 * Draws the flow waveform by handing the shared painter chart its flow configuration, label and
 * source.
 */
import type { ChartSource } from './ChartSource.ts';
import { flowChartConfig } from './chartConfigs.ts';
import { WaveformPainterChart } from './WaveformPainterChart.tsx';

export function FlowChart({ source }: { source: ChartSource }) {
  return <WaveformPainterChart config={flowChartConfig} label="Flow" source={source} />;
}
