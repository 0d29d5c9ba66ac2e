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

/** Compliance factor, resistance factor and type text of each condition. */
const conditionTable: ReadonlyArray<readonly [number, number, string]> = [
  [1, 1, 'NORMAL'],
  [0.35, 1.2, 'STATIC COMPLIANCE'],
  [0.6, 1, 'STATIC COMPLIANCE'],
  [0.5, 1.5, 'STATIC COMPLIANCE'],
  [1, 1, 'STATIC COMPLIANCE'],
  [0.9, 4, 'DYNAMIC COMPLIANCE'],
  [1, 10, 'DYNAMIC COMPLIANCE'],
  [0.9, 3, 'DYNAMIC COMPLIANCE'],
];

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
}

/** y0 + t·(y1 − y0) with t = (x − x0)/(x1 − x0) clamped to 0..1. */
export function _lerp(x: number, x0: number, x1: number, y0: number, y1: number): number {
  const t = Math.min(1, Math.max(0, (x - x0) / (x1 - x0)));
  return y0 + t * (y1 - y0);
}

/** Ideal body weight in kg from sex (true = female) and height in cm. */
export function idealBodyWeightKg(female: boolean, heightCm: number): number {
  return (female ? 45.5 : 50) + (heightCm * 0.393701 - 60) * 2.3;
}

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

  setWeight(v: number): void {
    this.weightKg = v;
    this.updateBaseLungMechanics();
  }

  setHeight(v: number): void {
    this.heightCm = v;
    this.updateBaseLungMechanics();
  }

  /** Recomputes base compliance and resistance from sex, height and weight. */
  updateBaseLungMechanics(): void {
    this.computeBaseLungMechanics();
    this.notify();
  }

  get bmi(): number {
    const m = this.heightCm / 100;
    return this.weightKg / (m * m);
  }

  get obesityComplianceFactor(): number {
    const bmi = this.bmi;
    if (bmi < 30) return 1;
    if (bmi < 35) return _lerp(bmi, 30, 35, 1, 0.78);
    return _lerp(bmi, 35, 40, 0.78, 0.67);
  }

  get obesityResistanceFactor(): number {
    const bmi = this.bmi;
    if (bmi < 30) return 1;
    if (bmi < 35) return _lerp(bmi, 30, 35, 1, 1.2);
    return _lerp(bmi, 35, 40, 1.2, 1.4);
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

  /** The compliance the lung model uses, mL per cmH2O. */
  get effectiveCompliance(): number {
    return this.compliance * this.conditionRow()[0] * this.obesityComplianceFactor;
  }

  /** The resistance the lung model uses, cmH2O per L/s. */
  get effectiveResistance(): number {
    return this.resistance * this.conditionRow()[1] * this.obesityResistanceFactor;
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
    this.savedEffort = 0.3;
    this.effortLimitActive = false;
    this.snapshot = null;
    this.updateBaseLungMechanics();
  }

  private conditionRow(): readonly [number, number, string] {
    return conditionTable[this.condition] ?? conditionTable[0];
  }

  private computeBaseLungMechanics(): void {
    const ibw = idealBodyWeightKg(this.sex, this.heightCm);
    // The ideal-weight formula goes to zero and below under a metre of height.
    this.compliance = Math.max(1, Math.round(ibw * this.obesityComplianceFactor));
    this.resistance = Math.round(15 * this.obesityResistanceFactor);
  }
}
