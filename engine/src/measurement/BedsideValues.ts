import type { Clock } from '../time/Clock.ts';
import type { Patient } from '../patient/Patient.ts';
import type { HoldManoeuvres } from '../holds/HoldManoeuvres.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { BREATH_SPONTANEOUS, STEP_INSPIRATION } from '../modes/breathSteps.ts';

const I_ISTEP = INT.iStep;
const I_BREATHTYPE = INT.breathType;
const O_PINSP = OUT.pinsp;
const O_FLOW = OUT.flow;
const O_VT = OUT.vt;
const O_VTI = OUT.vti;
const O_PPEAK = OUT.ppeak;
const O_FTOTAL = OUT.ftotal;
const O_PEEP = OUT.peep;

/** The simplified mechanical power's constant: cmH2O·L to J. */
export const POWER_J_PER_CMH2O_L = 0.098;
/** The rapid shallow breathing index counts the spontaneous breaths of this span, ms. */
const RSBI_WINDOW_MS = 60_000;
/** Spontaneous breaths remembered for it: more than a minute's at any rate the patient has. */
const RSBI_CAPACITY = 128;

/**
 * The values a clinician reads at the bedside every breath, published at each breath start
 * for the breath that has just ended (with the breath measurement's VTi, PPeak and rate):
 *
 * - "map": mean airway pressure, the time average of the airway pressure over the breath, cmH2O;
 * - "cdyn": dynamic compliance VTi / (PPeak − PEEP), mL/cmH2O;
 * - "vtperkg": VTi per kg of predicted body weight, mL/kg;
 * - "rsbi": rapid shallow breathing index f / VT of the spontaneous breaths of the last minute,
 *   breaths/min/L (0 without two of them);
 * - "drivingpressureest": the driving pressure estimated from the breath itself, VTi × E, where
 *   the elastance E comes from a least-squares fit of the equation of motion
 *   Paw = R·flow + E·V + P0 over every step of the breath, cmH2O;
 * - "mechpower": mechanical power 0.098 × rate × VTi (L) × (PPeak − ½ × driving pressure),
 *   J/min, with the driving pressure of the last inspiratory hold while it applies (same mode
 *   run, same PEEP, a breath within 10 % of the held one's volume), else the estimate;
 *   "mechpowerestimated" is 1 when it used the estimate.
 *
 * Every step adds to a few running sums, so nothing allocates on the 10 ms path.
 */
export class BedsideValues {
  private previousStep = 0;
  /** A breath has begun since the reset, so the one ending now was seen whole. */
  private seenStart = false;
  private breathType = 0;
  private pressureSum = 0;
  // Sums of the least-squares fit over the breath: flow F (L/s), volume V (mL), pressure P.
  private n = 0;
  private sF = 0;
  private sV = 0;
  private sP = 0;
  private sFF = 0;
  private sVV = 0;
  private sFV = 0;
  private sFP = 0;
  private sVP = 0;
  // The spontaneous breaths of the last minute: start times and volumes, in a ring.
  private readonly spontaneousMs = new Float64Array(RSBI_CAPACITY);
  private readonly spontaneousMl = new Float64Array(RSBI_CAPACITY);
  private spontaneousCount = 0;

  constructor(
    private readonly parameters: Parameters,
    private readonly patient: Patient,
    private readonly holds: HoldManoeuvres,
    private readonly clock: Clock,
  ) {}

  /** One 10 ms step, after the breath measurement's. */
  update(): void {
    const p = this.parameters;
    const out = p.out;
    const step = p.int[I_ISTEP];
    if (step === STEP_INSPIRATION && this.previousStep !== STEP_INSPIRATION) {
      if (this.seenStart) this.closeBreath();
      this.seenStart = true;
      this.breathType = p.int[I_BREATHTYPE];
      this.startSums();
    }
    this.previousStep = step;
    const pressure = out[O_PINSP];
    const flow = out[O_FLOW] / 60;
    const volume = out[O_VT];
    this.pressureSum += pressure;
    this.n++;
    this.sF += flow;
    this.sV += volume;
    this.sP += pressure;
    this.sFF += flow * flow;
    this.sVV += volume * volume;
    this.sFV += flow * volume;
    this.sFP += flow * pressure;
    this.sVP += volume * pressure;
  }

