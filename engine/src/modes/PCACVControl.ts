import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import type { Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { OneShotTimer } from './OneShotTimer.ts';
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

/** The set Ti is shortened by this much for the pressure phase, ms. */
const TI_SHORTENING_MS = 150;
/** The backup expiration is shortened by this much beyond Ti, ms. */
const TE_SHORTENING_MS = 350;
/** Expiration counts as reached when the airway pressure is this close above PEEP, cmH2O. */
const EXPIRATION_LOW_MARGIN_CMH2O = 1;

/**
 * Pressure-controlled assist-control ventilation: breaths at PEEP + "pinsp", each started by an
 * accepted patient trigger or, when none comes, by the backup timer that runs Te from the end of
 * the previous inspiration.
 */
export class PCACVControl extends ModeControlBase {
  static readonly MODE_NUMBER = 6;
  readonly modeNumber = PCACVControl.MODE_NUMBER;
  /** Breath period, ms; worked out while waiting for a breath. */
  periodMs = 0;
  /** Pressure phase, ms. */
  tiMs = 0;
  /** Backup expiration, ms; 0 before the first breath, so that it starts at once. */
  teMs = 0;
  readonly timer: OneShotTimer;
  private readonly kRr: number;
  private readonly kTi: number;
  private readonly kPinsp: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.timer = new OneShotTimer(clock);
    const input = parameters.input;
    this.kRr = input.slot('rr');
    this.kTi = input.slot('ti');
    this.kPinsp = input.slot('pinsp');
  }

  override reset(): void {
    this.timer.reset();
    super.reset();
  }

  protected override init(nowMs: number): void {
    super.init(nowMs);
    this.timer.start(this.teMs);
  }

  protected readSettings(): void {
    this.peep = this.parameters.inputAt(this.kPeep);
  }

  protected runStep(nowMs: number): void {
    const p = this.parameters;
    const timer = this.timer;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT: {
        this.periodMs = 60_000 / p.inputAt(this.kRr);
        this.tiMs = p.inputAt(this.kTi) * 1000 - TI_SHORTENING_MS;
        this.teMs = this.periodMs - this.tiMs - TE_SHORTENING_MS;
        if (timer.hasFired) {
          this._startInspiration(0);
        } else {
          const source = p.detectPatientTriggerSource();
          if (source !== 0) this._startInspiration(source);
        }
        break;
      }
      case STEP_INSPIRATION:
        this.commandPressure(p.inputAt(this.kPinsp) + this.peep);
        if (timer.hasFired) this.step = STEP_INSPIRATION_END;
        break;
      case STEP_INSPIRATION_END:
        p.markInspirationEnded();
        p.clearPatientTrigger();
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        timer.start(this.teMs);
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        if (this.reachedExpirationLow(nowMs, EXPIRATION_LOW_MARGIN_CMH2O)) {
          this.step = STEP_EXPIRATION;
        }
        break;
      case STEP_EXPIRATION: {
        const source = p.detectPatientTriggerSource();
        if (source !== 0) this._startInspiration(source);
        else if (this.expirationSettled(nowMs)) {
          this.step = STEP_CYCLE_END;
        }
        break;
      }
      case STEP_CYCLE_END:
        this.endCycle();
        break;
    }
  }

  /** Starts a breath; `source` is the patient trigger, 0 for a backup breath. */
  private _startInspiration(source: number): void {
    const p = this.parameters;
    if (source !== 0) p.setPatientTriggerAccepted(source);
    else p.clearPatientTrigger();
    this.timer.start(this.tiMs);
    this.commandPressure(p.inputAt(this.kPinsp) + this.peep);
    this.step = STEP_INSPIRATION;
  }
}
