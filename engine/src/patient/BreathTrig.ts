import type { Clock, RandomSource } from '../time/Clock.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { idealBodyWeightKg, type Patient } from './Patient.ts';
import { clamp } from '../core/clamp.ts';

const I_ISTEP = INT.iStep;
const I_MODE = INT.mode;
const I_PMUSCLE = INT.iPMuscle;
const I_SIMV_REMAINING = INT.simvMandatoryRemainingMs;
const O_PATIENT_RR_MODEL = OUT.patientrrmodel;
const O_NEURAL_TRIGGERS = OUT.neuraltriggers;
const O_TRIGGER_SOURCE = OUT.triggersource;
const O_INEFFECTIVE = OUT.ineffectivetriggers;

/** The phases of one patient effort. */
export const EffortPhase = Object.freeze({
  /** Before the first update after construction or reset. */
  start: 0,
  /** No effort in progress; the muscle relaxes. */
  idle: 1,
  /** The muscle pressure falls towards the effort's peak. */
  rise: 2,
  /** The peak is held. */
  hold: 3,
  /** The muscle pressure returns to 0. */
  release: 4,
  /**
   * Neural expiration began while the ventilator was still inspiring: the expiratory muscles
   * push against the breath until it ends.
   */
  push: 5,
});

/** The controller's breath step of a ventilator inspiration. */
const INSPIRATION_STEP = 2;
/** Internal "mode" number that changes the planning. */
const MODE_PC_SIMV = 5;

/** Step length limits, s: a stalled timer does not make the waveform jump. */
const MIN_DT_S = 0.001;
const MAX_DT_S = 0.2;
/** Planner step limits, ms. */
const MIN_PLANNER_STEP_MS = 1;
const MAX_PLANNER_STEP_MS = 200;

/** Rate at which the relaxed muscle pressure decays to 0 while idle, 1/s. */
const IDLE_DECAY_PER_S = 3;
/** Time constant with which the hold phase settles on the peak, s. */
const HOLD_SETTLE_S = 0.08;

/** Start values of the effort waveform, s. */
const START_NEURAL_TI_S = 0.8;
const START_RISE_S = 0.16;
const START_HOLD_S = 0.05;
const START_RELEASE_S = 0.28;

/** The patient's rate is used within these limits, per minute. */
const MIN_EXPECTED_RR = 1;
const MAX_EXPECTED_RR = 60;
/** A change of the expected rate beyond this restarts the planner, per minute. */
const RATE_RESTART_DELTA = 0.1;
/** The aimed rate stays within these multiples of the expected rate. */
const MIN_RATE_FACTOR = 0.5;
const MAX_RATE_FACTOR = 2;
/** Shares of the rate for natural and synchronised efforts in PC-SIMV. */
const SIMV_NATURAL_SHARE = 0.75;
const SIMV_SYNC_SHARE = 0.25;
/** The phase accumulators saturate here: at most one effort is banked beyond the due one. */
const MAX_PHASE = 2;
/** An effort is due when the natural phase reaches a threshold drawn from this range. */
const THRESHOLD_MIN = 0.85;
const THRESHOLD_SPAN = 0.3;

/** Below this effort the patient makes no efforts at all. */
const MIN_EFFORT = 0.01;
/** Synchronised efforts fall within this time before a mandatory breath, ms. */
const SYNC_WINDOW_MS = 400;
/** Once the sync phase has banked this much, natural efforts give way to synchronised ones. */
const SYNC_BACKLOG_PHASE = 1.5;
/** Efforts are spaced at least this far apart, ms, ... */
const MIN_EFFORT_SPACING_MS = 1100;
/** ... and at least this share of the aimed breath period. */
const EFFORT_SPACING_SHARE = 0.65;

/**
 * The expiratory push: its peak is this share of the effort's inspiratory peak (up to the
 * largest), it builds up over the rise time and lasts at most this long before it relaxes.
 */
