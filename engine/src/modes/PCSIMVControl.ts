import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { BreathSchedule } from './BreathSchedule.ts';
import { CYCLE, PressureBreath } from './PressureBreath.ts';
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
const I_REMAINING = INT.simvMandatoryRemainingMs;
const O_MANDATORYSYNC = OUT.mandatorysynctriggers;

/** A trigger this late in the cycle (share of T) is answered with the mandatory breath. */
const SYNC_WINDOW_SHARE = 0.75;
/** A time-triggered mandatory breath waits this share of T after a spontaneous breath. */
const SPONTANEOUS_SPACING_SHARE = 0.4;
/** Expiration counts as reached below PEEP + this margin, cmH2O. */
const EXPIRATION_LOW_MARGIN_CMH2O = 0.5;
/** Internal "simvMandatoryRemainingMs" outside the wait for a breath. */
const NO_REMAINING = -1;

/**
 * Pressure-controlled synchronised intermittent mandatory ventilation: one mandatory breath at
 * PEEP + "pinsp" per cycle, synchronised with a patient trigger late in the cycle; other triggers
 * get a spontaneous breath at PEEP + "psupport" that cycles off on flow. While waiting for a
 * breath it publishes the time left to the next mandatory breath in internal
 * "simvMandatoryRemainingMs" (-1 otherwise).
 */
export class PCSIMVControl extends ModeControlBase {
  static readonly MODE_NUMBER = 5;
  readonly modeNumber = PCSIMVControl.MODE_NUMBER;
  /** Cycle time, ms. */
  periodMs = 0;
  tiMs = 0;
  teMs = 0;
  /** Start of the last mandatory breath, ms; 0 before the first. */
  lastMandatoryStartMs = 0;
  /** Start of the last spontaneous breath, ms; 0 before the first. */
  lastSpontaneousStartMs = 0;
  readonly schedule = new BreathSchedule();
  readonly breath: PressureBreath;
  private readonly kRr: number;
  private readonly kTi: number;
  private readonly kPinsp: number;
  private readonly kPsupport: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.breath = new PressureBreath(parameters);
    const input = parameters.input;
    this.kRr = input.slot('rr');
    this.kTi = input.slot('ti');
    this.kPinsp = input.slot('pinsp');
    this.kPsupport = input.slot('psupport');
  }

  override reset(): void {
    super.reset();
    this.schedule.reset();
    this.lastMandatoryStartMs = 0;
    this.lastSpontaneousStartMs = 0;
    this.expirationLowMs = 0;
    this.int[I_REMAINING] = NO_REMAINING;
  }

  protected readSettings(): void {
    const p = this.parameters;
    this.peep = p.inputAt(this.kPeep);
    this.periodMs = 60_000 / p.inputAt(this.kRr);
    this.tiMs = p.inputAt(this.kTi) * 1000;
    this.teMs = this.periodMs - this.tiMs;
  }

  protected runStep(nowMs: number): void {
    this.publishRemaining(nowMs);
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT:
        this.waitForBreath(nowMs);
        break;
      case STEP_INSPIRATION:
        this.inspire(nowMs);
        break;
      case STEP_INSPIRATION_END:
        this.commandPressure(this.peep);
        this.parameters.clearPatientTrigger();
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        this.commandPressure(this.peep);
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        if (this.reachedExpirationLow(nowMs, EXPIRATION_LOW_MARGIN_CMH2O)) {
          this.step = STEP_EXPIRATION;
        }
        break;
      case STEP_EXPIRATION:
        if (this.expirationSettled(nowMs)) this.step = STEP_CYCLE_END;
        break;
      case STEP_CYCLE_END:
        if (this.endCycle()) this.waitForBreath(nowMs);
        break;
    }
  }

  private publishRemaining(nowMs: number): void {
    const periodMs = this.periodMs;
    let remainingMs = 0;
    if (this.schedule.plannedMs !== null) {
      remainingMs = this.schedule.nextMs(periodMs) - nowMs;
      remainingMs = remainingMs < 0 ? 0 : remainingMs > periodMs ? periodMs : remainingMs;
    }
    this.int[I_REMAINING] = this.step === STEP_WAIT ? remainingMs : NO_REMAINING;
  }

  private waitForBreath(nowMs: number): void {
    const p = this.parameters;
    const int = this.int;
    p.clearPatientTrigger();
    const source = p.detectPatientTriggerSource();
    if (source !== 0) {
      int[I_ISWITHTRIG] = 1;
      if (nowMs - this.lastMandatoryStartMs >= SYNC_WINDOW_SHARE * this.periodMs) {
        this.lastMandatoryStartMs = nowMs;
        this.schedule.offGridStart(nowMs);
        int[I_BREATHTYPE] = BREATH_MANDATORY;
        this.out[O_MANDATORYSYNC] += 1;
      } else {
        int[I_BREATHTYPE] = BREATH_SPONTANEOUS;
        this.lastSpontaneousStartMs = nowMs;
      }
      this.startBreath(nowMs);
      p.setPatientTriggerAccepted(source);
    } else if (
      this.schedule.isDue(nowMs, this.periodMs) &&
      nowMs - this.lastSpontaneousStartMs > SPONTANEOUS_SPACING_SHARE * this.periodMs
    ) {
      int[I_ISWITHTRIG] = 0;
      int[I_BREATHTYPE] = BREATH_MANDATORY;
      this.schedule.timedStart(nowMs, this.periodMs);
      this.lastMandatoryStartMs = nowMs;
      this.startBreath(nowMs);
    } else {
      this.commandPressure(this.peep);
    }
  }

  /** Pressure level of the breath in progress above PEEP, cmH2O. */
  private breathLevel(): number {
    const p = this.parameters;
    return this.int[I_BREATHTYPE] === BREATH_SPONTANEOUS
      ? p.inputAt(this.kPsupport)
      : p.inputAt(this.kPinsp);
  }

  /** Starts the breath of the kind now in internal "breathType", with its first command. */
  private startBreath(nowMs: number): void {
    this.breath.begin(nowMs, this.peep, this.peep + this.breathLevel());
    this.commandPressure(this.breath.command(nowMs));
    this.step = STEP_INSPIRATION;
  }

  private inspire(nowMs: number): void {
    const spontaneous = this.int[I_BREATHTYPE] === BREATH_SPONTANEOUS;
    if (this.breath.cycle(nowMs, this.tiMs, spontaneous) !== CYCLE.none) {
      this.commandPressure(this.peep);
      this.parameters.markInspirationEnded();
      this.step = STEP_INSPIRATION_END;
    } else {
      this.commandPressure(this.breath.command(nowMs));
    }
  }
}
