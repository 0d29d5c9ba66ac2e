/** The calculator's results, worked out from a height and a weight. Nothing here is stored. */
import {
  ADULT_FORMULA_MIN_HEIGHT_CM,
  idealBodyWeightKg,
  obesityComplianceFactorOf,
  obesityResistanceFactorOf,
  referenceComplianceOf,
  referenceResistanceOf,
} from '@tarsimo/engine';

/** The colours of the categories and statuses, dark enough for small text on white. */
export const statusColors = {
  blue: '#1565c0',
  green: '#1b6e20',
  orange: '#9c5400',
  deepOrange: '#b83a00',
  red: '#c62828',
  darkRed: '#8b1a1a',
} as const;

export type StatusColor = keyof typeof statusColors;

/** A result's badge: its text and colour. */
export interface Badge {
  text: string;
  color: StatusColor;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Body mass index, kg/m², from cm and kg; 0 for a height of 0 or less. */
export function bodyMassIndex(heightCm: number, weightKg: number): number {
  const m = heightCm / 100;
  return m > 0 ? weightKg / (m * m) : 0;
}

/** The category of a body mass index, in the classes of the WHO. */
export function bmiCategory(bmi: number): Badge {
  if (bmi < 18.5) return { text: 'UNDERWEIGHT', color: 'blue' };
  if (bmi < 25) return { text: 'NORMAL', color: 'green' };
  if (bmi < 30) return { text: 'OVERWEIGHT', color: 'orange' };
  if (bmi < 35) return { text: 'OBESE CLASS I', color: 'deepOrange' };
  if (bmi < 40) return { text: 'OBESE CLASS II', color: 'red' };
  return { text: 'OBESE CLASS III', color: 'darkRed' };
}

// The factors, the predicted body weight and the rounding are the simulator patient's own, so
// that the calculator and the patient card always show the same numbers.

/** How obesity lowers compliance: 1 below a BMI of 30, to 0.78 at 35, to 0.67 from 40. */
export const obesityComplianceFactor = obesityComplianceFactorOf;

/** How obesity raises resistance: 1 below a BMI of 30, to 1.2 at 35, to 1.4 from 40. */
export const obesityResistanceFactor = obesityResistanceFactorOf;

/** The height, cm (60 inches), from which the predicted-body-weight formula is made for. */
export const PBW_BASE_HEIGHT_CM = ADULT_FORMULA_MIN_HEIGHT_CM;

/**
 * Predicted body weight, kg, the simulator patient's own: the ARDS Network formula, 50 (men) or
 * 45.5 (women) + 2.3 kg per inch above 60 inches, which is 0.91 kg per cm above 152.4 cm rounded
 * to two places. Below 152.4 cm the weight at 152.4 cm scaled by the height squared (the same BMI).
 * It depends on sex and height only.
 */
export function predictedBodyWeight(heightCm: number, female = false): number {
  return idealBodyWeightKg(female, heightCm);
}

/**
 * A tidal volume of `mlPerKg` per kg of predicted body weight, whole mL, never below 0. The weight
 * is taken as shown, to 0.1 kg, so the result is the one worked out by hand from the display.
 */
export function tidalVolumeMl(pbwKg: number, mlPerKg: number): number {
  return Math.max(0, Math.round((Math.round(pbwKg * 10) / 10) * mlPerKg));
}

/**
 * The simulator's rule for the compliance of a body: its predicted body weight taken as
 * mL/cmH₂O, lowered by obesity. A whole number, the patient card's.
 */
export function expectedCompliance(heightCm: number, weightKg: number, female = false): number {
  return referenceComplianceOf(female, heightCm, bodyMassIndex(heightCm, weightKg));
}

/**
 * The simulator's rule for the resistance of a body, tube included: 15 cmH₂O/L/s, raised by
 * obesity. A whole number.
 */
export function expectedResistance(heightCm: number, weightKg: number): number {
  return referenceResistanceOf(bodyMassIndex(heightCm, weightKg));
}

/** Below this many mL/cmH₂O per kg of predicted body weight a compliance is low. */
export const LOW_COMPLIANCE_PER_KG = 0.7;
/** Below this many mL/cmH₂O per kg of predicted body weight a compliance is critical. */
export const CRITICAL_COMPLIANCE_PER_KG = 0.4;

/**
 * How a compliance compares with the size of the lungs: the limits scale with predicted body
 * weight (0.7 and 0.4 mL/cmH₂O per kg: 49 and 28 for a 175 cm man, PBW 70.5 kg), because a small adult's
 * healthy lungs are smaller than a tall one's.
 */
export function complianceStatus(compliance: number, pbwKg: number): Badge {
  if (compliance < CRITICAL_COMPLIANCE_PER_KG * pbwKg) return { text: 'CRITICAL', color: 'red' };
  if (compliance < LOW_COMPLIANCE_PER_KG * pbwKg) return { text: 'LOW', color: 'orange' };
  return { text: 'NORMAL', color: 'green' };
}

export function resistanceStatus(resistance: number): Badge {
  return resistance > 20 ? { text: 'ELEVATED', color: 'red' } : { text: 'NORMAL', color: 'green' };
}

/** A number written with no decimals, as the fields and the patient card show it. */
export function noDecimals(value: number): string {
  return roundHalfAwayFromZero(value).toFixed(0);
}

/** The labels of a measurement card's scale, from the top: maximum, maximum − 10, … */
export function scaleValues(min: number, max: number): number[] {
  const count = Math.round((max - min) / 10) + 1;
  return Array.from({ length: count }, (_, i) => max - i * 10);
}

/** Whether a field may hold `text`: digits with at most one decimal point. */
export function isMeasurementText(text: string): boolean {
  return /^\d*\.?\d*$/.test(text);
}

/** A typed measurement within [min, max] (both included), or null when it is not one. */
export function typedMeasurement(text: string, min: number, max: number): number | null {
  if (!isMeasurementText(text) || !/\d/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= min && value <= max ? value : null;
}
