import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import type { Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { BreathSchedule } from './BreathSchedule.ts';
import { CYCLE, PressureBreath, RUN_MS } from './PressureBreath.ts';
import {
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

/** Expiration counts as reached when the airway pressure is this close above PEEP, cmH2O. */
const EXPIRATION_LOW_MARGIN_CMH2O = 1;

/**
 * Pressure-controlled assist-control ventilation: breaths at PEEP + "pinsp" for the set Ti, each
 * started by an accepted patient trigger or, when none comes within one set period (60 / rr
 * seconds from the last breath's start), by the ventilator. The first breath starts at once.
 */
export class PCACVControl extends ModeControlBase {
  static readonly MODE_NUMBER = 6;
  readonly modeNumber = PCACVControl.MODE_NUMBER;
  /** Breath period, ms. */
  periodMs = 0;
  /** Inspiratory time, ms. */
  tiMs = 0;
  /** Set expiratory time of a backup cycle, ms. */
  teMs = 0;
  readonly schedule = new BreathSchedule();
  readonly breath: PressureBreath;
  private readonly kRr: number;
  private readonly kTi: number;
  private readonly kPinsp: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.breath = new PressureBreath(parameters);
    const input = parameters.input;
    this.kRr = input.slot('rr');
    this.kTi = input.slot('ti');
    this.kPinsp = input.slot('pinsp');
  }

  override reset(): void {
    super.reset();
    this.schedule.reset();
  }

  protected readSettings(): void {
    const p = this.parameters;
    this.peep = p.inputAt(this.kPeep);
    this.periodMs = 60_000 / p.inputAt(this.kRr);
    this.tiMs = p.inputAt(this.kTi) * 1000;
    this.teMs = this.periodMs - this.tiMs;
  }

  protected runStep(nowMs: number): void {
    const p = this.parameters;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT:
        this.waitForBreath(nowMs);
        break;
      case STEP_INSPIRATION:
        if (this.breath.cycle(nowMs, this.tiMs, false) !== CYCLE.none) {
          this.commandPressure(this.peep);
          p.markInspirationEnded();
          p.clearPatientTrigger();
          this.step = STEP_INSPIRATION_END;
        } else {
          this.commandPressure(this.breath.command(nowMs));
        }
        break;
      case STEP_INSPIRATION_END:
        this.commandPressure(this.peep);
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        this.commandPressure(this.peep);
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        if (this.reachedExpirationLow(nowMs, EXPIRATION_LOW_MARGIN_CMH2O)) {
          this.step = STEP_EXPIRATION;
        } else if (this.backupDueNextRun(nowMs)) {
          this.step = STEP_CYCLE_END;
        }
        break;
      case STEP_EXPIRATION: {
        const source = p.detectPatientTriggerSource();
        if (source !== 0) this._startInspiration(source, nowMs);
        else if (this.expirationSettled(nowMs) || this.backupDueNextRun(nowMs)) {
          this.step = STEP_CYCLE_END;
        }
        break;
      }
      case STEP_CYCLE_END:
        if (this.endCycle()) this.waitForBreath(nowMs);
        break;
    }
  }

  private backupDueNextRun(nowMs: number): boolean {
    return this.schedule.isDue(nowMs + RUN_MS, this.periodMs);
  }

  private waitForBreath(nowMs: number): void {
    if (this.schedule.isDue(nowMs, this.periodMs)) {
      this._startInspiration(0, nowMs);
      return;
    }
    const source = this.parameters.detectPatientTriggerSource();
    if (source !== 0) this._startInspiration(source, nowMs);
    else this.commandPressure(this.peep);
  }

  /** Starts a breath; `source` is the patient trigger, 0 for a backup breath. */
  private _startInspiration(source: number, nowMs: number): void {
    const p = this.parameters;
    this.schedule.assistStart(p, source, nowMs, this.periodMs);
    this.breath.begin(nowMs, this.peep, p.inputAt(this.kPinsp) + this.peep);
    this.commandPressure(this.breath.command(nowMs));
    this.step = STEP_INSPIRATION;
  }
}
