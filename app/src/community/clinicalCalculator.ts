/** The calculator's results, worked out from a height and a weight. Nothing here is stored. */
import { idealBodyWeightKg } from '@tarsimo/engine';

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

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

// These factors have the simulator patient's numbers but are written out on their own: the
// patient's lerps work with 1.2 − 1 and 1.4 − 1.2, which in floating point fall just short of
// 0.2, so at a BMI of 37.5 its 15 × 1.3 comes to 19.4999… and rounds to 19; here it is 19.5 → 20.

/** How obesity lowers compliance: 1 below a BMI of 30, to 0.78 at 35, to 0.67 from 40. */
export function obesityComplianceFactor(bmi: number): number {
  if (bmi < 30) return 1;
  if (bmi < 35) return 1 + clamp01((bmi - 30) / 5) * (0.78 - 1);
  return 0.78 + clamp01((bmi - 35) / 5) * (0.67 - 0.78);
}

/** How obesity raises resistance: 1 below a BMI of 30, to 1.2 at 35, to 1.4 from 40. */
export function obesityResistanceFactor(bmi: number): number {
  if (bmi < 30) return 1;
  if (bmi < 35) return 1 + clamp01((bmi - 30) / 5) * 0.2;
  return 1.2 + clamp01((bmi - 35) / 5) * 0.2;
}

/** The height from which the predicted-body-weight formula is made for, cm (60 inches). */
export const PBW_BASE_HEIGHT_CM = 152.4;

/**
 * Predicted body weight, kg, as the ARDS Network defines it: 50 (men) or 45.5 (women)
 * + 0.91 × (height in cm − 152.4). It depends on sex and height only.
 */
export function predictedBodyWeight(heightCm: number, female: boolean): number {
  return (female ? 45.5 : 50) + 0.91 * (heightCm - PBW_BASE_HEIGHT_CM);
}

/**
 * A tidal volume of `mlPerKg` per kg of predicted body weight, whole mL, never below 0. The weight
 * is taken as shown, to 0.1 kg, so the result is the one worked out by hand from the display.
 */
export function tidalVolumeMl(pbwKg: number, mlPerKg: number): number {
  return Math.max(0, Math.round((Math.round(pbwKg * 10) / 10) * mlPerKg));
}

/**
 * The simulator's rule for the compliance of a body: its ideal body weight (50 or 45.5 kg
 * + 2.3 kg per inch above 60 inches) taken as mL/cmH₂O, lowered by obesity. A whole number.
 */
export function expectedCompliance(heightCm: number, weightKg: number, female = false): number {
  const bmi = bodyMassIndex(heightCm, weightKg);
  return roundHalfAwayFromZero(idealBodyWeightKg(female, heightCm) * obesityComplianceFactor(bmi));
}

/**
 * The simulator's rule for the resistance of a body, tube included: 15 cmH₂O/L/s, raised by
 * obesity. A whole number.
 */
export function expectedResistance(heightCm: number, weightKg: number): number {
  const bmi = bodyMassIndex(heightCm, weightKg);
  return roundHalfAwayFromZero(15 * obesityResistanceFactor(bmi));
}

/** Below this many mL/cmH₂O per kg of predicted body weight a compliance is low. */
export const LOW_COMPLIANCE_PER_KG = 0.7;
/** Below this many mL/cmH₂O per kg of predicted body weight a compliance is critical. */
export const CRITICAL_COMPLIANCE_PER_KG = 0.4;

/**
 * How a compliance compares with the size of the lungs: the limits scale with predicted body
 * weight (0.7 and 0.4 mL/cmH₂O per kg: 49 and 28 for a 175 cm man, PBW 70.6 kg), because a small adult’s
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
