/*
 * Checks against a real engine on a manual clock that the chart view follows the scheduler's write
 * position, shares its pressure buffer and is reused on a second call.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, ManualClock } from '@tarsimo/engine';
import { chartSourceOf } from './chartSourceOf.ts';

describe('chartSourceOf', () => {
  it('reads the scheduler live: the write position moves and the buffers are its own', () => {
    const engine = createEngine({ clock: new ManualClock() });
    const source = chartSourceOf(engine);
    engine.ventilation.plotToCharts();
    engine.ventilation.plotToCharts();
    expect(source.chartIndex).toBe(2);
    expect(source.pressureBuffer).toBe(engine.ventilation.pressureBuffer);
    expect(chartSourceOf(engine)).toBe(source);
  });
});
