import type { ChartSize } from './ChartCanvas.ts';
import type { ChartFrameState, WaveformChartConfig } from './chartConfigs.ts';
import type { SurfaceGeometry } from './ChartSurface.ts';

/** What a chart frame is drawn from besides its fixed configuration. */
export interface ChartFrame extends ChartFrameState {
  /** Values per sample. */
  width: number;
  /**
   * With `full`, the chart's whole buffer, sample after sample; otherwise only the samples
   * written since the last frame, each as its position followed by its values.
   */
  samples: Float64Array;
  full: boolean;
}

/** From the page to the painting worker. */
export type ToChartWorker =
  /** A chart comes on screen; its canvas comes along the first time only. */
  | { kind: 'attach'; id: number; canvas?: OffscreenCanvas; config: WaveformChartConfig }
  | { kind: 'resize'; id: number; geometry: SurfaceGeometry; size: ChartSize }
  | { kind: 'frames'; frames: { id: number; frame: ChartFrame }[] }
  /** The chart left the screen; its canvas is let go unless it comes back at once. */
  | { kind: 'detach'; id: number };

/** From the painting worker to the page: frames painted so far, per chart. */
export interface FromChartWorker {
  kind: 'paints';
  paints: Record<number, number>;
}
