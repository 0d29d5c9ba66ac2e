/*
 * Builds the charts' view over the default engine on the first call and returns that one object
 * afterwards; the write position is read live through a getter, while the buffers are references
 * taken once.
 */
import { defaultEngine } from '@tarsimo/engine';
import type { ChartSource } from './ChartSource.ts';

let shared: ChartSource | undefined;

/** The charts' view of the application's ventilation scheduler. */
export function defaultChartSource(): ChartSource {
  if (!shared) {
    const { ventilation, parameters } = defaultEngine();
    shared = {
      get chartIndex() {
        return ventilation.chartIndex;
      },
      flowBuffer: ventilation.flowBuffer,
      volumeBuffer: ventilation.volumeBuffer,
      pressureBuffer: ventilation.pressureBuffer,
      triggerMarks: ventilation.triggerMarks,
      emitter: ventilation.emitter,
      parameters,
    };
  }
  return shared;
}
