import type { Clock } from '../time/Clock.ts';
import type { Patient } from '../patient/Patient.ts';
import { INT, OUT, PRESSURE_TRIGGER, type Parameters } from '../core/Parameters.ts';
import { clamp } from '../core/clamp.ts';

const I_PCONT = INT.PCont;
const I_ISTEP = INT.iStep;
const I_PMUSCLE = INT.iPMuscle;
const I_CMDP = INT.cmdP;
const I_CMDF = INT.cmdF;
const I_LEAKF = INT.leakF;
const I_LEAK_COMP = INT.leakComp;
const I_VALVES_CLOSED = INT.valvesClosed;
const O_FLOW = OUT.flow;
const O_PINSP = OUT.pinsp;
const O_VT = OUT.vt;
const O_COMPLIANCE = OUT.compliance;
const O_RESISTANCE = OUT.resistance;

/** Resistance follows the patient with this rate, 1/s (time constant 10 s). */
const R_FOLLOW_PER_S = 0.1;
/** Compliance follows the patient with this rate, 1/s (time constant 20 s). */
const C_FOLLOW_PER_S = 0.05;
/** Limits of the flow that a pressure command drives through the airway, L/min. */
const MIN_FLOW_LPM = -110;
const MAX_FLOW_LPM = 120;
/** Most flow the ventilator can deliver, L/min. */
const MAX_VENTILATOR_FLOW_LPM = 180;
/**
 * While the ventilator holds the baseline (PEEP), its inspiratory side gives no more than a bias
 * flow: this much above the flow trigger, or this much alone with the pressure trigger, L/min.
 * A patient who draws more pulls the airway pressure down, which is what a pressure trigger sees.
 */
const BIAS_FLOW_LPM = 2;
/** A pressure command up to this far above PEEP is the baseline, cmH2O. */
const BASELINE_MARGIN_CMH2O = 0.5;
/** The leak setting is the leak flow at this airway pressure, cmH2O. */
const LEAK_REFERENCE_CMH2O = 20;
/**
 * The ventilator's estimate of the leak follows the leak with this time constant, s: a leak that
 * appears all at once may trigger a breath or two before the compensation has learnt it.
 */
export const LEAK_LEARNING_S = 1;
/** Flow time constants, s; the flow valve's are exported for the volume modes' metering. */
export const TAU_REVERSAL_S = 0.015;
const TAU_PRESSURE_RISE_S = 0.05;
const TAU_PRESSURE_FALL_S = 0.002;
export const TAU_FLOW_RISE_S = 0.08;
export const TAU_FLOW_FALL_S = 0.04;
/** Step length limits, s: a stalled timer does not make the integration jump. */
const MIN_DT_S = 0.001;
const MAX_DT_S = 0.2;

/** Smallest mechanics the lung accepts: the patient's formulas fail for very short patients. */
const MIN_COMPLIANCE = 1;
const MIN_RESISTANCE = 0.1;

/** x when it is a number above `min`, else `min` (NaN included). */
const atLeast = (x: number, min: number) => (x > min ? x : min);

/**
 * A single-compartment lung behind an airway with a leak: one resistance R, one compliance C and
 * the patient's muscle pressure, integrated step by step. A controller commands either a
 * pressure (the lung works out the flow that the pressure difference drives through R) or a
 * flow (the ventilator delivers it, and whatever the leak takes does not reach the lung).
 *
 * The ventilator's side sets three bounds on what it delivers: at the baseline (PEEP) its
 * inspiratory valve gives only a bias flow; while it inspires against a pressure its exhalation
 * valve is shut, so it cannot take gas back and a patient who pushes raises the pressure; and
 * its safety valve keeps the airway pressure at the Pressure Limit at most. The leak is an
 * orifice: its flow grows with the square root of the airway pressure. The ventilator learns the
 * leak's flow at PEEP (over {@link LEAK_LEARNING_S}) and adds it to its base flow and to a
 * volume breath's flow (its leak compensation), so a leak never pulls the airway below PEEP. Its
 * flow sensor still sees that supplementary flow: a leak whose flow at PEEP exceeds the flow
 * trigger triggers breaths, as on a ventilator. Its volume readings leave the base flow out, so
 * what the leak takes beyond it in a breath shows as a VTe below the VTi.
 *
 * Published: "flow" is the net flow the ventilator measures (into the patient and out of the
 * leak: its inspiratory less its expiratory flow), which its flow trigger reads; "pinsp" the
 * airway pressure; "vt" the volume of that flow less the leak compensation since the start of
 * the inspiration; internal "stateF" and "stateV" are the lung's own flow and volume, "leakF"
 * the leak flow, "leakComp" the leak compensation.
 */
