/*
 * Pins the text of ratios on both sides of 1, the fallback for values that have no usable ratio,
 * and the exact step at which the search gives up.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RATIO_STEPS, ratioText } from './ratioText.ts';

describe('ratioText', () => {
  it.each([
    [0.5, '1.0 : 2.0'],
    [0.4, '1.0 : 2.5'],
    [1, '1.0 : 1.0'],
    [2, '2.0 : 1.0'],
    [1.5, '1.5 : 1.0'],
    [1 / 3, '1.0 : 3.0'],
    [-0.5, '1.0 : 2.0'],
    [0.001, '1.0 : 1000.0'],
    [1000, '1000.0 : 1.0'],
    [2e-4, '1.0 : 5000.0'],
  ])('writes %s as %s', (value, text) => {
    expect(ratioText(value)).toBe(text);
  });

  it.each([0, NaN, Infinity, -Infinity, 1e-7, 1e7])('falls back to 1.0 : 1.0 for %s', (value) => {
    expect(ratioText(value)).toBe('1.0 : 1.0');
  });

  // From 1/1 the walk needs 99 increments of the denominator to reach 1/100, so 98 steps fail.
  it('gives up after the step bound', () => {
    expect(MAX_RATIO_STEPS).toBeGreaterThanOrEqual(100_000);
    expect(ratioText(0.01, 98)).toBe('1.0 : 1.0');
    expect(ratioText(0.01, 99)).toBe('1.0 : 100.0');
  });
});
