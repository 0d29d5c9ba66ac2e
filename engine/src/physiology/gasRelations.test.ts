import { describe, expect, it } from 'vitest';
import {
  alveolarPco2,
  alveolarPo2,
  hendersonHasselbalchPh,
  severinghausSaturation,
  shuntedPao2,
} from './gasRelations.ts';

describe('gas-exchange relations against their published values', () => {
  it.each([
    // The alveolar ventilation equation: a resting adult (VCO2 200 mL/min, VA 4.3 L/min) has a
    // PaCO2 of about 40; halving VA doubles it, doubling VA halves it.
    ['PaCO2 of a resting adult', alveolarPco2(200, 4.3), 40.1, 0.1],
    ['PaCO2 with VA halved', alveolarPco2(200, 2.15), 80.3, 0.1],
    ['PaCO2 with VA doubled', alveolarPco2(200, 8.6), 20.1, 0.1],
    // Severinghaus 1979: P50 of 26.8 mmHg; mixed-venous 40 mmHg ≈ 75 %; 60 mmHg ≈ 90 %.
    ['SpO2 at PO2 27', severinghausSaturation(27) * 100, 50, 1],
    ['SpO2 at PO2 40', severinghausSaturation(40) * 100, 75, 1],
    ['SpO2 at PO2 60', severinghausSaturation(60) * 100, 90.6, 0.5],
    ['SpO2 at PO2 100', severinghausSaturation(100) * 100, 97.7, 0.3],
    // Alveolar gas equation, room air at sea level, PaCO2 40: PAO2 about 100.
    ['PAO2 on room air', alveolarPo2(0.21, 40), 101.8, 0.5],
    ['PAO2 on oxygen', alveolarPo2(1, 40), 673, 0.5],
    // Henderson–Hasselbalch: 24 mmol/L and 40 mmHg give 7.40; an acute doubling of PaCO2 7.10.
    ['pH, normal', hendersonHasselbalchPh(24, 40), 7.4, 0.005],
    ['pH, PaCO2 doubled', hendersonHasselbalchPh(24, 80), 7.1, 0.005],
    ['pH, compensated COPD', hendersonHasselbalchPh(32, 60), 7.35, 0.01],
  ])('%s', (_name, value, expected, tolerance) => {
    expect(Math.abs(value - expected)).toBeLessThanOrEqual(tolerance);
  });

  // The iso-shunt lines (Hb 14 g/dL, a−v̄ O2 difference 5 mL/dL, PaCO2 40): without a shunt
  // the artery has the alveolar PO2; at 30 % even pure oxygen barely reaches 100 mmHg; at 50 %
  // no FiO2 lifts PaO2 out of severe hypoxaemia.
  it.each([
    [0, 1, 660, 680],
    [0.03, 0.21, 85, 100],
    [0.3, 1, 80, 120],
    [0.3, 0.5, 60, 75],
    [0.5, 1, 40, 60],
    [0.5, 0.5, 35, 55],
  ])('a shunt of %d at FiO2 %d gives a PaO2 of %d to %d', (shunt, fio2, lo, hi) => {
    const pao2 = shuntedPao2(alveolarPo2(fio2, 40), shunt);
    expect(pao2).toBeGreaterThanOrEqual(lo);
    expect(pao2).toBeLessThanOrEqual(hi);
  });

  it('raises PaO2 less and less with FiO2 as the shunt grows', () => {
    const gain = (shunt: number) =>
      shuntedPao2(alveolarPo2(1, 40), shunt) - shuntedPao2(alveolarPo2(0.5, 40), shunt);
    expect(gain(0.1)).toBeGreaterThan(gain(0.3));
    expect(gain(0.3)).toBeGreaterThan(gain(0.5));
  });
});
