import { vi } from 'vitest';
import { Emitter, Points, TRACE_LENGTH, TRACE_WIDTH } from '@tarsimo/engine';
import type { ChartSize } from './ChartCanvas.ts';
import type { ChartSource } from './ChartSource.ts';
import { flowChartConfig, pressureChartConfig, volumeChartConfig } from './chartConfigs.ts';
import { WaveformChartState } from './WaveformChartState.ts';

export interface FakeChartSource extends ChartSource {
  outputs: Map<string, number>;
  emitter: Emitter<Record<string, void>>;
  running: boolean;
  traceCount: number;
  /** Writes one step into the trace as the scheduler does. */
  traceStep(pressure: number, flow: number, volume: number, breath: number): void;
}

/** A stand-in for the scheduler in tests: filled buffers, settable outputs, a real emitter. */
export function fakeChartSource(
  pressureAt: (i: number) => number[] = () => [5, 10],
  length = 300,
): FakeChartSource {
  const fill = (valuesAt: (i: number) => number[]) =>
    Array.from({ length }, (_, i) => new Points(valuesAt(i)));
  const outputs = new Map<string, number>();
  const source: FakeChartSource = {
    chartIndex: 0,
    pressureBuffer: fill(pressureAt),
    flowBuffer: fill(() => [0]),
    volumeBuffer: fill(() => [0]),
    triggerMarks: new Set(),
    emitter: new Emitter<Record<string, void>>(),
    parameters: { getOutput: (key) => outputs.get(key) ?? 0 },
    outputs,
    running: true,
    trace: new Float64Array(TRACE_LENGTH * TRACE_WIDTH),
    traceCount: 0,
    traceStep(pressure, flow, volume, breath) {
      const at = (source.traceCount % TRACE_LENGTH) * TRACE_WIDTH;
      source.trace.set([pressure, flow, volume, breath], at);
      source.traceCount++;
    },
  };
  return source;
}

/** The three charts' states over `source`, laid out at `size` and on screen, each with its rebuild. */
export function chartsOnScreen(source: ChartSource, size: ChartSize) {
  return [pressureChartConfig, flowChartConfig, volumeChartConfig].map((config) => {
    const state = new WaveformChartState(config, source);
    state.setSize(size);
    const rebuild = vi.fn();
    state.attach(rebuild);
    return { state, rebuild };
  });
}
