import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { OneShotTimer } from './OneShotTimer.ts';
import {
  STEP_CYCLE_END,
  STEP_EXPIRATION,
  STEP_EXPIRATION_START,
  STEP_EXPIRATION_TIMING,
  STEP_IDLE,
  STEP_INSPIRATION,
  STEP_INSPIRATION_END,
  STEP_WAIT,
} from './breathSteps.ts';

const O_IE = OUT['i:e'];
const O_TI = OUT.ti;
const O_TE = OUT.te;

/**
 * Pressure-controlled continuous mandatory ventilation: a fixed cycle of breaths at PEEP +
 * "pinsp" for Ti and PEEP for Te, timed by a one-shot timer. Patient efforts during expiration
 * are counted but start no breath.
 */
export class PCCMVControl extends ModeControlBase {
  static readonly MODE_NUMBER = 4;
  readonly modeNumber = PCCMVControl.MODE_NUMBER;
  /** Set I:E as a number (0.5 for "1:2"). */
  ie = 0;
  /** Cycle time, ms. */
  periodMs = 0;
  tiMs = 0;
  teMs = 0;
  /** PEEP when the mode took over, cmH2O. */
  initialPeep = 0;
  readonly timer: OneShotTimer;
  private readonly kIe: number;
  private readonly kRr: number;
  private readonly kPinsp: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.timer = new OneShotTimer(clock);
    const input = parameters.input;
    this.kIe = input.slot('i:e');
    this.kRr = input.slot('rr');
    this.kPinsp = input.slot('pinsp');
  }

  override reset(): void {
    this.timer.reset();
    super.reset();
  }

  protected override init(nowMs: number): void {
    super.init(nowMs);
    this.initialPeep = this.peep;
    // The first breath comes one expiration after the takeover.
    this.timer.start(this.teMs);
  }

  protected readSettings(): void {
    const p = this.parameters;
    const ie = p.inputAt(this.kIe);
    this.ie = ie;
    this.peep = p.inputAt(this.kPeep);
    this.periodMs = 60_000 / p.inputAt(this.kRr);
    this.tiMs = (this.periodMs * ie) / (ie + 1);
    this.teMs = this.periodMs - this.tiMs;
  }

  protected runStep(): void {
    const p = this.parameters;
    const timer = this.timer;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        break;
      case STEP_WAIT:
        if (timer.hasFired) {
          timer.start(this.tiMs);
          this.step = STEP_INSPIRATION;
        }
        break;
      case STEP_INSPIRATION:
        p.clearPatientTrigger();
        this.commandPressure(p.inputAt(this.kPinsp) + this.peep);
        if (timer.hasFired) this.step = STEP_INSPIRATION_END;
        break;
      case STEP_INSPIRATION_END:
        p.markInspirationEnded();
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        timer.start(this.teMs);
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START: {
        this.commandPressure(this.peep);
        // An effort is counted, but the cycle stays fixed.
        const source = p.detectPatientTriggerSource();
        if (source !== 0) p.setPatientTriggerAccepted(source);
        if (timer.hasFired) this.step = STEP_EXPIRATION;
        break;
      }
      case STEP_EXPIRATION:
        this.step = STEP_CYCLE_END;
        break;
      case STEP_CYCLE_END:
        this.endCycle();
        break;
    }
  }

  protected override afterStep(): void {
    const out = this.out;
    out[O_IE] = this.ie;
    // The set times replace the measured ones on every run.
    out[O_TI] = this.tiMs;
    out[O_TE] = this.teMs;
  }
}
