/*
 * Checks how a patient's sex, height and weight turn into predicted body weight, lung compliance,
 * airway resistance and a BMI class, and how conditions, leak, effort limit and snapshots act on
 * top. The table rows go through a helper that applies the three sizes by their setters, so they
 * test the derivation and the recalculation together. Each test builds its own patient; within a
 * test the calls build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { Patient, idealBodyWeightKg } from './Patient.ts';

/**
 * A new patient starts on its reference values, so compliance and resistance follow through all
 * three setters and end at the reference of the final size, whatever the steps between gave.
 */
const sized = (female: boolean, height: number, weight: number) => {
  const patient = new Patient();
  patient.setSex(female);
  patient.setHeight(height);
  patient.setWeight(weight);
  return patient;
};

describe('Patient', () => {
  it.each([
    // sex, height, weight → compliance, resistance (base and in force), BMI category
    [false, 170, 60, 66, 15, 'NORMAL'],
    [true, 170, 60, 61, 15, 'NORMAL'],
    [false, 170, 50, 66, 15, 'UNDERWEIGHT'],
    [false, 170, 86.7, 66, 15, 'OBESE I'],
    // BMI 37.5: compliance factor 0.725 (93.1 kg × 0.725 = 67.5), resistance 15 × 1.3 = 19.5.
    [false, 200, 150, 67, 20, 'OBESE II'],
    // 96 / 1.6² is 37.49999… in floating point; it still rounds like 37.5.
    [false, 160, 96, 41, 20, 'OBESE II'],
    // BMI 48: the obesity factors once, as the Tools page shows them.
    [false, 170, 140, 44, 21, 'OBESE III'],
  ])(
    'derives the lung mechanics of female %s, %d cm, %d kg',
    (female, height, weight, c, r, bmi) => {
      const patient = sized(female, height, weight);
      expect([patient.compliance, patient.resistance]).toEqual([c, r]);
      // The condition is still index 0, whose factors are both 1, so the values in force equal the
      // base ones.
      expect([patient.effectiveCompliance, patient.effectiveResistance]).toEqual([c, r]);
      expect(patient.bmiCategory).toBe(bmi);
    },
  );

  it.each([
    // Below 152.4 cm the weight at 152.4 cm scales with the height squared (the same BMI).
    [false, 152.4, 50],
    [true, 152.4, 45.5],
    [false, 100, 21.53],
    [true, 100, 19.59],
    [false, 80, 13.78],
  ])(
    'gives a predicted body weight that never falls towards zero: female %s, %d cm',
    (female, h, kg) => {
      // At 100 cm the share is 100 / 152.4 = 0.656, squared 0.4306, and times 50 kg that gives
      // 21.53.
      expect(idealBodyWeightKg(female, h)).toBeCloseTo(kg, 1);
    },
  );

  it('keeps a short patient a lung of plausible size', () => {
    // The adult formula would give 1 mL/cmH2O at 98 cm and 3 at 100 cm.
    expect(sized(false, 98, 20).compliance).toBe(21);
    expect(sized(false, 100, 20).compliance).toBe(22);
  });

  it('names the obesity classes of the WHO: I from 30, II from 35, III from 40', () => {
    const patient = new Patient();
    patient.setHeight(100); // 1 m, so the weight is the BMI
    const category = (weight: number) => {
      patient.setWeight(weight);
      return patient.bmiCategory;
    };
    // Each limit belongs to the class above it, because the comparisons are strict: 29.9 is still
    // OVERWEIGHT, 30 is already OBESE I.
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

  it('keeps compliance and resistance set by hand when the size changes, and follows otherwise', () => {
    const patient = new Patient();
    patient.setWeight(61);
    expect(patient.compliance).toBe(66);
    patient.setCompliance(40);
    patient.setWeight(62);
    patient.setHeight(180);
    // At 180 cm the reference compliance would be 75, but 40 differed from the reference before
    // each change and so stays.
    expect([patient.compliance, patient.resistance]).toEqual([40, 15]);
    patient.setWeight(140); // BMI 43: the resistance follows its reference, 21
    expect([patient.compliance, patient.resistance]).toEqual([40, 21]);
    // No flag marks a value as set by hand; only equality with the reference counts. Setting
    // exactly the reference therefore makes compliance follow again, here from 50 to 47 with the
    // change of sex.
    patient.setCompliance(patient.referenceCompliance);
    patient.setSex(true);
    expect(patient.compliance).toBe(patient.referenceCompliance);
  });

  it('scales the mechanics in force by the condition and names the resistive ones so', () => {
    const patient = new Patient();
    patient.setCondition(6); // KINKING ET
    expect(patient.effectiveResistance).toBe(150);
    expect(patient.getConditionType(6)).toBe('AIRWAY RESISTANCE');
    patient.setCondition(1); // ARDS
    expect(patient.effectiveCompliance).toBeCloseTo(66 * 0.35);
    expect(patient.getConditionType(1)).toBe('STATIC COMPLIANCE');
    // The table ends at index 7, so 8 returns before anything is assigned and ARDS stays chosen.
    patient.setCondition(8);
    expect(patient.condition).toBe(1);
    expect(patient.getConditionType(8)).toBe('N/A');
  });

  it('holds the leak to 0..100 L/min', () => {
    const patient = new Patient();
    for (const [set, kept] of [
      [30, 30],
      [-5, 0],
      [250, 100],
      [Number.NaN, 0],
    ]) {
      // NaN needs its own branch to 0, as Math.min and Math.max would pass it through.
      patient.setLeak(set);
      expect(patient.leak).toBe(kept);
    }
  });

  it('limits the effort while a controlled mode runs and gives the earlier effort back', () => {
    const patient = new Patient();
    patient.setEffort(60);
    patient.applyCMVEffortLimit();
    expect(patient.effortPat).toBe(0.2);
    // A second call must not save the effort again, or the limited 0.2 would replace the 0.6 to be
    // given back.
    patient.applyCMVEffortLimit();
    // Held to 20 % and not remembered: the restore below returns 0.6, not 0.5.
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
    patient.setLeak(12);
    patient.saveSnapshot();
    patient.setHeight(150);
    patient.setCompliance(30);
    patient.setIsActive(0);
    patient.setLeak(0);
    // Fields are written directly, without the setters' recalculation, so compliance returns to
    // the saved 66 although it was set by hand.
    patient.restoreSnapshot();
    expect([patient.isActive, patient.rrPat, patient.height, patient.compliance]).toEqual([
      true,
      22,
      170,
      66,
    ]);
    expect(patient.leak).toBe(12);
    patient.setRR(10);
    patient.restoreSnapshot();
    expect(patient.rrPat).toBe(22);
    // Taken before the reset, which drops the patient's own snapshot.
    const copy = { ...patient.savedSnapshot! };
    patient.reset();
    expect(patient.leak).toBe(0);
    patient.setRR(10);
    // Nothing is saved now, so this returns early and the rate stays 10.
    patient.restoreSnapshot();
    expect(patient.rrPat).toBe(10);
    patient.restoreSnapshot(copy);
    expect([patient.rrPat, patient.isActive]).toEqual([22, true]);
    // A snapshot from before leaks restores none.
    const { leak: _, ...old } = copy;
    // The leak is 12 again from the copy, so the 0 shows that a missing field clears it rather
    // than leaving it alone.
    patient.restoreSnapshot(old);
    expect(patient.leak).toBe(0);
    expect(changes).toBeGreaterThanOrEqual(9);
  });
});
