import { describe, expect, it } from 'vitest';
import { Patient } from './Patient.ts';

describe('Patient', () => {
  it.each([
    // sex, height, weight → base compliance, base resistance, BMI category
    [false, 170, 60, 66, 15, 'NORMAL'],
    [true, 170, 60, 61, 15, 'NORMAL'],
    [false, 170, 50, 66, 15, 'UNDERWEIGHT'],
    [false, 170, 86.7, 66, 15, 'OBESE I'],
    // BMI 37.5: compliance factor 0.725, resistance factor 1.3
    [false, 200, 150, 67, 19, 'OBESE II'],
    // The ideal weight of a 90 cm patient is negative; the lung keeps a compliance.
    [false, 90, 20, 1, 15, 'NORMAL'],
  ])('derives the lung mechanics of sex %s, %d cm, %d kg', (sex, height, weight, c, r, bmi) => {
    const patient = new Patient();
    patient.sex = sex;
    patient.setHeight(height);
    patient.setWeight(weight);
    expect(patient.compliance).toBe(c);
    expect(patient.resistance).toBe(r);
    expect(patient.bmiCategory).toBe(bmi);
  });

  it('names the obesity classes of the WHO: I from 30, II from 35, III from 40', () => {
    const patient = new Patient();
    patient.setHeight(100); // 1 m, so the weight is the BMI
    const category = (weight: number) => {
      patient.setWeight(weight);
      return patient.bmiCategory;
    };
    expect([29.9, 30, 34.9, 35, 39.9, 40, 48].map(category)).toEqual([
      'OVERWEIGHT',
      'OBESE I',
      'OBESE I',
      'OBESE II',
      'OBESE II',
      'OBESE III',
      'OBESE III',
    ]);
  });

  it('applies the obesity factors from BMI 30, twice on compliance', () => {
    const patient = new Patient();
    patient.setHeight(200);
    patient.setWeight(120); // BMI exactly 30
    expect([patient.obesityComplianceFactor, patient.obesityResistanceFactor]).toEqual([1, 1]);
    patient.setWeight(150); // BMI 37.5
    expect(patient.obesityComplianceFactor).toBeCloseTo(0.725);
    expect(patient.obesityResistanceFactor).toBeCloseTo(1.3);
    // 93.1 kg ideal weight × 0.725 in the base value, × 0.725 again in the effective one.
    expect(patient.compliance).toBe(67);
    expect(patient.effectiveCompliance).toBeCloseTo(67 * 0.725);
  });

  it('scales the effective mechanics by the condition', () => {
    const patient = new Patient();
    patient.condition = 6; // KINKING ET
    expect(patient.effectiveResistance).toBe(150);
    patient.condition = 1; // ARDS
    expect(patient.effectiveCompliance).toBeCloseTo(66 * 0.35);
    expect(patient.getConditionType(1)).toBe('STATIC COMPLIANCE');
    expect(patient.getConditionType(8)).toBe('N/A');
  });

  it('limits the effort while a controlled mode runs and gives the earlier effort back', () => {
    const patient = new Patient();
    patient.setEffort(60);
    patient.applyCMVEffortLimit();
    expect(patient.effortPat).toBe(0.2);
    patient.applyCMVEffortLimit();
    patient.setEffort(50);
    expect(patient.effortPat).toBe(0.2);
    patient.restoreEffort();
    expect(patient.effortPat).toBe(0.6);
    patient.setEffort(150);
    expect(patient.effortPat).toBe(1);
  });

  it('restores a snapshot, keeps it for another restore and forgets it on reset', () => {
    const patient = new Patient();
    let changes = 0;
    patient.subscribe(() => changes++);
    patient.setIsActive(1);
    patient.setRR(22);
    patient.saveSnapshot();
    patient.setHeight(150);
    patient.setCompliance(30);
    patient.setIsActive(0);
    patient.restoreSnapshot();
    expect([patient.isActive, patient.rrPat, patient.height, patient.compliance]).toEqual([
      true,
      22,
      170,
      66,
    ]);
    patient.setRR(10);
    patient.restoreSnapshot();
    expect(patient.rrPat).toBe(22);
    const copy = { ...patient.savedSnapshot! };
    patient.reset();
    patient.setRR(10);
    patient.restoreSnapshot();
    expect(patient.rrPat).toBe(10);
    patient.restoreSnapshot(copy);
    expect([patient.rrPat, patient.isActive]).toEqual([22, true]);
    expect(changes).toBeGreaterThanOrEqual(9);
  });
});
