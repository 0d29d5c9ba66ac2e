/** The calculator's results, worked out from a height and a weight. Nothing here is stored. */
import { idealBodyWeightKg } from '@tarsimo/engine';

/** The colours of the categories and statuses, dark enough for small text on white. */
export const statusColors = {
  blue: '#1565c0',
  green: '#1b6e20',
  orange: '#9c5400',
  deepOrange: '#b83a00',
  red: '#c62828',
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

/** The calculator's category of a body mass index. */
export function bmiCategory(bmi: number): Badge {
  if (bmi < 18.5) return { text: 'UNDERWEIGHT', color: 'blue' };
  if (bmi < 25) return { text: 'NORMAL', color: 'green' };
  if (bmi < 30) return { text: 'OVERWEIGHT', color: 'orange' };
  if (bmi < 35) return { text: 'OBESE CLASS I', color: 'deepOrange' };
  return { text: 'OBESE CLASS II', color: 'red' };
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

/** Predicted body weight, kg: (height in inches − 60) × 2.3 + 50, a man's ideal body weight. */
export function predictedBodyWeight(heightCm: number): number {
  return idealBodyWeightKg(false, heightCm);
}

/** Expected static compliance, mL/cmH₂O, a whole number. */
export function expectedCompliance(heightCm: number, weightKg: number): number {
  const bmi = bodyMassIndex(heightCm, weightKg);
  return roundHalfAwayFromZero(predictedBodyWeight(heightCm) * obesityComplianceFactor(bmi));
}

/** Expected airway resistance, cmH₂O/L/s, a whole number. */
export function expectedResistance(heightCm: number, weightKg: number): number {
  const bmi = bodyMassIndex(heightCm, weightKg);
  return roundHalfAwayFromZero(15 * obesityResistanceFactor(bmi));
}

export function complianceStatus(compliance: number): Badge {
  if (compliance < 30) return { text: 'CRITICAL', color: 'red' };
  if (compliance < 50) return { text: 'LOW', color: 'orange' };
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