const PUSH_SHARE = 0.8;
const MAX_PUSH_CMH2O = 10;
const PUSH_RISE_S = 0.15;
const MAX_PUSH_S = 1;
const PUSH_RELEASE_S = 0.4;
/** Ineffective efforts are counted over this span, ms (a count per minute). */
const INEFFECTIVE_WINDOW_MS = 60000;

/**
 * Peak muscle pressure: a full effort draws about 7 mL per kg of ideal body weight into a
 * reference lung of 70 mL/cmH2O, scaled by a gain that makes it trigger a ventilator reliably.
 */
const EFFORT_ML_PER_KG = 7;
const REFERENCE_COMPLIANCE_ML_PER_CMH2O = 70;
const EFFORT_PRESSURE_GAIN = 1.78;
/** The deepest muscle pressure, cmH2O. */
const MIN_MUSCLE_PRESSURE_CMH2O = -15;

/** The neural inspiration takes this share of the aimed breath period. */
const NEURAL_TI_DUTY = 0.46;
/** Shortest neural Ti from a weak to a full effort, and the longest of any, s. */
const NEURAL_TI_MIN_WEAK_S = 0.6;
const NEURAL_TI_MIN_FULL_S = 1.45;
const NEURAL_TI_MAX_S = 1.95;
/** Random variation of the phase shares from a weak to a full effort (±). */
const JITTER_WEAK = 0.04;
const JITTER_FULL = 0.15;

/** One phase of the waveform: its share of the neural Ti and the limits of share and length. */
interface PhaseShape {
  readonly weak: number;
  readonly full: number;
  readonly minShare: number;
  readonly maxShare: number;
  readonly minS: number;
  readonly maxS: number;
}
const RISE_SHAPE: PhaseShape = {
  weak: 0.18,
  full: 0.25,
  minShare: 0.1,
  maxShare: 0.35,
  minS: 0.08,
  maxS: 0.45,
};
const HOLD_SHAPE: PhaseShape = {
  weak: 0.08,
  full: 0.38,
  minShare: 0,
  maxShare: 0.42,
  minS: 0,
  maxS: 0.75,
};
const RELEASE_SHAPE: PhaseShape = {
  weak: 0.18,
  full: 0.45,
  minShare: 0.12,
  maxShare: 0.75,
  minS: 0.12,
  maxS: 0.9,
};

/** The rate controller waits this long after a (re)start before it corrects, ms. */
const CONTROLLER_WARMUP_MS = 8000;
/** The rate controller looks back this far, ms. */
const LOCAL_WINDOW_MS = 60000;
/** The generated rate is trusted once the listed efforts span this much, ms. */
const MIN_MEASURED_SPAN_MS = 10000;
/** Time constant of the rate correction, s. */
const CONTROLLER_TAU_S = 40;
/**
 * Room in the local effort list (a power of two). Natural efforts come at most every 1100 ms and
 * synchronised ones at most once per effort waveform, so a minute never holds this many; were it
 * full, the oldest entry would give way.
 */
const LOCAL_CAPACITY = 128;
const LOCAL_MASK = LOCAL_CAPACITY - 1;

/** a + (b − a)·x, with x held to 0..1. */
export function _linearDrive(x: number, a: number, b: number): number {
  return a + (b - a) * clamp(x, 0, 1);
}

/** A cosine ease from 0 to 1 over x in 0..1. */
export function _easeInOut(x: number): number {
  return 0.5 - 0.5 * Math.cos(Math.PI * clamp(x, 0, 1));
}

