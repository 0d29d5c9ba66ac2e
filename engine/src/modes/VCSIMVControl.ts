import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { PhaseTimer } from './PhaseTimer.ts';
import { VolumeInspiration } from './VolumeInspiration.ts';
import {
  BREATH_MANDATORY,
  BREATH_SPONTANEOUS,
  CONTROL_NONE,
  STEP_CYCLE_END,
  STEP_EXPIRATION,
  STEP_EXPIRATION_START,
  STEP_EXPIRATION_TIMING,
  STEP_IDLE,
  STEP_INSPIRATION,
  STEP_INSPIRATION_END,
  STEP_WAIT,
} from './breathSteps.ts';

const I_BREATHTYPE = INT.breathType;
const I_ISWITHTRIG = INT.isWithTrig;
const I_TEMPPIF = INT.tempPIF;
const O_PINSP = OUT.pinsp;
const O_FLOW = OUT.flow;
const O_IE = OUT['i:e'];
const O_MANDATORYSYNC = OUT.mandatorysynctriggers;

/** A trigger this late in the period (share of T) is answered with the mandatory breath. */
const SYNC_WINDOW_SHARE = 0.8;
/** Share of Te that must pass after a spontaneous breath (beyond its Ti), or after expiration. */
const SPACING_TE_SHARE = 0.45;
/** Shortest wait after expiration before a time-triggered mandatory breath, ms. */
const MIN_EXPIRATION_WAIT_MS = 500;
/** A spontaneous breath cycles off below this share of its peak flow. */
const SPONTANEOUS_CYCLE_SHARE = 0.25;
/** Support counts as reached within this margin of the support level, cmH2O. */
const SUPPORT_MARGIN_CMH2O = 1;
/** Expiration counts as reached below PEEP + this margin, cmH2O. */
const EXPIRATION_LOW_MARGIN_CMH2O = 1;

/**
 * Volume-controlled synchronised intermittent mandatory ventilation: one volume-controlled
 * mandatory breath per set period, synchronised with a patient trigger late in the period;
 * earlier triggers get a pressure-supported spontaneous breath.
 */