  /** Forgets the breath in progress and the spontaneous breaths (a mode takes over). */
  reset(): void {
    this.previousStep = 0;
    this.seenStart = false;
    this.spontaneousCount = 0;
    this.startSums();
    const out = this.parameters.out;
    out[OUT.map] = 0;
    out[OUT.cdyn] = 0;
    out[OUT.vtperkg] = 0;
    out[OUT.rsbi] = 0;
    out[OUT.drivingpressureest] = 0;
    out[OUT.mechpower] = 0;
    out[OUT.mechpowerestimated] = 0;
  }

  private startSums(): void {
    this.pressureSum = 0;
    this.n = 0;
    this.sF = this.sV = this.sP = 0;
    this.sFF = this.sVV = this.sFV = this.sFP = this.sVP = 0;
  }

  private closeBreath(): void {
    const out = this.parameters.out;
    const vti = out[O_VTI];
    const ppeak = out[O_PPEAK];
    const peep = out[O_PEEP];
    const rate = out[O_FTOTAL];
    out[OUT.map] = this.n > 0 ? this.pressureSum / this.n : 0;
    const dynamicSpan = ppeak - peep;
    out[OUT.cdyn] = dynamicSpan > 0.5 ? vti / dynamicSpan : 0;
    out[OUT.vtperkg] = vti / this.patient.predictedBodyWeight;
    if (this.breathType === BREATH_SPONTANEOUS) this.noteSpontaneous(vti);
    out[OUT.rsbi] = this.rapidShallowBreathingIndex();
    const estimate = vti * this.fittedElastance();
    out[OUT.drivingpressureest] = estimate;
    const held = this.holds.drivingPressureFor(vti);
    const estimated = held !== held;
    const drivingPressure = estimated ? estimate : held;
    const power = POWER_J_PER_CMH2O_L * rate * (vti / 1000) * (ppeak - drivingPressure / 2);
    out[OUT.mechpower] = power > 0 ? power : 0;
    out[OUT.mechpowerestimated] = estimated ? 1 : 0;
  }

  /**
   * E of Paw = R·F + E·V + P0 fitted over the breath by least squares (cmH2O/mL); 0 when the
   * breath does not determine it (no flow, or flow and volume moving as one).
   */
  private fittedElastance(): number {
    const n = this.n;
    if (n < 3) return 0;
    // Centred sums: covariances of F, V and P.
    const mF = this.sF / n;
    const mV = this.sV / n;
    const mP = this.sP / n;
    const ff = this.sFF / n - mF * mF;
    const vv = this.sVV / n - mV * mV;
    const fv = this.sFV / n - mF * mV;
    const fp = this.sFP / n - mF * mP;
    const vp = this.sVP / n - mV * mP;
    const det = ff * vv - fv * fv;
    if (!(det > 1e-9 * ff * vv)) return 0;
    const e = (ff * vp - fv * fp) / det;
    return e > 0 && Number.isFinite(e) ? e : 0;
  }

  private noteSpontaneous(vti: number): void {
    const at = this.spontaneousCount % RSBI_CAPACITY;
    this.spontaneousMs[at] = this.clock.now();
    this.spontaneousMl[at] = vti;
    this.spontaneousCount++;
  }

  /** f / VT of the spontaneous breaths whose ends fall in the last minute. */
  private rapidShallowBreathingIndex(): number {
    const nowMs = this.clock.now();
    const total = this.spontaneousCount;
    const oldest = Math.max(0, total - RSBI_CAPACITY);
    let count = 0;
    let volume = 0;
    let firstMs = 0;
    let lastMs = 0;
    for (let i = total - 1; i >= oldest; i--) {
      const at = i % RSBI_CAPACITY;
      const t = this.spontaneousMs[at];
      if (nowMs - t > RSBI_WINDOW_MS) break;
      if (count === 0) lastMs = t;
      count++;
      volume += this.spontaneousMl[at];
      firstMs = t;
    }
    if (count < 2 || !(lastMs > firstMs) || !(volume > 0)) return 0;
    const perMinute = ((count - 1) * 60_000) / (lastMs - firstMs);
    return perMinute / (volume / count / 1000);
  }
}