/**
 * The patient effort generator: while the patient breathes spontaneously it plans inspiratory
 * efforts at the patient's rate and writes each as a smooth negative muscle pressure (rise, hold,
 * release) to internal "iPMuscle", which the lung model adds to the lung's elastic pressure.
 *
 * Efforts follow the patient's own timing, whatever the ventilator does: they are spaced from
 * the previous effort but never wait for the ventilator's expiration or for the lung to empty.
 * An effort against a lung that is still emptying (auto-PEEP) may fail to trigger: it shows as a
 * dip in the airway pressure and a notch in the expiratory flow, and output "ineffectivetriggers"
 * counts such efforts over the last minute. The rise and hold are the neural inspiration, whose
 * length comes from the patient's rate and drive; when neural expiration begins while the
 * ventilator is still inspiring, the expiratory muscles push against the breath (phase
 * {@link EffortPhase.push}), which a pressure breath meets as a rise in pressure above its target.
 * A local rate controller watches the efforts of the last minute and corrects the aimed rate so
 * that the generated rate follows the patient's. In PC-SIMV a quarter of the rate goes to efforts
 * placed just before a mandatory breath.
 *
 * `update` runs on every engine tick (10 ms) and `reset` at every mode takeover.
 */
export class BreathTrig {
  private readonly int: Float64Array;
  private readonly out: Float64Array;
  private readonly kRr: number;

  private phase: number = EffortPhase.start;
  private iStep = 0;
  private previousIStep = 0;
  private dtS = MIN_DT_S;
  private lastUpdateMs = 0;
  /** cmH2O, 0 or negative. */
  private musclePressure = 0;
  private riseStartPressure = 0;
  private releaseStartPressure = 0;
  private targetPressure = 0;
  private neuralTiS = START_NEURAL_TI_S;
  private riseS = START_RISE_S;
  private holdS = START_HOLD_S;
  private releaseS = START_RELEASE_S;
  private effort = 0;
  private phaseStartMs = 0;
  /** 0 = none yet. */
  private lastEffortStartMs = 0;
  private effortCount = 0;
  /** The effort in progress began outside a ventilator inspiration. */
  private effortInExpiration = false;
  /** The ventilator has answered the effort in progress (a trigger, or a breath began). */
  private effortAnswered = false;
  /** Peak of the expiratory push in progress, cmH2O. */
  private pushPressure = 0;
  private controllerStartMs = 0;
  private controllerLastUpdateMs = 0;
  private naturalPhase = 0;
  private syncPhase = 0;
  private naturalThreshold = 1;
  /** The rate the planner aims at, per minute. */
  private correctedRate = 0;
  private syncReady = false;
  private lastPlannerMs = 0;
  private lastMode = 0;
  private lastExpectedRate = 0;
  /** Time of the step in progress, ms. */
  private nowMs = 0;
  /** The patient's rate in this step ({@link _expectedRR}). */
  private expectedRate = 0;
  /** The aimed rate of this step ({@link _correctedTargetRate}), set once the planner has run. */
  private targetRate = 0;

  // The efforts of the last minute and the aimed rate at each, as a ring buffer.
  private readonly localTimesMs = new Float64Array(LOCAL_CAPACITY);
  private readonly localRates = new Float64Array(LOCAL_CAPACITY);
  private localHead = 0;
  private localCount = 0;
  private localRateSum = 0;
  // The ineffective efforts of the last minute, as a ring buffer.
  private readonly ineffectiveMs = new Float64Array(LOCAL_CAPACITY);
  private ineffectiveHead = 0;
  private ineffectiveCount = 0;

  constructor(
    private readonly parameters: Parameters,
    private readonly patient: Patient,
    private readonly clock: Clock,
    private readonly random: RandomSource,
  ) {
    this.int = parameters.int;
    this.out = parameters.out;
    this.kRr = parameters.input.slot('rr');
    this.reset();
  }

  /** The phase of the effort in progress ({@link EffortPhase}). */
  get effortPhase(): number {
    return this.phase;
  }

