import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { VENT_EVENT } from '../core/keys.ts';

const I_VENT_EVENTS = INT.ventEvents;
const I_LEAK_COMP = INT.leakComp;
const O_PINSP = OUT.pinsp;
const O_FLOW = OUT.flow;
const O_VT = OUT.vt;

/** The controllers run this often, ms. */
export const RUN_MS = 20;
/** One step of the "pramps" knob, ms: the knob's 5 to 30 are rise times of 50 to 300 ms. */
export const RAMP_MS_PER_STEP = 10;
/** A breath reaching the Pressure Limit within this margin counts as having reached it, cmH2O. */
export const LIMIT_MARGIN_CMH2O = 0.1;
/** Pressure cycling on the limit needs a target this far below it, cmH2O. */
const LIMIT_HEADROOM_CMH2O = 0.5;
/** The support counts as reached within this margin of the target, cmH2O. */
const SUPPORT_MARGIN_CMH2O = 1;

/** Why a pressure breath ends. */
export const CYCLE = Object.freeze({
  none: 0,
  /** The set inspiratory time (or the longest supported breath) has passed. */
  time: 1,
  /** The flow has fallen to the ETS share of its peak. */
  flow: 2,
  /** The patient pushed the pressure "endexp" cmH2O above the target. */
  pressure: 3,
  /** The delivered volume reached the Volume Limit. */
  volumeLimit: 4,
  /** The airway pressure reached the Pressure Limit. */
  pressureLimit: 5,
  /** A volume breath passed the set volume × 1.1 + 30 mL. */
  overVolume: 6,
});

/**
 * One pressure-controlled or pressure-supported breath: the target of PEEP plus the set level,
 * capped at the Pressure Limit, reached over the rise time of "pramps" (knob × 10 ms) as a linear
 * ramp, and the rules that end it besides the time: the flow falling to "ets" percent of its
 * peak (supported breaths), the pressure rising "endexp" cmH2O above the target (the patient
 * pushing; 0 switches this off), the delivered volume reaching the Volume Limit and the airway
 * pressure reaching the Pressure Limit. Reaching a limit, or a set level above the Pressure
 * Limit, is noted for the alarms to announce.
 */
export class PressureBreath {
  /** When the breath began, ms. */
  startMs = 0;
  /** The pressure the ramp starts from (PEEP), cmH2O. */
  basePressure = 0;
  /** The pressure the breath aims at, limit applied, cmH2O. */
  targetCmH2O = 0;
  /** Rise time of this breath, ms. */
  rampMs = 0;
  /** Highest ventilator flow of this breath, L/min. */
  peakFlowLpm = 0;
  /** The airway pressure has come within 1 cmH2O of the target. */
  supportReached = false;
  private readonly out: Float64Array;
  private readonly int: Float64Array;
  private readonly kRamp: number;
  private readonly kPressureLimit: number;
  private readonly kVolumeLimit: number;
  private readonly kEndExp: number;
  private readonly kEts: number;

  constructor(private readonly parameters: Parameters) {
    const input = parameters.input;
    this.out = parameters.out;
    this.int = parameters.int;
    this.kRamp = input.slot('pramps');
    this.kPressureLimit = input.slot('pressurelimit');
    this.kVolumeLimit = input.slot('volumelimit');
    this.kEndExp = input.slot('endexp');
    this.kEts = input.slot('ets');
  }

  /** Starts a breath from `basePressure` towards `levelCmH2O` (absolute, PEEP included). */
  begin(nowMs: number, basePressure: number, levelCmH2O: number): void {
    const p = this.parameters;
    const limit = p.inputAt(this.kPressureLimit);
    this.startMs = nowMs;
    this.basePressure = basePressure;
    this.targetCmH2O = Math.min(levelCmH2O, limit);
    if (levelCmH2O > limit) this.note(VENT_EVENT.pressureLimit);
    this.rampMs = Math.max(0, p.inputAt(this.kRamp)) * RAMP_MS_PER_STEP;
    this.peakFlowLpm = 0;
    this.supportReached = false;
  }

  /** The pressure to command on this run, cmH2O: the ramp, then the target. */
  command(nowMs: number): number {
    const share = this.rampMs > 0 ? (nowMs - this.startMs + RUN_MS) / this.rampMs : 1;
    if (share >= 1) return this.targetCmH2O;
    return this.basePressure + (this.targetCmH2O - this.basePressure) * Math.max(0, share);
  }

  /**
   * Whether the breath ends on this run, and why ({@link CYCLE}); `maxMs` is its longest
   * inspiration, `flowCycled` whether it ends on flow (a supported breath).
   */
  cycle(nowMs: number, maxMs: number, flowCycled: boolean): number {
    const p = this.parameters;
    const out = this.out;
    const pressure = out[O_PINSP];
    const flow = out[O_FLOW];
    if (flow > this.peakFlowLpm) this.peakFlowLpm = flow;
    if (pressure > this.targetCmH2O - SUPPORT_MARGIN_CMH2O) this.supportReached = true;
    const limit = p.inputAt(this.kPressureLimit);
    if (pressure >= limit - LIMIT_MARGIN_CMH2O && this.targetCmH2O < limit - LIMIT_HEADROOM_CMH2O) {
      this.note(VENT_EVENT.pressureLimit);
      return CYCLE.pressureLimit;
    }
    // The volume half a run ahead (its flow without the leak compensation, as the volume counts
    // it): the breath ends on the run nearest the limit.
    const volumeFlow = flow - p.int[I_LEAK_COMP];
    if (out[O_VT] + ((volumeFlow / 60) * RUN_MS) / 2 >= p.inputAt(this.kVolumeLimit)) {
      this.note(VENT_EVENT.volumeLimit);
      return CYCLE.volumeLimit;
    }
    const rampDone = nowMs - this.startMs >= this.rampMs;
    const endExp = p.inputAt(this.kEndExp);
    if (endExp > 0 && rampDone && pressure > this.targetCmH2O + endExp) return CYCLE.pressure;
    if (
      flowCycled &&
      rampDone &&
      this.supportReached &&
      this.peakFlowLpm > 0 &&
      flow <= (this.peakFlowLpm * p.inputAt(this.kEts)) / 100
    ) {
      return CYCLE.flow;
    }
    if (nowMs >= this.startMs + maxMs - RUN_MS / 2) return CYCLE.time;
    return CYCLE.none;
  }

  private note(bit: number): void {
    this.int[I_VENT_EVENTS] = this.int[I_VENT_EVENTS] | bit;
  }
}
