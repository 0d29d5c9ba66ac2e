/** The calculator's results, worked out from a height and a weight. Nothing here is stored. */
import {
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

// The factors, the predicted body weight and the rounding are the simulator patient's own, so
// that the calculator and the patient card always show the same numbers.

/** How obesity lowers compliance: 1 below a BMI of 30, to 0.78 at 35, to 0.67 from 40. */
export const obesityComplianceFactor = obesityComplianceFactorOf;

/** How obesity raises resistance: 1 below a BMI of 30, to 1.2 at 35, to 1.4 from 40. */
export const obesityResistanceFactor = obesityResistanceFactorOf;

/**
 * Predicted body weight, kg: 50 (men) or 45.5 (women) + 2.3 kg per inch above 60 inches, and
 * below 60 inches the weight at 60 inches scaled by the height squared.
 */
export function predictedBodyWeight(heightCm: number, female = false): number {
  return idealBodyWeightKg(female, heightCm);
}

/** Expected static compliance, mL/cmH₂O, a whole number. */
export function expectedCompliance(heightCm: number, weightKg: number, female = false): number {
  return referenceComplianceOf(female, heightCm, bodyMassIndex(heightCm, weightKg));
}

/** Expected airway resistance, cmH₂O/L/s, a whole number. */
export function expectedResistance(heightCm: number, weightKg: number): number {
  return referenceResistanceOf(bodyMassIndex(heightCm, weightKg));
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
