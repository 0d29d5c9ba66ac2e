/*
 * Draws the pressure waveform through the shared painter chart; its own part is the configuration
 * and the label.
 */
import type { ChartSource } from './ChartSource.ts';
import { pressureChartConfig } from './chartConfigs.ts';
import { WaveformPainterChart } from './WaveformPainterChart.tsx';

export function PressureChart({ source }: { source: ChartSource }) {
  return <WaveformPainterChart config={pressureChartConfig} label="Pressure" source={source} />;
}
