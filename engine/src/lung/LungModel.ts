import type { Clock } from '../time/Clock.ts';
import type { Patient } from '../patient/Patient.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { clamp } from '../core/clamp.ts';

const I_PCONT = INT.PCont;
const I_ISTEP = INT.iStep;
const I_PMUSCLE = INT.iPMuscle;
const I_CMDP = INT.cmdP;
const I_CMDF = INT.cmdF;
const O_FLOW = OUT.flow;
const O_PINSP = OUT.pinsp;
const O_VT = OUT.vt;
const O_COMPLIANCE = OUT.compliance;
const O_RESISTANCE = OUT.resistance;

/** Resistance follows the patient with this rate, 1/s (time constant 10 s). */
const R_FOLLOW_PER_S = 0.1;
/** Compliance follows the patient with this rate, 1/s (time constant 20 s). */
const C_FOLLOW_PER_S = 0.05;
/** Flow limits under a pressure command, L/min. */
const MIN_FLOW_LPM = -110;
const MAX_FLOW_LPM = 120;
/** Flow time constants, s. */
const TAU_REVERSAL_S = 0.015;
const TAU_PRESSURE_RISE_S = 0.05;
const TAU_PRESSURE_FALL_S = 0.002;
const TAU_FLOW_RISE_S = 0.08;
const TAU_FLOW_FALL_S = 0.04;
/** Step length limits, s: a stalled timer does not make the integration jump. */
const MIN_DT_S = 0.001;
const MAX_DT_S = 0.2;

/** Smallest mechanics the lung accepts: the patient's formulas fail for very short patients. */
const MIN_COMPLIANCE = 1;
const MIN_RESISTANCE = 0.1;

/** x when it is a number above `min`, else `min` (NaN included). */
const atLeast = (x: number, min: number) => (x > min ? x : min);

/**
 * A single-compartment lung: one resistance R, one compliance C and the patient's muscle pressure,
 * integrated step by step. A controller commands either a pressure (the lung works out the flow
 * that the pressure difference drives through R) or a flow (the lung follows it).
 */
export class LungModel {
  /** Resistance in force, cmH2O per L/s. */
  R = 0;
  /** Compliance in force, mL per cmH2O. */
  C = 0;
  /** Volume since the start of the current inspiration, mL. */
  volume = 0;
  /** Airway pressure, cmH2O. */
  pressure = 0;
  /** Airway flow, L/min, positive into the lung. */
  flow = 0;
  previousFlow = 0;
  previousIStep = 0;
  previousPressureCommand = 0;
  /** Gas above the relaxed volume, mL. */
  absoluteVolume = 0;
  volumeReference = 0;
  /** Elastic pressure including the muscle pressure, cmH2O. */
  lungPressure = 0;
  musclePressure = 0;
  controlKind = 0;
  /**
   * Both of the ventilator's valves are shut (a hold manoeuvre): no gas passes the ventilator
   * whatever the controller commands, and the airway pressure is the lung's own.
   */
  valvesClosed = false;
  dtS = 0;
  lastStepMs = 0;
  private readonly kPeep: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly patient: Patient,
    private readonly clock: Clock,
  ) {
    this.lastStepMs = clock.now();
    this.kPeep = parameters.input.slot('peep');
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
    }
    this.musclePressure = int[I_PMUSCLE];

    const targetR = atLeast(this.patient.effectiveResistance, MIN_RESISTANCE);
    const targetC = atLeast(this.patient.effectiveCompliance, MIN_COMPLIANCE);
    if (!(this.R > 0) || !Number.isFinite(this.R)) this.R = targetR;
    if (!(this.C > 0) || !Number.isFinite(this.C)) this.C = targetC;
    this.R += (targetR - this.R) * dt * R_FOLLOW_PER_S;
    this.C += (targetC - this.C) * dt * C_FOLLOW_PER_S;
    const R = this.R;

    this.lungPressure = this.absoluteVolume / this.C + this.musclePressure;

    let flow = this.flow;
    if (this.valvesClosed) {
      // The flow stops with the valves; with it goes the pressure it drove through R.
      flow = 0;
      this.pressure = this.lungPressure;
    } else if (kind === 1) {
      const cmd = int[I_CMDP];
      const target = clamp(((cmd - this.lungPressure) / R) * 60, MIN_FLOW_LPM, MAX_FLOW_LPM);
      const peep = p.inputAt(this.kPeep);
      let tau: number;
      if (
        (cmd > peep + 0.5 || cmd > this.previousPressureCommand + 0.5) &&
        target > 0 &&
        flow < 0
      ) {
        tau = TAU_REVERSAL_S;
      } else {
        tau = target >= flow ? TAU_PRESSURE_RISE_S : TAU_PRESSURE_FALL_S;
      }
      flow += (target - flow) * Math.min(dt / tau, 1);
      this.pressure = this.lungPressure + (flow * R) / 60;
      this.previousPressureCommand = cmd;
    } else if (kind === 0) {
      const cmd = int[I_CMDF];
      let tau: number;
      if (cmd > 0 && flow < 0) tau = TAU_REVERSAL_S;
      else tau = cmd >= flow ? TAU_FLOW_RISE_S : TAU_FLOW_FALL_S;
      flow += (cmd - flow) * Math.min(dt / tau, 1);
      this.pressure = this.lungPressure + (flow * R) / 60;
    }

    let absolute = this.absoluteVolume + ((this.previousFlow + flow) * 0.5 * dt * 1000) / 60;
    absolute = absolute !== absolute ? 0 : clamp(absolute, 0, 6000);
    this.absoluteVolume = absolute;
    if (!newBreath) this.volume = clamp(absolute - this.volumeReference, 0, 4000);

    if (flow !== flow) flow = 0;
    let pressure = this.pressure;
    pressure = pressure !== pressure ? 0 : clamp(pressure, 0, 100);
    this.pressure = pressure;
    this.flow = flow;

    p.publishLungState(absolute, flow, this.lungPressure, pressure, this.volume);
    out[O_FLOW] = flow;
    out[O_PINSP] = pressure;
    out[O_VT] = this.volume;
    out[O_COMPLIANCE] = this.C;
    out[O_RESISTANCE] = R;

    this.previousFlow = flow;
    this.previousIStep = iStep;
  }

  /** Empties the lung and takes the patient's mechanics afresh (a mode change leaving standby). */
  reset(): void {
    const p = this.parameters;
    this._initializePatientMechanics();
    this.musclePressure = p.int[I_PMUSCLE];
    this.absoluteVolume = 0;
    this.volumeReference = 0;
    this.lungPressure = 0;
    this.volume = 0;
    this.pressure = 0;
    this.flow = 0;
    this.previousFlow = 0;
    this.previousPressureCommand = p.pressureCommand;
    this.valvesClosed = false;
    p.publishLungState(0, 0, 0, 0, 0);
    p.out[O_PINSP] = 0;
    p.out[O_FLOW] = 0;
    p.out[O_VT] = 0;
  }

  /** Limits the patient's effort in the controlled modes and gives it back in all others. */
  _applyRespiratoryDriveForMode(mode: string): void {
    if (mode === 'VC-CMV' || mode === 'PC-CMV') this.patient.applyCMVEffortLimit();
    else this.patient.restoreEffort();
  }
}
