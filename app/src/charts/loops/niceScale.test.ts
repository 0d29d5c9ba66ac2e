import { describe, expect, it } from 'vitest';
import { niceScale, ticksOf } from './niceScale.ts';

describe('niceScale', () => {
  it.each([
    // A P-V loop's pressure from PEEP 5 to a peak of 19.1 cmH2O.
    [0, 19.1, 5, { lo: 0, hi: 20, step: 5 }],
    // Its volume up to 521 mL.
    [0, 521, 5, { lo: 0, hi: 600, step: 200 }],
    [0, 521, 7, { lo: 0, hi: 600, step: 100 }],
    // Flow from −32 to +24 L/min, zero inside.
    [-32, 24, 5, { lo: -40, hi: 40, step: 20 }],
    [-32, 24, 8, { lo: -40, hi: 30, step: 10 }],
    // Already round, and a span smaller than one.
    [0, 30, 4, { lo: 0, hi: 30, step: 10 }],
    [0, 0.8, 5, { lo: 0, hi: 0.8, step: 0.2 }],
    // An empty range still gets an axis.
    [5, 5, 5, { lo: 5, hi: 6, step: 0.25 }],
  ])('widens (%s, %s) with at most %s ticks', (lo, hi, maxTicks, expected) => {
    const scale = niceScale(lo, hi, maxTicks);
    expect(scale.step).toBeCloseTo(expected.step, 9);
    expect(scale.lo).toBeCloseTo(expected.lo, 9);
    expect(scale.hi).toBeCloseTo(expected.hi, 9);
    expect(ticksOf(scale).length).toBeLessThanOrEqual(maxTicks);
  });

  it('gives ticks without floating-point crumbs', () => {
    expect(ticksOf({ lo: 0, hi: 0.8, step: 0.2 })).toEqual([0, 0.2, 0.4, 0.6, 0.8]);
    expect(ticksOf({ lo: -40, hi: 40, step: 20 })).toEqual([-40, -20, 0, 20, 40]);
  });
});
