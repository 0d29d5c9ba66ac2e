/*
 * Builds a chart source without an engine: each buffer holds `length` points computed from their
 * index, and outputs come from a map that the test fills.
 */
import { Emitter, Points } from '@tarsimo/engine';
import type { ChartSource } from './ChartSource.ts';

/** A stand-in for the scheduler in tests: filled buffers, settable outputs, a real emitter. */
export function fakeChartSource(
  pressureAt: (i: number) => number[] = () => [5, 10],
  length = 300,
): ChartSource & { outputs: Map<string, number>; emitter: Emitter<Record<string, void>> } {
  const fill = (valuesAt: (i: number) => number[]) =>
    Array.from({ length }, (_, i) => new Points(valuesAt(i)));
  // Shared with `getOutput` below, so a value set later is seen at once; a key not set reads 0.
  const outputs = new Map<string, number>();
  return {
    chartIndex: 0,
    pressureBuffer: fill(pressureAt),
    flowBuffer: fill(() => [0]),
    volumeBuffer: fill(() => [0]),
    triggerMarks: new Set(),
    emitter: new Emitter<Record<string, void>>(),
    parameters: { getOutput: (key) => outputs.get(key) ?? 0 },
    outputs,
  };
}
