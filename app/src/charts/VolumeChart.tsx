/*
 * Draws the volume waveform by passing its configuration, label and source to the shared painter
 * chart.
 */
import type { ChartSource } from './ChartSource.ts';
import { volumeChartConfig } from './chartConfigs.ts';
import { WaveformPainterChart } from './WaveformPainterChart.tsx';

export function VolumeChart({ source }: { source: ChartSource }) {
  return <WaveformPainterChart config={volumeChartConfig} label="Volume" source={source} />;
}
