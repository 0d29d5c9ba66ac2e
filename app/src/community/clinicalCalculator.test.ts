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
  typedMeasurement,
} from './clinicalCalculator.ts';

describe('results', () => {
  it.each([
    [170, 70, '24.2', 'NORMAL', 66, 'NORMAL', 15, 'NORMAL'],
    [170, 100, '34.6', 'OBESE CLASS I', 53, 'NORMAL', 18, 'NORMAL'],
    [150, 100, '44.4', 'OBESE CLASS II', 32, 'LOW', 21, 'ELEVATED'],
    // Under 152.4 cm the predicted body weight keeps the BMI of 152.4 cm: 21.5 kg at 100 cm.
    [100, 20, '20.0', 'NORMAL', 22, 'CRITICAL', 15, 'NORMAL'],
    [180, 55, '17.0', 'UNDERWEIGHT', 75, 'NORMAL', 15, 'NORMAL'],
    [170, 80, '27.7', 'OVERWEIGHT', 66, 'NORMAL', 15, 'NORMAL'],
    // 15 × 1.3 = 19.5 exactly, which rounds up.
    [200, 150, '37.5', 'OBESE CLASS II', 67, 'NORMAL', 20, 'NORMAL'],
  ])('%s cm, %s kg', (h, w, bmi, category, cstat, cStatus, raw, rStatus) => {
    const b = bodyMassIndex(h, w);
    expect(b.toFixed(1)).toBe(bmi);
    expect(bmiCategory(b).text).toBe(category);
    expect(expectedCompliance(h, w)).toBe(cstat);
    expect(complianceStatus(cstat).text).toBe(cStatus);
    expect(expectedResistance(h, w)).toBe(raw);
    expect(resistanceStatus(raw).text).toBe(rStatus);
  });

  it.each([
    [170, 60, false, 65.94, 66],
    [170, 60, true, 61.44, 61],
    [100, 20, false, 21.53, 22],
    [100, 20, true, 19.59, 20],
  ])(
    'at %s cm and %s kg, female %s, predicts %s kg and a compliance of %s',
    (h, w, female, pbw, c) => {
      expect(predictedBodyWeight(h, female)).toBeCloseTo(pbw, 2);
      expect(expectedCompliance(h, w, female)).toBe(c);
    },
  );

  it('gives a BMI of 0 without a height', () => {
    expect(bodyMassIndex(0, 70)).toBe(0);
  });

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
    [29.9, 'CRITICAL'],
    [30, 'LOW'],
    [49.9, 'LOW'],
    [50, 'NORMAL'],
  ])('a compliance of %s is %s', (value, status) => {
    expect(complianceStatus(value).text).toBe(status);
  });
});

describe('measurement cards', () => {
  it('labels the scales every 10 from the top', () => {
    expect(scaleValues(100, 220)).toHaveLength(13);
    expect(scaleValues(100, 220).slice(0, 2)).toEqual([220, 210]);
    expect(scaleValues(20, 160)).toHaveLength(15);
    expect(scaleValues(20, 160).at(-1)).toBe(20);
  });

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