  /** One step: plans efforts and advances the muscle pressure. */
  update(): void {
    const nowMs = this.clock.now();
    this.nowMs = nowMs;
    this.dtS = clamp((nowMs - this.lastUpdateMs) / 1000, MIN_DT_S, MAX_DT_S);
    this.lastUpdateMs = nowMs;
    const patient = this.patient;
    const int = this.int;
    this.effort = patient.effortPat;
    const iStep = int[I_ISTEP];
    this.iStep = iStep;

    this._updatePlannerState();
    const targetRate = this.targetRate;

    if (!patient.isActive || targetRate === 0) {
      this.musclePressure = 0;
      this.phase = EffortPhase.idle;
      this.syncReady = false;
      this.naturalPhase = 0;
      this.syncPhase = 0;
      this.lastEffortStartMs = 0;
      int[I_PMUSCLE] = 0;
      this.out[O_PATIENT_RR_MODEL] = 0;
    } else {
      if (this.phase !== EffortPhase.idle && this.phase !== EffortPhase.start) {
        if (this.out[O_TRIGGER_SOURCE] > 0) this.effortAnswered = true;
        if (iStep === INSPIRATION_STEP && this.previousIStep !== INSPIRATION_STEP) {
          this.effortAnswered = true;
        }
      }
      this.advanceEffort();
      int[I_PMUSCLE] = this.musclePressure;
      this.out[O_PATIENT_RR_MODEL] = targetRate;
    }
    this.pruneIneffective();
    this.previousIStep = iStep;
  }

  /** Moves the effort waveform on by one step, starting an effort from idle when one is due. */
  private advanceEffort(): void {
    const nowMs = this.nowMs;
    const int = this.int;
    const stored = int[I_PMUSCLE];
    let muscle = Number.isFinite(stored) ? stored : 0;
    this.musclePressure = muscle;

    switch (this.phase) {
      case EffortPhase.start:
        this.phase = EffortPhase.idle;
        this.targetPressure = 0;
        break;
      case EffortPhase.idle:
        muscle -= muscle * this.dtS * IDLE_DECAY_PER_S;
        this.musclePressure = muscle;
        if (this._shouldStartSyncEffort()) {
          this._beginEffort(nowMs, true);
        } else if (this.syncPhase < SYNC_BACKLOG_PHASE && this._shouldStartNaturalEffort()) {
          this._beginEffort(nowMs, false);
        }
        break;
      case EffortPhase.rise: {
        const s = clamp((nowMs - this.phaseStartMs) / (this.riseS * 1000), 0, 1);
        const from = this.riseStartPressure;
        this.musclePressure = from + (this.targetPressure - from) * _easeInOut(s);
        if (s >= 1) {
          this.phase = EffortPhase.hold;
          this.phaseStartMs = nowMs;
        }
        break;
      }
      case EffortPhase.hold:
        muscle += (this.targetPressure - muscle) * clamp(this.dtS / HOLD_SETTLE_S, 0, 1);
        this.musclePressure = muscle;
        if (nowMs - this.phaseStartMs > this.holdS * 1000) this.endNeuralInspiration(muscle);
        break;
      case EffortPhase.release: {
        const s = clamp((nowMs - this.phaseStartMs) / (this.releaseS * 1000), 0, 1);
        this.musclePressure = this.releaseStartPressure * (1 - _easeInOut(s));
        if (s >= 1) {
          this.musclePressure = 0;
          this.phase = EffortPhase.idle;
        }
        break;
      }
      case EffortPhase.push: {
        const sinceS = (nowMs - this.phaseStartMs) / 1000;
        const from = this.riseStartPressure;
        this.musclePressure = from + (this.pushPressure - from) * _easeInOut(sinceS / PUSH_RISE_S);
        // The push lasts while the ventilator inspires, and relaxes once it lets the patient out.
        if (this.iStep !== INSPIRATION_STEP || sinceS >= MAX_PUSH_S) {
          this.phase = EffortPhase.release;
          this.phaseStartMs = nowMs;
          this.releaseStartPressure = this.musclePressure;
          this.releaseS = PUSH_RELEASE_S;
        }
        break;
      }
    }
  }