export class LungModel {
  /** Resistance in force, cmH2O per L/s. */
  R = 0;
  /** Compliance in force, mL per cmH2O. */
  C = 0;
  /** The lung's volume since the start of the current inspiration, mL. */
  volume = 0;
  /** Airway pressure, cmH2O. */
  pressure = 0;
  /** Flow into the lung, L/min. */
  flow = 0;
  previousFlow = 0;
  /** Flow at the ventilator: into the lung and out of the leak, L/min. */
  ventilatorFlow = 0;
  /** The ventilator's flow less its leak compensation: what its volume readings count, L/min. */
  measuredFlow = 0;
  previousMeasuredFlow = 0;
  /** Leak flow, L/min. */
  leakFlow = 0;
  /** The ventilator's estimate of the leak's k (flow = k·√P), L/min per √cmH2O. */
  leakEstimateK = 0;
  /** The leak compensation of this step: the leak learnt, at PEEP, L/min. */
  compensationFlow = 0;
  /** The ventilator's measured volume since the start of the current inspiration, mL. */
  ventilatorVolume = 0;
  previousIStep = 0;
  previousPressureCommand = 0;
  /** Gas above the relaxed volume, mL. */
  absoluteVolume = 0;
  volumeReference = 0;
  /** Elastic pressure including the muscle pressure, cmH2O. */
  lungPressure = 0;
  musclePressure = 0;
  controlKind = 0;
  dtS = 0;
  lastStepMs = 0;
  private readonly kPeep: number;
  private readonly kPressureLimit: number;
  private readonly kFlowTrigger: number;
  private readonly kTriggerType: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly patient: Patient,
    private readonly clock: Clock,
  ) {
    this.lastStepMs = clock.now();
    const input = parameters.input;
    this.kPeep = input.slot('peep');
    this.kPressureLimit = input.slot('pressurelimit');
    this.kFlowTrigger = input.slot('flowtrigger');
    this.kTriggerType = input.slot('triggertype');
    this._initializePatientMechanics();
  }

  _initializePatientMechanics(): void {
    this.R = atLeast(this.patient.effectiveResistance, MIN_RESISTANCE);
    this.C = atLeast(this.patient.effectiveCompliance, MIN_COMPLIANCE);
  }

  /** One integration step. */
  update(): void {
    const p = this.parameters;
    const int = p.int;
    const out = p.out;
    const nowMs = this.clock.now();
    const dt = clamp((nowMs - this.lastStepMs) / 1000, MIN_DT_S, MAX_DT_S);
    this.dtS = dt;
    this.lastStepMs = nowMs;

    const kind = int[I_PCONT];
    const iStep = int[I_ISTEP];
    this.controlKind = kind;
    // An assisted breath can start straight from expiration, not only from the waiting step.
    const newBreath = iStep === 2 && this.previousIStep !== 2;
    if (newBreath) {
      this.volumeReference = this.absoluteVolume;
      this.volume = 0;
      this.ventilatorVolume = 0;
    }
    this.musclePressure = int[I_PMUSCLE];

    const targetR = atLeast(this.patient.effectiveResistance, MIN_RESISTANCE);
    const targetC = atLeast(this.patient.effectiveCompliance, MIN_COMPLIANCE);
    if (!(this.R > 0) || !Number.isFinite(this.R)) this.R = targetR;
    if (!(this.C > 0) || !Number.isFinite(this.C)) this.C = targetC;
    this.R += (targetR - this.R) * dt * R_FOLLOW_PER_S;
    this.C += (targetC - this.C) * dt * C_FOLLOW_PER_S;
    const R = this.R;
    // cmH2O per L/min through the airway.
    const a = R / 60;
    const leakK = this.leakCoefficient();
    this.leakEstimateK += (leakK - this.leakEstimateK) * Math.min(dt / LEAK_LEARNING_S, 1);

    const lungP = this.absoluteVolume / this.C + this.musclePressure;
    this.lungPressure = lungP;
    const peep = p.inputAt(this.kPeep);
    // The leak compensation: the ventilator adds the leak it has learnt at PEEP to all it
    // delivers, so that a leak does not lower PEEP, and leaves it out of its volumes. What the
    // leak takes beyond it in a breath is not compensated.
    const valvesClosed = int[I_VALVES_CLOSED] === 1;
    const compensation = valvesClosed ? 0 : leakAt(this.leakEstimateK, peep);
    this.compensationFlow = compensation;

    let flow = this.flow;
    let ventFlow = this.ventilatorFlow;
    let pressure: number;
    // A hold shuts both valves, whatever the controller commands.
    if (valvesClosed) {
      // No gas passes the ventilator, so the pressure the flow drove through R is gone: the
      // airway pressure is the lung's, less what a leak's outflow takes across R.
      ventFlow = 0;
      pressure = airwayPressure(lungP, 0, a, leakK);
      flow = (pressure - lungP) / a;
    } else if (kind === 1) {
      const cmd = int[I_CMDP];
      const target = clamp(((cmd - lungP) / R) * 60, MIN_FLOW_LPM, MAX_FLOW_LPM);
      let tau: number;
      if (
        (cmd > peep + BASELINE_MARGIN_CMH2O || cmd > this.previousPressureCommand + 0.5) &&
        target > 0 &&
        flow < 0
      ) {
        tau = TAU_REVERSAL_S;
      } else {
        tau = target >= flow ? TAU_PRESSURE_RISE_S : TAU_PRESSURE_FALL_S;
      }
      flow += (target - flow) * Math.min(dt / tau, 1);
      const baseline = cmd <= peep + BASELINE_MARGIN_CMH2O;
      // The exhalation valve closes at PEEP: a lung that empties by itself never draws the airway
      // below it. Its lag shows only against the patient's effort, as the dip that an effort
      // leaves in the airway pressure.
      if (baseline && flow < 0 && this.musclePressure >= 0)
        flow = Math.max(flow, Math.min(target, 0));
      pressure = lungP + flow * a;
      ventFlow = flow + leakAt(leakK, pressure);
      // At the baseline the inspiratory side gives only its bias flow; above it the exhalation
      // valve is shut, so the ventilator cannot take gas back.
      const maxVent = baseline ? this.biasFlow() + compensation : MAX_VENTILATOR_FLOW_LPM;
      const minVent = baseline ? -Infinity : 0;
      if (ventFlow > maxVent || ventFlow < minVent) {
        ventFlow = ventFlow > maxVent ? maxVent : minVent;
        pressure = airwayPressure(lungP, ventFlow, a, leakK);
        flow = (pressure - lungP) / a;
      }
      this.previousPressureCommand = cmd;
    } else {
      if (kind === 0) {
        const cmd = clamp(
          int[I_CMDF] + compensation,
          -MAX_VENTILATOR_FLOW_LPM,
          MAX_VENTILATOR_FLOW_LPM,
        );
        let tau: number;
        if (cmd > 0 && ventFlow < 0) tau = TAU_REVERSAL_S;
        else tau = cmd >= ventFlow ? TAU_FLOW_RISE_S : TAU_FLOW_FALL_S;
        ventFlow += (cmd - ventFlow) * Math.min(dt / tau, 1);
      }
      // Any other kind (-1, idle) keeps the ventilator's flow as it was.
      pressure = airwayPressure(lungP, ventFlow, a, leakK);
      flow = (pressure - lungP) / a;
    }

    // The safety valve: the airway pressure stays at the limit, and any excess leaves through it.
    const limit = p.inputAt(this.kPressureLimit);
    if (pressure > limit) {
      pressure = limit;
      flow = (limit - lungP) / a;
      ventFlow = flow + leakAt(leakK, limit);
    }

    if (flow !== flow) flow = 0;
    if (ventFlow !== ventFlow) ventFlow = 0;
    const leak = leakK === 0 ? 0 : ventFlow - flow;
    const measured = ventFlow - compensation;
    let absolute = this.absoluteVolume + ((this.previousFlow + flow) * 0.5 * dt * 1000) / 60;
    absolute = absolute !== absolute ? 0 : clamp(absolute, 0, 6000);
    this.absoluteVolume = absolute;
    if (!newBreath) this.volume = clamp(absolute - this.volumeReference, 0, 4000);
    // The ventilator counts a breath from its first step on; an outflow before it is not its own.
    const fromFlow = newBreath && this.previousMeasuredFlow < 0 ? 0 : this.previousMeasuredFlow;
    const v = this.ventilatorVolume + ((fromFlow + measured) * 0.5 * dt * 1000) / 60;
    this.ventilatorVolume = v !== v ? 0 : clamp(v, -6000, 6000);

    pressure = pressure !== pressure ? 0 : clamp(pressure, 0, 100);
    this.pressure = pressure;
    this.flow = flow;
    this.ventilatorFlow = ventFlow;
    this.measuredFlow = measured;
    this.leakFlow = leak;

    p.publishLungState(absolute, flow, lungP, pressure, this.volume);
    int[I_LEAKF] = leak;
    int[I_LEAK_COMP] = compensation;
    out[O_FLOW] = ventFlow;
    out[O_PINSP] = pressure;
    out[O_VT] = clamp(this.ventilatorVolume, 0, 4000);
    out[O_COMPLIANCE] = this.C;
    out[O_RESISTANCE] = R;

    this.previousFlow = flow;
    this.previousMeasuredFlow = measured;
    this.previousIStep = iStep;
  }

  /**
   * Puts the lung at rest at PEEP, with the patient's mechanics taken afresh (a mode change
   * leaving standby), so that the first breath is a whole breath and no flow fills the lung.
   */
  reset(): void {
    const p = this.parameters;
    this._initializePatientMechanics();
    this.musclePressure = p.int[I_PMUSCLE];
    const peep = p.inputAt(this.kPeep);
    const limit = p.inputAt(this.kPressureLimit);
    const rest = Math.max(0, Math.min(peep, limit));
    this.absoluteVolume = rest * this.C;
    this.volumeReference = this.absoluteVolume;
    this.lungPressure = rest;
    this.volume = 0;
    this.pressure = rest;
    this.flow = 0;
    this.previousFlow = 0;
    p.int[I_VALVES_CLOSED] = 0;
    this.ventilatorFlow = 0;
    this.measuredFlow = 0;
    this.previousMeasuredFlow = 0;
    this.ventilatorVolume = 0;
    this.leakFlow = 0;
    // The leak is there when the patient is connected: the ventilator starts with it learnt.
    this.leakEstimateK = this.leakCoefficient();
    // Until the new controller commands, the ventilator holds that PEEP.
    p.setPressureCommand(rest);
    p.int[I_PCONT] = 1;
    this.previousPressureCommand = rest;
    p.publishLungState(this.absoluteVolume, 0, rest, rest, 0);
    p.int[I_LEAKF] = 0;
    this.compensationFlow = 0;
    p.int[I_LEAK_COMP] = 0;
    p.out[O_PINSP] = rest;
    p.out[O_FLOW] = 0;
    p.out[O_VT] = 0;
  }

  /** Limits the patient's effort in the controlled modes and gives it back in all others. */
  _applyRespiratoryDriveForMode(mode: string): void {
    if (mode === 'VC-CMV' || mode === 'PC-CMV') this.patient.applyCMVEffortLimit();
    else this.patient.restoreEffort();
  }

  /** The bias flow at the baseline, L/min. */
  private biasFlow(): number {
    const p = this.parameters;
    const flowTrigger = Math.round(p.inputAt(this.kTriggerType)) !== PRESSURE_TRIGGER;
    return BIAS_FLOW_LPM + (flowTrigger ? Math.max(0, p.inputAt(this.kFlowTrigger)) : 0);
  }

  /** k of the orifice leak, flow = k·√P: the patient's leak at 20 cmH2O over √20. */
  private leakCoefficient(): number {
    const leak = this.patient.leak;
    return leak > 0 ? leak / Math.sqrt(LEAK_REFERENCE_CMH2O) : 0;
  }
}

/** Leak flow at airway pressure `pressure`, L/min; inward below atmospheric pressure. */
function leakAt(k: number, pressure: number): number {
  if (k === 0) return 0;
  return pressure >= 0 ? k * Math.sqrt(pressure) : -k * Math.sqrt(-pressure);
}

/**
 * The airway pressure at which `ventFlow` from the ventilator splits into the lung and the leak:
 * P = lungP + (ventFlow − k·√P)·a, solved as a quadratic in √P.
 */
function airwayPressure(lungP: number, ventFlow: number, a: number, k: number): number {
  const c = lungP + ventFlow * a;
  if (k === 0) return c;
  const b = a * k;
  if (c >= 0) {
    const s = (-b + Math.sqrt(b * b + 4 * c)) / 2;
    return s * s;
  }
  const q = (-b + Math.sqrt(b * b - 4 * c)) / 2;
  return -q * q;
}
