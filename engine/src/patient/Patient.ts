import { ChangeNotifier } from '../core/ChangeNotifier.ts';
import { defaultEngine } from '../defaultEngine.ts';

/** The clinical conditions, by index. */
export const conditionNames = [
  'NORMAL',
  'ARDS',
  'ATELEKTASIS',
  'PNEUMONIA',
  'OBESITAS',
  'BRONKOSPASME',
  'KINKING ET',
  'OBSTRUKSI',
] as const;

/**
 * Compliance factor, resistance factor and type text of each condition. The narrowed-airway
 * conditions are resistance problems: they raise the airway resistance, not the lung's
 * dynamic compliance, and say so.
 */
const conditionTable: ReadonlyArray<readonly [number, number, string]> = [
  [1, 1, 'NORMAL'],
  [0.35, 1.2, 'STATIC COMPLIANCE'],
  [0.6, 1, 'STATIC COMPLIANCE'],
  [0.5, 1.5, 'STATIC COMPLIANCE'],
  [1, 1, 'STATIC COMPLIANCE'],
  [0.9, 4, 'AIRWAY RESISTANCE'],
  [1, 10, 'AIRWAY RESISTANCE'],
  [0.9, 3, 'AIRWAY RESISTANCE'],
];

/** The compliance and resistance factors of condition `index` (NORMAL for one outside the list). */
export function conditionFactors(index: number): readonly [number, number] {
  const row = conditionTable[index] ?? conditionTable[0];
  return [row[0], row[1]];
}

/** The editable fields that a snapshot saves and restores. */
export interface PatientSnapshot {
  rrPat: number;
  effortPat: number;
  condition: number;
  sex: boolean;
  resistance: number;
  compliance: number;
  height: number;
  weight: number;
  isActive: boolean;
  /** Missing in a snapshot of a patient from before leaks: none. */
  leak?: number;
}

/**
 * To the nearest whole number, halves away from zero, after rounding off the last bits of
 * floating point: 96 kg / 1.6² is 37.49999…, and 15 × 1.3 must still come to 20.
 */
export function roundClinical(x: number): number {
  const clean = Math.round(x * 1e9) / 1e9;
  return Math.sign(clean) * Math.round(Math.abs(clean));
}

/** The height, cm, below which the adult formula of the predicted body weight is not used. */
export const ADULT_FORMULA_MIN_HEIGHT_CM = 152.4;

/**
 * Predicted (ideal) body weight, kg, from sex (true = female) and height in cm: the ARDS
 * Network formula, 50 (men) or 45.5 (women) + 2.3 kg per inch above 60 inches. Below 60 inches
 * (152.4 cm) that straight line heads for zero at about a metre, so there the weight at
 * 152.4 cm is scaled by the square of the height instead: the same body-mass index, about 21.5
 * for a man, all the way down.
 */
export function idealBodyWeightKg(female: boolean, heightCm: number): number {
  const base = female ? 45.5 : 50;
  if (heightCm >= ADULT_FORMULA_MIN_HEIGHT_CM) return base + (heightCm * 0.393701 - 60) * 2.3;
  const share = heightCm / ADULT_FORMULA_MIN_HEIGHT_CM;
  return (base + (ADULT_FORMULA_MIN_HEIGHT_CM * 0.393701 - 60) * 2.3) * share * share;
}

/** How obesity lowers compliance: 1 below a BMI of 30, to 0.78 at 35, to 0.67 from 40. */
export function obesityComplianceFactorOf(bmi: number): number {
  if (bmi < 30) return 1;
  // The steps written out: 0.67 - 0.78 in floating point is not quite -0.11.
  if (bmi < 35) return 1 - 0.22 * ((bmi - 30) / 5);
  return 0.78 - 0.11 * Math.min(1, (bmi - 35) / 5);
}

/** How obesity raises resistance: 1 below a BMI of 30, to 1.2 at 35, to 1.4 from 40. */
export function obesityResistanceFactorOf(bmi: number): number {
  if (bmi < 30) return 1;
  if (bmi < 35) return 1 + 0.2 * ((bmi - 30) / 5);
  return 1.2 + 0.2 * Math.min(1, (bmi - 35) / 5);
}

/** The reference compliance, mL/cmH2O: the predicted body weight in kg, lowered by obesity. */
export function referenceComplianceOf(female: boolean, heightCm: number, bmi: number): number {
  const c = roundClinical(idealBodyWeightKg(female, heightCm) * obesityComplianceFactorOf(bmi));
  return Math.max(1, c);
}

