import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { BreathSchedule, hasLasted } from './BreathSchedule.ts';
import { CYCLE, PressureBreath } from './PressureBreath.ts';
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
const O_IE = OUT['i:e'];
const O_MANDATORYSYNC = OUT.mandatorysynctriggers;

/** A trigger this late in the period (share of T) is answered with the mandatory breath. */
const SYNC_WINDOW_SHARE = 0.8;
/** Share of Te that must pass after a spontaneous breath (beyond its Ti), or after expiration. */
const SPACING_TE_SHARE = 0.45;
/** Shortest wait after expiration before a time-triggered mandatory breath, ms. */
const MIN_EXPIRATION_WAIT_MS = 500;
/** Expiration counts as reached below PEEP + this margin, cmH2O. */
const EXPIRATION_LOW_MARGIN_CMH2O = 1;

/**
 * Volume-controlled synchronised intermittent mandatory ventilation: one volume-controlled
 * mandatory breath per set period, synchronised with a patient trigger late in the period;
 * earlier triggers get a pressure-supported spontaneous breath, which ends when its flow falls
 * to the ETS share of its peak, and at Ti at the latest.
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
  /** Start of the breath in progress, ms. */
  breathStartMs = 0;
  readonly schedule = new BreathSchedule();
  readonly support: PressureBreath;
  private readonly inspiration: VolumeInspiration;
  private readonly kIe: number;
  private readonly kRr: number;
  private readonly kTi: number;
  private readonly kPsupport: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.inspiration = new VolumeInspiration(parameters, true);
    this.support = new PressureBreath(parameters);
    const input = parameters.input;
    this.kIe = input.slot('i:e');
    this.kRr = input.slot('rr');
    this.kTi = input.slot('ti');
    this.kPsupport = input.slot('psupport');
  }

  override reset(): void {
    super.reset();
    this.schedule.reset();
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
        // No triggering here: the patient's next trigger is taken in step 1.
        if (this.expirationSettled(nowMs)) this.step = STEP_CYCLE_END;
        break;
      case STEP_CYCLE_END:
        if (this.endCycle()) this.waitForBreath(nowMs);
        break;
    }
  }

  protected override afterStep(): void {
    this.out[O_IE] = this.ie;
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
        this.schedule.offGridStart(nowMs);
        int[I_BREATHTYPE] = BREATH_MANDATORY;
        this.out[O_MANDATORYSYNC] += 1;
      } else {
        int[I_BREATHTYPE] = BREATH_SPONTANEOUS;
        this.lastSpontaneousStartMs = nowMs;
      }
      this.startBreath(nowMs);
      p.setPatientTriggerAccepted(source);
    } else if (this.schedule.isDue(nowMs, this.periodMs) && spacingOk && expirationOk) {
      int[I_ISWITHTRIG] = 0;
      int[I_BREATHTYPE] = BREATH_MANDATORY;
      this.schedule.timedStart(nowMs, this.periodMs);
      this.lastMandatoryStartMs = nowMs;
      this.startBreath(nowMs);
      p.clearPatientTrigger();
    } else {
      this.commandPressure(this.peep);
    }
  }

  /** Starts the breath of the kind now in internal "breathType", with its first command. */
  private startBreath(nowMs: number): void {
    this.breathStartMs = nowMs;
    this.step = STEP_INSPIRATION;
    if (this.int[I_BREATHTYPE] === BREATH_SPONTANEOUS) {
      const p = this.parameters;
      this.support.begin(nowMs, this.peep, p.inputAt(this.kPsupport) + this.peep);
      this.commandPressure(this.support.command(nowMs));
    } else {
      this.inspiration.prime(this.tiMs);
    }
  }

  private inspire(nowMs: number): void {
    let ends: boolean;
    if (this.int[I_BREATHTYPE] !== BREATH_SPONTANEOUS) {
      ends =
        hasLasted(nowMs, this.breathStartMs, this.tiMs) ||
        this.inspiration.cutOff(this.tiMs, (nowMs - this.breathStartMs) / this.tiMs) !== CYCLE.none;
      if (!ends) this.inspiration.deliver(this.tiMs, (nowMs - this.breathStartMs) / this.tiMs);
    } else {
      ends = this.support.cycle(nowMs, this.tiMs, true) !== CYCLE.none;
      if (!ends) this.commandPressure(this.support.command(nowMs));
    }
    if (ends) {
      this.commandPressure(this.peep);
      this.step = STEP_INSPIRATION_END;
    }
  }
}