  /**
   * Neural expiration begins: the muscle relaxes, or pushes when the ventilator is still
   * inspiring. An effort in expiration that the ventilator has not answered by now was
   * ineffective.
   */
  private endNeuralInspiration(muscle: number): void {
    const nowMs = this.nowMs;
    if (this.effortInExpiration && !this.effortAnswered) this.recordIneffective(nowMs);
    this.phaseStartMs = nowMs;
    if (this.iStep === INSPIRATION_STEP) {
      this.phase = EffortPhase.push;
      this.riseStartPressure = muscle;
      this.pushPressure = Math.min(MAX_PUSH_CMH2O, -this.targetPressure * PUSH_SHARE);
    } else {
      this.phase = EffortPhase.release;
      this.releaseStartPressure = muscle;
    }
  }

  /** Back to the start values; the planner and the rate controller start afresh. */
  reset(): void {
    const nowMs = this.clock.now();
    this.nowMs = nowMs;
    this.lastUpdateMs = nowMs;
    this.phase = EffortPhase.start;
    this.iStep = 0;
    this.previousIStep = 0;
    this.musclePressure = 0;
    this.riseStartPressure = 0;
    this.targetPressure = 0;
    this.releaseStartPressure = 0;
    this.neuralTiS = START_NEURAL_TI_S;
    this.riseS = START_RISE_S;
    this.holdS = START_HOLD_S;
    this.releaseS = START_RELEASE_S;
    this.effort = 0;
    this.phaseStartMs = 0;
    this.lastEffortStartMs = 0;
    this.effortCount = 0;
    this.effortInExpiration = false;
    this.effortAnswered = false;
    this.pushPressure = 0;
    this.ineffectiveHead = 0;
    this.ineffectiveCount = 0;
    this.out[O_INEFFECTIVE] = 0;
    this.clearLocalEfforts();
    this.controllerStartMs = nowMs;
    this.controllerLastUpdateMs = nowMs;
    this.naturalPhase = 0;
    this.syncPhase = 0;
    this.naturalThreshold = this._randomNaturalThreshold();
    this.syncReady = false;
    this.lastPlannerMs = nowMs;
    this.lastMode = this.int[I_MODE];
    const expected = this._expectedRR();
    this.expectedRate = expected;
    this.lastExpectedRate = expected;
    this.correctedRate = expected;
    this.parameters.resetGeneratedPatientEffortMetrics();
    this.out[O_NEURAL_TRIGGERS] = 0;
    this.out[O_PATIENT_RR_MODEL] = this._correctedTargetRate();
  }

  // --- Planner ------------------------------------------------------------------------------

  /** Restarts on a change of mode or rate, then advances both phase accumulators. */
  _updatePlannerState(): void {
    const nowMs = this.nowMs;
    const int = this.int;
    const mode = int[I_MODE];
    const expected = this._expectedRR();
    this.expectedRate = expected;
    if (mode !== this.lastMode || Math.abs(expected - this.lastExpectedRate) > RATE_RESTART_DELTA) {
      this.resetLocalRateController();
      this.lastMode = mode;
      this.lastExpectedRate = expected;
      this.naturalPhase = 0;
      this.syncPhase = 0;
      this.naturalThreshold = this._randomNaturalThreshold();
      this.syncReady = false;
      this.lastPlannerMs = nowMs;
      this.lastEffortStartMs = 0;
      this.parameters.resetGeneratedPatientEffortMetrics();
      this.out[O_PATIENT_RR_MODEL] = this._correctedTargetRate();
    }

    this._updateLocalRateController();
    this.refreshTargetRate();

    const elapsedMs = clamp(nowMs - this.lastPlannerMs, MIN_PLANNER_STEP_MS, MAX_PLANNER_STEP_MS);
    this.lastPlannerMs = nowMs;

    const naturalRate = this._naturalRate();
    if (naturalRate > 0) {
      this.naturalPhase = clamp(
        this.naturalPhase + (naturalRate * elapsedMs) / 60000,
        0,
        MAX_PHASE,
      );
    }

    if (mode === MODE_PC_SIMV) {
      const syncRate = this._syncRate();
      if (this.parameters.inputAt(this.kRr) > 0 && syncRate > 0) {
        this.syncPhase = clamp(this.syncPhase + (syncRate * this.dtS) / 60, 0, MAX_PHASE);
        this.syncReady = this.syncPhase >= 1;
      } else {
        this.syncReady = false;
      }
      if (Math.round(int[I_SIMV_REMAINING]) < 0) this.syncReady = false;
    } else {
      this.syncPhase = 0;
      this.syncReady = false;
    }
  }

