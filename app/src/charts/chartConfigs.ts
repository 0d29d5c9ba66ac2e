import type { Points } from '@tarsimo/engine';
import type { ChartBufferName } from './ChartSource.ts';
import { WaveformPainter, type WaveformPainterInput } from './WaveformPainter.ts';

/** The fixed settings of one live chart; everything else comes from the scheduler per frame. */
export interface WaveformChartConfig extends Pick<
  WaveformPainterInput,
  | 'series'
  | 'minY'
  | 'maxY'
  | 'unit'
  | 'tickStep'
  | 'yMargin'
  | 'xDivisions'
  | 'tooltipSeriesIndex'
  | 'clampToMin'
> {
  /** Short name, used to tell the charts apart on the page. */
  readonly name: 'pressure' | 'flow' | 'volume';
  /** The scheduler buffer the chart draws. */
  readonly buffer: ChartBufferName;
  /** This chart may show the "Trigger Detected" banner. */
  readonly showTriggerBanner: boolean;
}

/** PEEP as a red band from zero under the green airway-pressure line. */
export const pressureChartConfig: WaveformChartConfig = {
  name: 'pressure',
  buffer: 'pressureBuffer',
  series: [
    { index: 0, color: 0x00ff0000, fillColor: 0x5aff0000, strokeWidth: 0 },
    { index: 1, color: 0xff63ff44, strokeWidth: 1.2 },
  ],
  minY: -5,
  maxY: 10,
  unit: 'cmH2O',
  tickStep: 5,
  yMargin: 1,
  xDivisions: 10,
  tooltipSeriesIndex: 1,
  clampToMin: false,
  showTriggerBanner: true,
};

export const flowChartConfig: WaveformChartConfig = {
  name: 'flow',
  buffer: 'flowBuffer',
  series: [{ index: 0, color: 0xdcffff00, fillColor: 0x50ffff00, strokeWidth: 1.2 }],
  minY: -60,
  maxY: 60,
  unit: 'lpm',
  tickStep: 5,
  yMargin: 10,
  xDivisions: 10,
  tooltipSeriesIndex: 0,
  clampToMin: false,
  showTriggerBanner: false,
};

export const volumeChartConfig: WaveformChartConfig = {
  name: 'volume',
  buffer: 'volumeBuffer',
  series: [{ index: 0, color: 0xe637afff, fillColor: 0x5037afff, strokeWidth: 1.2 }],
  minY: 0,
  maxY: 600,
  unit: 'mL',
  tickStep: 50,
  yMargin: 0,
  xDivisions: 10,
  tooltipSeriesIndex: 0,
  clampToMin: true,
  showTriggerBanner: false,
};

/** What one frame of a chart shows besides its configuration and its samples. */
export type ChartFrameState = Pick<
  WaveformPainterInput,
  'cursorX' | 'triggers' | 'tooltipIndex' | 'showTriggerBanner' | 'timelineEndS'
>;

/** The painter of one frame of the chart `config`, on the page's thread and in the worker alike. */
export function chartPainter(
  config: WaveformChartConfig,
  points: readonly Points[],
  frame: ChartFrameState,
): WaveformPainter {
  return new WaveformPainter({
    points,
    series: config.series,
    minY: config.minY,
    maxY: config.maxY,
    unit: config.unit,
    tickStep: config.tickStep,
    yMargin: config.yMargin,
    cursorX: frame.cursorX,
    triggers: frame.triggers,
    xDivisions: config.xDivisions,
    tooltipSeriesIndex: config.tooltipSeriesIndex,
    tooltipIndex: frame.tooltipIndex,
    clampToMin: config.clampToMin,
    showTriggerBanner: frame.showTriggerBanner,
    timelineEndS: frame.timelineEndS,
  });
}
