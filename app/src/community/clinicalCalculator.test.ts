// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bmiCategory,
  bodyMassIndex,
  complianceStatus,
  expectedCompliance,
  expectedResistance,
  isMeasurementText,
  obesityComplianceFactor,
  obesityResistanceFactor,
  predictedBodyWeight,
  resistanceStatus,
  scaleValues,
  tidalVolumeMl,
  typedMeasurement,
} from './clinicalCalculator.ts';

describe('results', () => {
  it.each([
    // sex, cm, kg → BMI, category, simulator compliance and its status, resistance and its status
    [false, 170, 70, '24.2', 'NORMAL', 66, 'NORMAL', 15, 'NORMAL'],
    [false, 170, 100, '34.6', 'OBESE CLASS I', 53, 'NORMAL', 18, 'NORMAL'],
    // The limits scale with the PBW of 48.4 kg: low below 33.9.
    [false, 150, 100, '44.4', 'OBESE CLASS III', 32, 'LOW', 21, 'ELEVATED'],
    [false, 150, 50, '22.2', 'NORMAL', 48, 'NORMAL', 15, 'NORMAL'],
    // Under 152.4 cm the predicted body weight keeps the BMI of 152.4 cm: 21.5 kg at 100 cm,
    // whose healthy lungs are not critical for their size.
    [false, 100, 20, '20.0', 'NORMAL', 22, 'NORMAL', 15, 'NORMAL'],
    [false, 190, 150, '41.6', 'OBESE CLASS III', 56, 'LOW', 21, 'ELEVATED'],
    [false, 180, 55, '17.0', 'UNDERWEIGHT', 75, 'NORMAL', 15, 'NORMAL'],
    [false, 170, 80, '27.7', 'OVERWEIGHT', 66, 'NORMAL', 15, 'NORMAL'],
    [true, 160, 60, '23.4', 'NORMAL', 52, 'NORMAL', 15, 'NORMAL'],
    // 15 × 1.3 = 19.5 exactly, which rounds up.
    [false, 200, 150, '37.5', 'OBESE CLASS II', 67, 'NORMAL', 20, 'NORMAL'],
  ])('sex %s, %s cm, %s kg', (female, h, w, bmi, category, cstat, cStatus, raw, rStatus) => {
    const b = bodyMassIndex(h, w);
    expect(b.toFixed(1)).toBe(bmi);
    expect(bmiCategory(b).text).toBe(category);
    expect(expectedCompliance(h, w, female)).toBe(cstat);
    expect(complianceStatus(cstat, predictedBodyWeight(h, female)).text).toBe(cStatus);
    expect(expectedResistance(h, w)).toBe(raw);
    expect(resistanceStatus(raw).text).toBe(rStatus);
  });

  it.each([
    // sex, cm → PBW, VT at 6 and at 8 mL/kg; 2.3 kg per inch is 0.1 kg under the 0.91 kg per cm
    // of the cases' hand-worked 70.6 kg at 175 cm.
    [false, 175, 70.5, 423, 564],
    [false, 170, 65.9, 395, 527],
    [true, 170, 61.4, 368, 491],
    [true, 160, 52.4, 314, 419],
    [true, 152.4, 45.5, 273, 364],
    [false, 100, 21.5, 129, 172],
    [true, 100, 19.6, 118, 157],
  ])('gives sex %s at %s cm a PBW of %s kg and VT %s and %s mL', (female, h, pbw, vt6, vt8) => {
    const kg = predictedBodyWeight(h, female);
    expect(kg.toFixed(1)).toBe(pbw.toFixed(1));
    expect([tidalVolumeMl(kg, 6), tidalVolumeMl(kg, 8)]).toEqual([vt6, vt8]);
  });

  it.each([
    [170, 60, false, 66],
    [170, 60, true, 61],
    [100, 20, false, 22],
    [100, 20, true, 20],
  ])('at %s cm and %s kg, female %s, expects a compliance of %s', (h, w, female, c) => {
    expect(expectedCompliance(h, w, female)).toBe(c);
  });

  it('never gives a negative tidal volume, and a BMI of 0 without a height', () => {
    expect(tidalVolumeMl(-1, 6)).toBe(0);
    expect(bodyMassIndex(0, 70)).toBe(0);
  });

  // The factors join without a jump at 30, 35 and 40, and stay level beyond 40. Halfway through
  // the second slope, at 37.5, they are 0.78 − 0.055 = 0.725 and 1.2 + 0.1 = 1.3.
  it.each([
    [29.99, 1, 1],
    [30, 1, 1],
    [32.5, 0.89, 1.1],
    [35, 0.78, 1.2],
    [37.5, 0.725, 1.3],
    [40, 0.67, 1.4],
    [55, 0.67, 1.4],
  ])('at a BMI of %s the factors are %s and %s', (bmi, compliance, resistance) => {
    expect(obesityComplianceFactor(bmi)).toBeCloseTo(compliance, 10);
    expect(obesityResistanceFactor(bmi)).toBeCloseTo(resistance, 10);
  });

  it.each([
    [19.9, 50, 'CRITICAL'],
    [20, 50, 'LOW'],
    [34.9, 50, 'LOW'],
    [35, 50, 'NORMAL'],
    // A fixed limit of 50 called this healthy 150 cm man's compliance low; at 190 cm it is.
    [48, 48.4, 'NORMAL'],
    [48, 84.1, 'LOW'],
  ])('a compliance of %s at a PBW of %s kg is %s', (value, pbw, status) => {
    expect(complianceStatus(value, pbw).text).toBe(status);
  });
});

describe('measurement cards', () => {
  it('labels the scales every 10 from the top', () => {
    expect(scaleValues(100, 220)).toHaveLength(13);
    expect(scaleValues(100, 220).slice(0, 2)).toEqual([220, 210]);
    expect(scaleValues(20, 160)).toHaveLength(15);
    expect(scaleValues(20, 160).at(-1)).toBe(20);
  });

  // Being allowed in the field and setting a value are separate: "99" or an empty text must be
  // typeable on the way to a valid height, yet sets nothing. "1e2" is refused although Number
  // would read it as 100, which is in range.
  it.each([
    ['170', true, 170],
    ['172.5', true, 172.5],
    ['99', true, null],
    ['220', true, 220],
    ['220.1', true, null],
    ['100', true, 100],
    ['', true, null],
    ['.', true, null],
    ['1.5.', false, null],
    ['17a', false, null],
    ['-5', false, null],
    ['1e2', false, null],
  ])('the height text %j may be typed: %s, sets %s', (text, allowed, value) => {
    expect(isMeasurementText(text)).toBe(allowed);
    expect(typedMeasurement(text, 100, 220)).toBe(value);
  });
});