  /** A natural effort may start now: it is due and far enough from the previous one. */
  _shouldStartNaturalEffort(): boolean {
    return (
      this.patient.isActive &&
      this.effort > MIN_EFFORT &&
      this.naturalPhase >= this.naturalThreshold &&
      !(this.int[I_MODE] === MODE_PC_SIMV && this.syncReady) &&
      this._canStartEffort()
    );
  }

  /** A synchronised effort may start now: PC-SIMV, within 400 ms before the mandatory breath. */
  _shouldStartSyncEffort(): boolean {
    const int = this.int;
    if (int[I_MODE] !== MODE_PC_SIMV) return false;
    if (!this.patient.isActive || !(this.effort > MIN_EFFORT)) return false;
    if (this.iStep === INSPIRATION_STEP) return false;
    const remainingMs = Math.round(int[I_SIMV_REMAINING]);
    return (
      remainingMs >= 0 && remainingMs <= SYNC_WINDOW_MS && this.syncReady && this.syncPhase >= 1
    );
  }

  /** No effort yet, or far enough from the previous one. */
  _canStartEffort(): boolean {
    return (
      this.lastEffortStartMs === 0 ||
      this.nowMs - this.lastEffortStartMs >= this._minimumEffortSpacingMs()
    );
  }

  /** Starts an effort: a new waveform, the bookkeeping, and the accumulator it draws on. */
  _beginEffort(nowMs: number, synchronised: boolean): void {
    const e = clamp(this.effort, 0, 1);
    this.effortCount++;
    this.phaseStartMs = nowMs;
    this.lastEffortStartMs = nowMs;
    this.riseStartPressure = this.musclePressure;
    this._configureEffortWaveform(e);
    this.targetPressure = this._targetEffortPressure(e);
    this.phase = EffortPhase.rise;
    this.effortInExpiration = this.iStep !== INSPIRATION_STEP;
    this.effortAnswered = false;
    if (synchronised) {
      this.syncPhase = Math.max(0, this.syncPhase - 1);
      this.syncReady = false;
    } else {
      this.naturalPhase = Math.max(0, this.naturalPhase - 1);
      this.naturalThreshold = this._randomNaturalThreshold();
    }
    this.out[O_NEURAL_TRIGGERS] = this.effortCount;
    this.parameters.recordGeneratedPatientEffort(nowMs);
    this.pushLocalEffort(nowMs, this.targetRate);
    this.pruneLocalEfforts();
  }

  /** Neural Ti and the rise, hold and release lengths for an effort of strength `e` (0..1). */
  _configureEffortWaveform(e: number): void {
    const jitter = _linearDrive(e, JITTER_WEAK, JITTER_FULL);
    const periodS = 60 / Math.max(this.correctedRate, 1);
    const neuralTiS = clamp(
      periodS * NEURAL_TI_DUTY,
      _linearDrive(e, NEURAL_TI_MIN_WEAK_S, NEURAL_TI_MIN_FULL_S),
      NEURAL_TI_MAX_S,
    );
    this.neuralTiS = neuralTiS;
    // Three separate draws, in this order, so that seeded runs repeat.
    const riseShare = this.phaseShare(RISE_SHAPE, e, jitter);
    const holdShare = this.phaseShare(HOLD_SHAPE, e, jitter);
    const releaseShare = this.phaseShare(RELEASE_SHAPE, e, jitter);
    this.riseS = clamp(neuralTiS * riseShare, RISE_SHAPE.minS, RISE_SHAPE.maxS);
    this.holdS = clamp(neuralTiS * holdShare, HOLD_SHAPE.minS, HOLD_SHAPE.maxS);
    this.releaseS = clamp(neuralTiS * releaseShare, RELEASE_SHAPE.minS, RELEASE_SHAPE.maxS);
  }