/** The reference airway resistance, cmH2O/L/s: 15, raised by obesity. */
export function referenceResistanceOf(bmi: number): number {
  return roundClinical(15 * obesityResistanceFactorOf(bmi));
}

/** Leak settings, L/min at 20 cmH2O. */
export const MAX_LEAK_LPM = 100;

/**
 * The virtual patient: spontaneous breathing, condition, size and the lung mechanics derived
 * from them. An observable: every change is announced.
 */
export class Patient extends ChangeNotifier {
  /** Spontaneous breathing rate, per minute. */
  rrPat = 15;
  /** Patient tidal volume, mL; only stored with the settings. */
  vtPat = 400;
  /** Breathing effort, 0..1. */
  effortPat = 0.3;
  age = 40;
  /** Index into {@link conditionNames}. */
  condition = 0;
  isActive = false;
  /** false = male, true = female. */
  sex = false;
  /** Base airway resistance, cmH2O per L/s. */
  resistance = 15;
  /** Base lung compliance, mL per cmH2O. */
  compliance = 66;
  heightCm = 170;
  weightKg = 60;
  /** Leak around the tube or mask: L/min at an airway pressure of 20 cmH2O, 0 for none. */
  leak = 0;
  /** CO2 production, mL/min per kg of predicted body weight (more with fever or sepsis). */
  co2ProductionPerKg = 3;
  /** Shunt before any recruitment, percent; null for the condition's own. */
  shuntPercent: number | null = null;
  /** Alveolar dead space, percent of the alveolar tidal volume; null for the condition's. */
  alveolarDeadSpacePercent: number | null = null;
  /** Arterial bicarbonate, mmol/L (a chronic hypercapnic patient's is high). */
  bicarbonate = 24;
  /** PaCO2 with which the patient arrives on the ventilator, mmHg. */
  startPaCO2 = 40;
  private savedEffort = 0.3;
  private effortLimitActive = false;
  private snapshot: PatientSnapshot | null = null;

  constructor() {
    super();
    this.computeBaseLungMechanics();
  }

  /** The default engine's patient. */
  static get instance(): Patient {
    return defaultEngine().patient;
  }

  get height(): number {
    return this.heightCm;
  }

  get weight(): number {
    return this.weightKg;
  }

  /** The controlled-mode effort limit is in force. */
  get isEffortLimitActive(): boolean {
    return this.effortLimitActive;
  }

  setIsActive(n: number): void {
    this.isActive = n === 1;
    this.notify();
  }

  setRR(v: number): void {
    this.rrPat = v;
    this.notify();
  }

  /** Sets the effort from a percent, held to 20 % while the controlled-mode limit is active. */
  setEffort(percent: number): void {
    this.effortPat = this._clampEffortForCurrentMode(percent) / 100;
    this.notify();
  }

  setCompliance(v: number): void {
    this.compliance = v;
    this.notify();
  }

  setResistance(v: number): void {
    this.resistance = v;
    this.notify();
  }

  /**
   * Height, weight and sex move the reference compliance and resistance. A value that followed
   * the reference follows it on; one the trainee set by hand stays as it is.
   */
  setWeight(v: number): void {
    this.resize(() => (this.weightKg = v));
  }

  setHeight(v: number): void {
    this.resize(() => (this.heightCm = v));
  }

  /** true = female. */
  setSex(female: boolean): void {
    this.resize(() => (this.sex = female));
  }

