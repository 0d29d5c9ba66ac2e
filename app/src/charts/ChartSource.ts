import type { Points } from '@tarsimo/engine';

/** Topics of the scheduler's emitter that the charts use. */
export type ChartTopic = 'charts' | 'chartTooltip';

/** What the charts read of the ventilation scheduler. */
export interface ChartSource {
  /** Next buffer position the scheduler writes. */
  chartIndex: number;
  flowBuffer: Points[];
  volumeBuffer: Points[];
  pressureBuffer: Points[];
  /** Buffer positions where a patient trigger began. */
  triggerMarks: Set<number>;
  /** Whether ventilation runs: a "charts" event while it does not is the reset after a stop. */
  readonly running: boolean;
  /** The scheduler's step trace (`TRACE_LENGTH` steps of `TRACE_WIDTH` values, in a ring). */
  trace: Float64Array;
  /** Steps written to `trace` so far. */
  readonly traceCount: number;
  emitter: {
    on(topic: ChartTopic, listener: () => void): () => void;
    emit(topic: 'chartTooltip'): void;
  };
  parameters: { getOutput(key: string): number };
}

/** The buffer fields of a {@link ChartSource}. */
export type ChartBufferName = 'flowBuffer' | 'volumeBuffer' | 'pressureBuffer';