  /** The effort's peak muscle pressure for strength `e`, from the ideal body weight; -15..0. */
  _targetEffortPressure(e: number): number {
    const ibwKg = idealBodyWeightKg(this.patient.sex, this.patient.height);
    const p = -(
      ((ibwKg * EFFORT_ML_PER_KG * e) / REFERENCE_COMPLIANCE_ML_PER_CMH2O) *
      EFFORT_PRESSURE_GAIN
    );
    return clamp(p, MIN_MUSCLE_PRESSURE_CMH2O, 0);
  }

  // --- Local rate controller --------------------------------------------------------------

  /** Corrects the aimed rate so that the efforts of the last minute come at the expected rate. */
  _updateLocalRateController(): void {
    const nowMs = this.nowMs;
    const expected = this.expectedRate;
    if (
      !this.patient.isActive ||
      expected === 0 ||
      Math.abs(expected - this.lastExpectedRate) > RATE_RESTART_DELTA
    ) {
      this.resetLocalRateController();
      return;
    }
    const dtcS = clamp((nowMs - this.controllerLastUpdateMs) / 1000, MIN_DT_S, MAX_DT_S);
    this.controllerLastUpdateMs = nowMs;
    const lo = expected * MIN_RATE_FACTOR;
    const hi = expected * MAX_RATE_FACTOR;
    this.correctedRate = clamp(this.correctedRate, lo, hi);
    if (nowMs - this.controllerStartMs < CONTROLLER_WARMUP_MS) return;

    this.pruneLocalEfforts();
    const n = this.localCount;
    if (n < 2) return;
    const firstMs = this.localTimesMs[this.localHead];
    const spanMs = this.localTimesMs[(this.localHead + n - 1) & LOCAL_MASK] - firstMs;
    if (!(spanMs >= MIN_MEASURED_SPAN_MS)) return;
    const generated = ((n - 1) * 60000) / spanMs;
    const applied = this.localRateSum / n;
    const aim = clamp((applied * expected) / generated, lo, hi);
    this.correctedRate += (aim - this.correctedRate) * clamp(dtcS / CONTROLLER_TAU_S, 0, 1);
    this.correctedRate = clamp(this.correctedRate, lo, hi);
  }

  // --- Small functions ----------------------------------------------------------------------

  /** `v` varied at random by up to ±`d` of itself. */
  _jittered(v: number, d: number): number {
    return v * (1 + d * (2 * this.random() - 1));
  }

  /** A fresh threshold for the natural phase, 0.85..1.15. */
  _randomNaturalThreshold(): number {
    return THRESHOLD_MIN + THRESHOLD_SPAN * this.random();
  }

  /** The patient's rate, 1..60 per minute, or 0 when it is not a positive number. */
  _expectedRR(): number {
    const rr = this.patient.rrPat;
    if (!(rr > 0) || !Number.isFinite(rr)) return 0;
    return clamp(rr, MIN_EXPECTED_RR, MAX_EXPECTED_RR);
  }

  /** The rate the planner aims at: the corrected rate, within half and twice the expected. */
  _correctedTargetRate(): number {
    this.refreshTargetRate();
    return this.targetRate;
  }

  /** The rate of natural efforts: all of the aimed rate, three quarters of it in PC-SIMV. */
  _naturalRate(): number {
    const rate = this.targetRate;
    return this.int[I_MODE] === MODE_PC_SIMV ? rate * SIMV_NATURAL_SHARE : rate;
  }

  /** The rate of synchronised efforts: a quarter of the aimed rate in PC-SIMV, else 0. */
  _syncRate(): number {
    return this.int[I_MODE] === MODE_PC_SIMV ? this.targetRate * SIMV_SYNC_SHARE : 0;
  }

