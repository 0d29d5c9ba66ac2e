/**
 * How each lung condition of the patient exchanges gas: the shunt before any recruitment, the
 * share of it that pressure can recruit and at which mean airway pressure, the alveolar dead
 * space, and the lung's resting gas volume. The figures are the model's, chosen so that each
 * condition gives the blood gases a textbook describes for it (`engine/README.md`).
 */
export interface LungGasProfile {
  /** Shunt with every recruitable unit closed, fraction of cardiac output. */
  shunt: number;
  /** Share of that shunt that recruitment can open, 0..1. */
  recruitable: number;
  /** Mean airway pressure at which half the recruitable units open, cmH2O. */
  openingPressure: number;
  /** Spread of the opening pressures (logistic scale), cmH2O. */
  openingSpread: number;
  /** Alveolar dead space: share of the alveolar tidal volume that reaches unperfused units. */
  alveolarDeadSpace: number;
  /** Resting lung gas volume against a normal lung's. */
  restingVolumeFactor: number;
}

const row = (
  shunt: number,
  recruitable: number,
  openingPressure: number,
  openingSpread: number,
  alveolarDeadSpace: number,
  restingVolumeFactor: number,
): LungGasProfile => ({
  shunt,
  recruitable,
  openingPressure,
  openingSpread,
  alveolarDeadSpace,
  restingVolumeFactor,
});

/** By the patient's condition index: NORMAL, ARDS, ATELEKTASIS, PNEUMONIA, OBESITAS, … */
export const lungGasProfiles: readonly LungGasProfile[] = [
  row(0.03, 0, 15, 4, 0.05, 1), // NORMAL
  row(0.38, 0.63, 18, 4, 0.25, 0.5), // ARDS
  row(0.2, 0.8, 12, 3, 0.05, 0.7), // ATELEKTASIS
  row(0.25, 0.3, 16, 4, 0.1, 0.8), // PNEUMONIA
  row(0.12, 0.75, 12, 3, 0.05, 1), // OBESITAS (the resting volume follows the BMI)
  row(0.08, 0, 15, 4, 0.15, 1), // BRONKOSPASME
  row(0.03, 0, 15, 4, 0.05, 1), // KINKING ET
  row(0.1, 0, 15, 4, 0.2, 1), // OBSTRUKSI
];

/** The profile of a condition index; a normal lung for an index outside the table. */
export function lungGasProfile(condition: number): LungGasProfile {
  return lungGasProfiles[condition] ?? lungGasProfiles[0];
}

/**
 * Resting lung volume against a lean patient's, by BMI: 1 up to 30 kg/m², falling linearly to
 * 0.4 at 45 (in morbid obesity the functional residual capacity is about 40 % of normal).
 */
export function obesityRestingVolumeFactor(bmi: number): number {
  if (!(bmi > 30)) return 1;
  if (bmi >= 45) return 0.4;
  return 1 - ((bmi - 30) / 15) * 0.6;
}
