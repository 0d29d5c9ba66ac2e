/*
 * Pins the number and colour helpers at their edges: negative zero, halves on both sides of zero,
 * and a fully transparent colour.
 */
import { describe, expect, it } from 'vitest';
import { _numToRoundString, argbToCss, roundHalfAway } from './plotGeometry.ts';

describe('plot helpers', () => {
  it.each([
    [2.5, '2.5'],
    [-0.3, '-0.3'],
    [5, '5'],
    [-10, '-10'],
    [-0, '0'],
    [13.5, '13.5'],
  ])('writes %d as %s', (x, text) => {
    expect(_numToRoundString(x)).toBe(text);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
  ])('rounds %d to %d, halves away from zero', (x, n) => {
    // `toBe` tells -0 from 0, so the -0.4 case also proves that the helper returns plain 0.
    expect(roundHalfAway(x)).toBe(n);
  });

  it('turns ARGB into a CSS colour', () => {
    expect(argbToCss(0xff63ff44)).toBe('rgba(99, 255, 68, 1)');
    expect(argbToCss(0x00ff0000)).toBe('rgba(255, 0, 0, 0)');
  });
});
