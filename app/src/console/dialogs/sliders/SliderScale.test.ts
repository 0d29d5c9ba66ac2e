/*
 * Pins down the number rules behind a patient slider: mapping values to track positions, dragging,
 * clamping, stepping and reading typed text. The cases share a handful of scales built once at the
 * top, which is safe for any test order because a scale keeps no changing state. Exact comparisons
 * are used where rounding or clamping must give a clean number, and approximate ones where
 * logarithms and powers leave floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedValue, SliderScale } from './SliderScale.ts';

const compliance = new SliderScale({
  min: 10,
  max: 120,
  divisions: 110,
  isLogarithmic: true,
  logFactor: 1.64375,
});
const resistance = new SliderScale({ min: 5, max: 200, divisions: 195, isLogarithmic: true });
const height = new SliderScale({ min: 80, max: 200, divisions: 120 });
/**
 * The step here is (30 − 5) / 20 = 1.25, so the stepping cases can tell a move to the next
 * multiple from simply adding a fixed amount.
 */
const rate = new SliderScale({ min: 5, max: 30, divisions: 20 });
const limitedDrive = new SliderScale({ min: 0, max: 100, divisions: 100, limitMax: 20 });

describe('logarithmic scale', () => {
  it.each([
    ['compliance', compliance, [10, 12.5, 30, 66, 119.9, 120]],
    ['resistance', resistance, [5, 15, 99.5, 200]],
  ] as const)('maps %s values to positions and back', (_name, scale, values) => {
    for (const v of values) expect(scale.valueAt(scale.position(v))).toBeCloseTo(v, 9);
  });

  it('stretches the range by the log factor', () => {
    const span = Math.log(120) - Math.log(10);
    expect(compliance.positionMin).toBeCloseTo(Math.log(10), 12);
    expect(compliance.positionMax).toBeCloseTo(Math.log(10) + span ** 1.64375, 12);
    // Exact equality holds at both ends because the numerator is then 0 or the very same
    // difference as the span.
    expect(compliance.fraction(10)).toBe(0);
    expect(compliance.fraction(120)).toBe(1);
    // The stretch gives the low compliances more of the track than a plain log scale would.
    expect(compliance.fraction(30)).toBeLessThan(Math.log(3) / span);
  });

  it('treats values below the minimum as the minimum', () => {
    // ln 1 lies below ln 10, and the negative difference is cut to 0 before the power, which would
    // otherwise give NaN for a fractional exponent.
    expect(compliance.position(1)).toBe(compliance.positionMin);
    expect(compliance.fraction(0)).toBe(0);
  });
});

describe('dragging', () => {
  it('snaps to the nearest division', () => {
    expect(height.dragValue(0.5)).toBe(140);
    // 0.4 of a division past the middle is 60.4 divisions, which rounds to 60 and gives 80 + 60 =
    // 140; 60.6 rounds to 61 and gives 141.
    expect(height.dragValue(0.5 + 0.4 / 120)).toBe(140);
    expect(height.dragValue(0.5 + 0.6 / 120)).toBe(141);
    expect(height.dragValue(0)).toBe(80);
    expect(height.dragValue(1)).toBe(200);
    for (const f of [0.31, 0.5 + 0.2 / 110, 0.77]) {
      const division = Math.round(f * 110) / 110;
      expect(compliance.dragValue(f)).toBe(compliance.dragValue(division));
    }
  });

  it('rounds logarithmic values to one decimal', () => {
    for (let i = 0; i <= 110; i++) {
      const v = compliance.dragValue(i / 110);
      expect(v).toBe(Math.round(v * 10) / 10);
      // Zero digits means within 0.5: the one-decimal rounding moves a value slightly off its
      // division, and snapping it again must lead back to about the same value.
      expect(v).toBeCloseTo(compliance.valueAt(compliance.snap(compliance.position(v))), 0);
    }
    expect(compliance.dragValue(0)).toBe(10);
    expect(compliance.dragValue(1)).toBe(120);
  });

  it('stops at the upper limit', () => {
    expect(limitedDrive.dragValue(0.9)).toBe(20);
    expect(limitedDrive.dragValue(0.15)).toBe(15);
  });
});

describe('clamping', () => {
  it.each([
    [limitedDrive, 55, 20],
    [limitedDrive, -3, 0],
    [limitedDrive, 12.34, 12.34],
    [height, 250, 200],
    [height, 10, 80],
  ])('clamps %# to the range and the limit', (scale, value, expected) => {
    // Clamping neither snaps nor rounds, so 12.34 comes through unchanged.
    expect(scale.clamp(value)).toBe(expected);
  });
});

describe('plus and minus steps', () => {
  it.each([
    ['rate up from a multiple', rate, 15, true, 16.25],
    ['rate up again', rate, 16.25, true, 17.5],
    ['rate up between multiples', rate, 16, true, 16.25],
    ['rate down between multiples', rate, 16, false, 15],
    ['rate down from a multiple', rate, 15, false, 13.75],
    ['height up', height, 170, true, 171],
    ['height down from a fraction', height, 170.4, false, 170],
    ['log up from a fraction', compliance, 66.4, true, 67],
    ['log down from a fraction', compliance, 66.4, false, 66],
    ['log up from a whole value', compliance, 66, true, 67],
    ['log down from a whole value', compliance, 66, false, 65],
    ['at the limit', limitedDrive, 20, true, 20],
  ] as const)('%s', (_name, scale, value, up, expected) => {
    // For the rate, 16 / 1.25 = 12.8 multiples: up goes to the 13th (16.25), down to the 12th
    // (15).
    expect(scale.next(value, up)).toBe(expected);
  });
});

describe('typed values', () => {
  it.each([
    ['55', 55],
    [' 5.5 ', 5.5],
    ['5,5', 5.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e2', 100],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1.2.3', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseTypedValue(text)).toBe(expected);
  });
});