export class VCSIMVControl extends ModeControlBase {
  static readonly MODE_NUMBER = 2;
  readonly modeNumber = VCSIMVControl.MODE_NUMBER;
  /** Set I:E, only echoed. */
  ie = 0;
  /** Mandatory breath period, ms. */
  periodMs = 0;
  tiMs = 0;
  teMs = 0;
  /** Start of the last mandatory breath, ms; 0 before the first. Kept across a reset. */
  lastMandatoryStartMs = 0;
  /** Start of the last spontaneous breath, ms; 0 before the first. Kept across a reset. */
  lastSpontaneousStartMs = 0;
  /** The airway pressure has come within 1 cmH2O of the support level in this breath. */
  supportReached = false;
  readonly timer = new PhaseTimer();
  private readonly inspiration: VolumeInspiration;
  private readonly kIe: number;
  private readonly kRr: number;
  private readonly kTi: number;
  private readonly kPsupport: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.inspiration = new VolumeInspiration(parameters, true);
    const input = parameters.input;
    this.kIe = input.slot('i:e');
    this.kRr = input.slot('rr');
    this.kTi = input.slot('ti');
    this.kPsupport = input.slot('psupport');
  }

  protected readSettings(): void {
    const p = this.parameters;
    this.ie = p.inputAt(this.kIe);
    this.peep = p.inputAt(this.kPeep);
    this.periodMs = 60_000 / p.inputAt(this.kRr);
    this.tiMs = p.inputAt(this.kTi) * 1000;
    this.teMs = this.periodMs - this.tiMs;
  }

  protected runStep(nowMs: number): void {
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT:
        this.waitForBreath(nowMs);
        break;
      case STEP_INSPIRATION:
        this.inspire();
        break;
      case STEP_INSPIRATION_END:
        this.parameters.clearPatientTrigger();
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        this.timer.schedule(this.teMs);
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        if (this.reachedExpirationLow(nowMs, EXPIRATION_LOW_MARGIN_CMH2O)) {
          this.step = STEP_EXPIRATION;
        }
        break;
      case STEP_EXPIRATION:
        // No triggering here: the patient's next trigger is taken in step 1.
        if (this.expirationSettled(nowMs)) this.step = STEP_CYCLE_END;
        break;
      case STEP_CYCLE_END:
        this.supportReached = false;
        this.endCycle();
        break;
    }
  }

  protected override afterStep(nowMs: number): void {
    this.out[O_IE] = this.ie;
    this.timer.update(nowMs);
  }

  private waitForBreath(nowMs: number): void {
    const p = this.parameters;
    const int = this.int;
    const teMs = this.teMs;
    const spacingOk =
      this.lastSpontaneousStartMs === 0 ||
      nowMs - this.lastSpontaneousStartMs > this.tiMs + SPACING_TE_SHARE * teMs;
    const expirationOk =
      this.expirationLowMs === 0 ||
      nowMs - this.expirationLowMs > Math.max(SPACING_TE_SHARE * teMs, MIN_EXPIRATION_WAIT_MS);
    const source = p.detectPatientTriggerSource();
    if (source !== 0) {
      int[I_ISWITHTRIG] = 1;
      if (nowMs - this.lastMandatoryStartMs >= SYNC_WINDOW_SHARE * this.periodMs) {
        this.lastMandatoryStartMs = nowMs;
        int[I_BREATHTYPE] = BREATH_MANDATORY;
        this.out[O_MANDATORYSYNC] += 1;
      } else {
        int[I_BREATHTYPE] = BREATH_SPONTANEOUS;
        this.lastSpontaneousStartMs = nowMs;
      }
      this.timer.start(this.tiMs, nowMs);
      this.primeBreath();
      p.setPatientTriggerAccepted(source);
      this.step = STEP_INSPIRATION;
    } else if (nowMs - this.lastMandatoryStartMs > this.periodMs && spacingOk && expirationOk) {
      this.timer.start(this.tiMs, nowMs);
      int[I_ISWITHTRIG] = 0;
      int[I_BREATHTYPE] = BREATH_MANDATORY;
      this.primeBreath();
      this.step = STEP_INSPIRATION;
      this.lastMandatoryStartMs = nowMs;
      p.clearPatientTrigger();
    }
    // The primed command takes over from the next run.
    this.commandPressure(this.peep);
  }

  /** Presets the command of the breath now starting. */
  private primeBreath(): void {
    if (this.int[I_BREATHTYPE] === BREATH_SPONTANEOUS) {
      this.commandPressure(this.parameters.inputAt(this.kPsupport) + this.peep);
    } else {
      this.inspiration.prime(this.tiMs, this.loopTimeMs);
    }
  }

  private inspire(): void {
    const timer = this.timer;
    if (this.int[I_BREATHTYPE] !== BREATH_SPONTANEOUS) {
      this.inspiration.deliver(this.tiMs, this.loopTimeMs, timer.progress);
      if (timer.progress > 1 || this.inspiration.isOverVolume()) {
        this.step = STEP_INSPIRATION_END;
      }
    } else {
      const supportCmH2O = this.parameters.inputAt(this.kPsupport) + this.peep;
      this.commandPressure(supportCmH2O);
      const out = this.out;
      if (out[O_FLOW] < SPONTANEOUS_CYCLE_SHARE * this.int[I_TEMPPIF] && this.supportReached) {
        this.step = STEP_INSPIRATION_END;
      }
      if (out[O_PINSP] > supportCmH2O - SUPPORT_MARGIN_CMH2O) this.supportReached = true;
    }
    if (timer.isDone) this.step = STEP_INSPIRATION_END;
  }
}
