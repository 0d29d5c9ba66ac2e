import type { ChartSize } from './ChartCanvas.ts';
import type { ChartFrameState, WaveformChartConfig } from './chartConfigs.ts';
import type { SurfaceGeometry } from './ChartSurface.ts';

/** What a waveform frame is drawn from besides its fixed configuration. */
export interface WaveformFrame extends ChartFrameState {
  kind: 'waveform';
  /** Values per sample. */
  width: number;
  /**
   * With `full`, the chart's whole buffer, sample after sample; otherwise only the samples
   * written since the last frame, each as its position followed by its values.
   */
  samples: Float64Array;
  full: boolean;
}

/** What a loops frame brings: the recorder's whole state, or the steps traced since the last. */
export interface LoopsFrame {
  kind: 'loops';
  /** The page's loop recorder as a whole (`LoopRecorder.snapshot`), or null. */
  snapshot: Float32Array | null;
  /** Steps of the scheduler's trace to add after the snapshot, `TRACE_WIDTH` values each. */
  steps: Float32Array;
}

export type ChartFrame = WaveformFrame | LoopsFrame;

/** Which chart a canvas shows. */
export type ChartSpec = { kind: 'waveform'; config: WaveformChartConfig } | { kind: 'loops' };

/** From the page to the painting worker. */
export type ToChartWorker =
  /** A chart comes on screen; its canvas comes along the first time only. */
  | { kind: 'attach'; id: number; canvas?: OffscreenCanvas; spec: ChartSpec }
  | { kind: 'resize'; id: number; geometry: SurfaceGeometry; size: ChartSize }
  | { kind: 'frames'; frames: { id: number; frame: ChartFrame }[] }
  /** The chart left the screen; its canvas is let go unless it comes back at once. */
  | { kind: 'detach'; id: number };

/** From the painting worker to the page: frames painted so far, per chart. */
export interface FromChartWorker {
  kind: 'paints';
  paints: Record<number, number>;
}