  /** Chooses a condition (an index of {@link conditionNames}); others are ignored. */
  setCondition(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= conditionTable.length) return;
    this.condition = index;
    this.notify();
  }

  /** L/min at 20 cmH2O, held to 0..{@link MAX_LEAK_LPM}. */
  setLeak(lpm: number): void {
    this.leak = Number.isFinite(lpm) ? Math.min(MAX_LEAK_LPM, Math.max(0, lpm)) : 0;
    this.notify();
  }

  /** Sets compliance and resistance to the reference values of sex, height and weight. */
  updateBaseLungMechanics(): void {
    this.computeBaseLungMechanics();
    this.notify();
  }

  /** The compliance that sex, height and BMI give, mL/cmH2O. */
  get referenceCompliance(): number {
    return referenceComplianceOf(this.sex, this.heightCm, this.bmi);
  }

  /** The airway resistance that the BMI gives, cmH2O/L/s. */
  get referenceResistance(): number {
    return referenceResistanceOf(this.bmi);
  }

  /** The predicted body weight of sex and height, kg. */
  get predictedBodyWeight(): number {
    return idealBodyWeightKg(this.sex, this.heightCm);
  }

  private resize(change: () => void): void {
    const followsC = this.compliance === this.referenceCompliance;
    const followsR = this.resistance === this.referenceResistance;
    change();
    if (followsC) this.compliance = this.referenceCompliance;
    if (followsR) this.resistance = this.referenceResistance;
    this.notify();
  }

  get bmi(): number {
    const m = this.heightCm / 100;
    return this.weightKg / (m * m);
  }

  get obesityComplianceFactor(): number {
    return obesityComplianceFactorOf(this.bmi);
  }

  get obesityResistanceFactor(): number {
    return obesityResistanceFactorOf(this.bmi);
  }

  get bmiCategory(): string {
    const bmi = this.bmi;
    if (bmi < 18.5) return 'UNDERWEIGHT';
    if (bmi < 25) return 'NORMAL';
    if (bmi < 30) return 'OVERWEIGHT';
    if (bmi < 35) return 'OBESE I';
    if (bmi < 40) return 'OBESE II';
    return 'OBESE III';
  }

  /**
   * The compliance the lung model uses, mL per cmH2O: the base value (which already carries the
   * obesity factor) times the condition's factor.
   */
  get effectiveCompliance(): number {
    return this.compliance * this.conditionRow()[0];
  }

  /** The resistance the lung model uses, cmH2O per L/s. */
  get effectiveResistance(): number {
    return this.resistance * this.conditionRow()[1];
  }

  /** The condition type text, "N/A" for an index outside the list. */
  getConditionType(index: number): string {
    return conditionTable[index]?.[2] ?? 'N/A';
  }

  /** Holds the effort at 20 % at most while a controlled mode runs. */
  applyCMVEffortLimit(): void {
    if (!this.effortLimitActive) this.savedEffort = this.effortPat;
    this.effortLimitActive = true;
    if (this.effortPat * 100 > 20) this.effortPat = 0.2;
    this.notify();
  }

  /** Gives back the effort that the controlled-mode limit held. */
  restoreEffort(): void {
    if (this.effortLimitActive) this.effortPat = this.savedEffort;
    this.effortLimitActive = false;
    this.notify();
  }

  _clampEffortForCurrentMode(percent: number): number {
    return Math.min(this.effortLimitActive ? 20 : 100, Math.max(0, percent));
  }

  saveSnapshot(): void {
    this.snapshot = {
      rrPat: this.rrPat,
      effortPat: this.effortPat,
      condition: this.condition,
      sex: this.sex,
      resistance: this.resistance,
      compliance: this.compliance,
      height: this.heightCm,
      weight: this.weightKg,
      isActive: this.isActive,
      leak: this.leak,
    };
  }

  /**
   * Puts back the saved snapshot, or `from` when given (the patient dialog keeps its own copy,
   * since `reset` forgets the saved one); nothing happens without either.
   */
  restoreSnapshot(from: Readonly<PatientSnapshot> | null = this.snapshot): void {
    const s = from;
    if (!s) return;
    this.rrPat = s.rrPat;
    this.effortPat = s.effortPat;
    this.condition = s.condition;
    this.sex = s.sex;
    this.resistance = s.resistance;
    this.compliance = s.compliance;
    this.heightCm = s.height;
    this.weightKg = s.weight;
    this.isActive = s.isActive;
    this.leak = s.leak ?? 0;
    this.notify();
  }

  /** The saved snapshot, if any (the patient dialog restores it). */
  get savedSnapshot(): Readonly<PatientSnapshot> | null {
    return this.snapshot;
  }

  reset(): void {
    this.rrPat = 15;
    this.vtPat = 400;
    this.effortPat = 0.3;
    this.age = 40;
    this.condition = 0;
    this.isActive = false;
    this.sex = false;
    this.heightCm = 170;
    this.weightKg = 60;
    this.leak = 0;
    this.resetGasExchange();
    this.savedEffort = 0.3;
    this.effortLimitActive = false;
    this.snapshot = null;
    this.updateBaseLungMechanics();
  }

  /** Back to a patient whose gas exchange is its condition's, with normal blood gases. */
  resetGasExchange(): void {
    this.co2ProductionPerKg = 3;
    this.shuntPercent = null;
    this.alveolarDeadSpacePercent = null;
    this.bicarbonate = 24;
    this.startPaCO2 = 40;
  }

  private conditionRow(): readonly [number, number, string] {
    return conditionTable[this.condition] ?? conditionTable[0];
  }

  private computeBaseLungMechanics(): void {
    this.compliance = this.referenceCompliance;
    this.resistance = this.referenceResistance;
  }
}
