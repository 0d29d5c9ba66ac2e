/**
 * The textbook relations of gas exchange, as plain functions of their inputs. Pressures are in
 * mmHg, ventilation in L/min (BTPS), gas flows in mL/min (STPD), contents in mL O2 per dL.
 */

/** Barometric pressure at sea level, mmHg. */
export const BAROMETRIC_MMHG = 760;
/** Water vapour pressure at 37 °C, mmHg. */
export const WATER_VAPOUR_MMHG = 47;
/**
 * 760 × 310 / 273 / 1000: turns a gas flow in mL/min STPD over a ventilation in L/min BTPS into
 * a partial pressure in mmHg (the constant of the alveolar ventilation equation).
 */
export const ALVEOLAR_CONSTANT = 0.863;
/** Respiratory quotient: CO2 produced per O2 consumed. */
export const RESPIRATORY_QUOTIENT = 0.8;
/** Haemoglobin, g/dL, and the O2 each gram carries when saturated (Hüfner), mL. */
export const HAEMOGLOBIN_G_DL = 14;
export const HUFNER_ML_PER_G = 1.34;
/** Dissolved O2, mL/dL per mmHg. */
export const DISSOLVED_O2 = 0.003;
/** Arterial minus mixed-venous O2 content, mL/dL, of a patient with a normal circulation. */
export const ARTERIOVENOUS_O2_DIFFERENCE = 5;
/** pK of the bicarbonate buffer and the solubility of CO2, mmol/L per mmHg. */
export const BICARBONATE_PK = 6.1;
export const CO2_SOLUBILITY = 0.03;

/** The alveolar ventilation equation: PaCO2 = 0.863 × VCO2 / VA (steady state). */
export function alveolarPco2(vco2MlMin: number, alveolarVentilationLMin: number): number {
  return (ALVEOLAR_CONSTANT * vco2MlMin) / alveolarVentilationLMin;
}

/** Inspired PO2 of humidified gas at FiO2 (a fraction). */
export function inspiredPo2(fio2: number): number {
  return fio2 * (BAROMETRIC_MMHG - WATER_VAPOUR_MMHG);
}

/**
 * The alveolar gas equation, in its full form:
 * PAO2 = PIO2 − PACO2 × (FiO2 + (1 − FiO2) / R).
 */
export function alveolarPo2(fio2: number, paco2: number): number {
  return inspiredPo2(fio2) - paco2 * (fio2 + (1 - fio2) / RESPIRATORY_QUOTIENT);
}

/** Severinghaus's fit of the standard O2 dissociation curve: saturation (0..1) at PO2. */
export function severinghausSaturation(po2: number): number {
  if (!(po2 > 0)) return 0;
  return 1 / (23400 / (po2 * po2 * po2 + 150 * po2) + 1);
}

/** O2 content of blood at PO2, mL/dL: bound to haemoglobin plus dissolved. */
export function oxygenContent(po2: number): number {
  return HAEMOGLOBIN_G_DL * HUFNER_ML_PER_G * severinghausSaturation(po2) + DISSOLVED_O2 * po2;
}

/** The PO2 whose content is `contentMlDl`: the inverse of {@link oxygenContent}. */
export function po2ForContent(contentMlDl: number): number {
  if (!(contentMlDl > 0)) return 0;
  // Content rises strictly with PO2, so bisection always finds it; 40 halvings of 0..1000 mmHg
  // leave under a millionth of a mmHg.
  let lo = 0;
  let hi = 1000;
  if (oxygenContent(hi) <= contentMlDl) return hi;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) * 0.5;
    if (oxygenContent(mid) < contentMlDl) lo = mid;
    else hi = mid;
  }
  return (lo + hi) * 0.5;
}

/**
 * Arterial PO2 behind a shunt (the iso-shunt model): end-capillary blood at the alveolar PO2
 * mixes with mixed-venous blood that bypasses the lung, the shunt equation
 * Qs/Qt = (Cc′ − Ca) / (Cc′ − Cv̄) with Cv̄ = Ca − (a−v̄ difference). Solved for Ca:
 * Ca = Cc′ − Qs/Qt × (a−v̄) / (1 − Qs/Qt).
 */
export function shuntedPao2(alveolarPo2Mmhg: number, shuntFraction: number): number {
  const shunt = shuntFraction < 0 ? 0 : shuntFraction > 0.9 ? 0.9 : shuntFraction;
  const endCapillary = oxygenContent(alveolarPo2Mmhg);
  const arterial = endCapillary - (shunt * ARTERIOVENOUS_O2_DIFFERENCE) / (1 - shunt);
  return po2ForContent(arterial);
}

/** Henderson–Hasselbalch: pH = 6.1 + log10(HCO3 / (0.03 × PaCO2)). */
export function hendersonHasselbalchPh(bicarbonateMmolL: number, paco2: number): number {
  return BICARBONATE_PK + Math.log10(bicarbonateMmolL / (CO2_SOLUBILITY * paco2));
}