  /** The least time between two effort starts, ms. */
  _minimumEffortSpacingMs(): number {
    const rate = this.targetRate;
    if (!(rate > 0)) return MIN_EFFORT_SPACING_MS;
    return Math.max(Math.round((60000 / rate) * EFFORT_SPACING_SHARE), MIN_EFFORT_SPACING_MS);
  }

  // The 10 ms path keeps the aimed rate in a field rather than passing it around: V8 boxes a
  // fractional number handed to or returned from a call that it does not inline.
  private refreshTargetRate(): void {
    const expected = this.expectedRate;
    if (expected === 0) {
      this.targetRate = 0;
    } else {
      const rate = this.correctedRate > 0 ? this.correctedRate : expected;
      this.targetRate = clamp(rate, expected * MIN_RATE_FACTOR, expected * MAX_RATE_FACTOR);
    }
  }

  /** The neural inspiratory time of the effort in progress (its rise and hold), s. */
  get neuralInspiratoryS(): number {
    return this.riseS + this.holdS;
  }

  // --- Ineffective efforts ----------------------------------------------------------------

  private recordIneffective(tMs: number): void {
    if (this.ineffectiveCount === LOCAL_CAPACITY) {
      this.ineffectiveHead = (this.ineffectiveHead + 1) & LOCAL_MASK;
      this.ineffectiveCount--;
    }
    this.ineffectiveMs[(this.ineffectiveHead + this.ineffectiveCount) & LOCAL_MASK] = tMs;
    this.ineffectiveCount++;
    this.out[O_INEFFECTIVE] = this.ineffectiveCount;
  }

  /** Drops the ineffective efforts more than a minute old; the output counts the rest. */
  private pruneIneffective(): void {
    const nowMs = this.nowMs;
    let changed = false;
    while (
      this.ineffectiveCount > 0 &&
      nowMs - this.ineffectiveMs[this.ineffectiveHead] > INEFFECTIVE_WINDOW_MS
    ) {
      this.ineffectiveHead = (this.ineffectiveHead + 1) & LOCAL_MASK;
      this.ineffectiveCount--;
      changed = true;
    }
    if (changed) this.out[O_INEFFECTIVE] = this.ineffectiveCount;
  }

  // --- Local effort list --------------------------------------------------------------------

  private phaseShare(shape: PhaseShape, e: number, jitter: number): number {
    const share = this._jittered(_linearDrive(e, shape.weak, shape.full), jitter);
    return clamp(share, shape.minShare, shape.maxShare);
  }

  /** Restarts the rate controller at this step's time and expected rate. */
  private resetLocalRateController(): void {
    this.clearLocalEfforts();
    this.controllerStartMs = this.nowMs;
    this.controllerLastUpdateMs = this.nowMs;
    this.correctedRate = this.expectedRate;
  }

  private clearLocalEfforts(): void {
    this.localHead = 0;
    this.localCount = 0;
    this.localRateSum = 0;
  }

  private pushLocalEffort(tMs: number, rate: number): void {
    if (this.localCount === LOCAL_CAPACITY) {
      this.localHead = (this.localHead + 1) & LOCAL_MASK;
      this.localCount--;
    }
    const i = (this.localHead + this.localCount) & LOCAL_MASK;
    this.localTimesMs[i] = tMs;
    this.localRates[i] = rate;
    this.localCount++;
    this.sumLocalRates();
  }

  /** Drops the efforts more than one minute before this step. */
  private pruneLocalEfforts(): void {
    const nowMs = this.nowMs;
    let dropped = false;
    while (this.localCount > 0 && nowMs - this.localTimesMs[this.localHead] > LOCAL_WINDOW_MS) {
      this.localHead = (this.localHead + 1) & LOCAL_MASK;
      this.localCount--;
      dropped = true;
    }
    if (dropped) this.sumLocalRates();
  }

  // Summed afresh on each change (once per effort), so the mean never drifts.
  private sumLocalRates(): void {
    let sum = 0;
    for (let k = 0; k < this.localCount; k++)
      sum += this.localRates[(this.localHead + k) & LOCAL_MASK];
    this.localRateSum = sum;
  }
}
