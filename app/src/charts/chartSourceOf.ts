/*
 * Builds one view object per engine on first request and returns that same object afterwards. The
 * cache is keyed weakly, so it does not itself keep an engine alive.
 */
import type { Engine } from '@tarsimo/engine';
import type { ChartSource } from './ChartSource.ts';

const sources = new WeakMap<object, ChartSource>();

/** The charts' view of an engine's ventilation scheduler; one per engine. */
export function chartSourceOf(engine: Pick<Engine, 'ventilation' | 'parameters'>): ChartSource {
  let source = sources.get(engine);
  if (!source) {
    const { ventilation, parameters } = engine;
    // Getters reread values that change by assignment; the buffers, marks and trace are captured
    // once, so they follow the scheduler only while it mutates them in place.
    source = {
      get chartIndex() {
        return ventilation.chartIndex;
      },
      flowBuffer: ventilation.flowBuffer,
      volumeBuffer: ventilation.volumeBuffer,
      pressureBuffer: ventilation.pressureBuffer,
      triggerMarks: ventilation.triggerMarks,
      get running() {
        return parameters.isRunning;
      },
      trace: ventilation.trace,
      get traceCount() {
        return ventilation.traceCount;
      },
      emitter: ventilation.emitter,
      parameters,
    };
    sources.set(engine, source);
  }
  return source;
}
