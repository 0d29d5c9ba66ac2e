import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { BreathSchedule } from './BreathSchedule.ts';
import { CYCLE, PressureBreath, RUN_MS } from './PressureBreath.ts';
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

/**
 * Pressure-controlled continuous mandatory ventilation: a fixed cycle of breaths at PEEP +
 * "pinsp" (reached over the rise time) for Ti and PEEP for Te, one every 60 / rr seconds, the
 * first one Te after the takeover. Patient efforts during expiration are counted but start no
 * breath.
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
  readonly schedule = new BreathSchedule();
  readonly breath: PressureBreath;
  private readonly kIe: number;
  private readonly kRr: number;
  private readonly kPinsp: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.breath = new PressureBreath(parameters);
    const input = parameters.input;
    this.kIe = input.slot('i:e');
    this.kRr = input.slot('rr');
    this.kPinsp = input.slot('pinsp');
  }

  override reset(): void {
    super.reset();
    this.schedule.reset();
  }

  protected override init(nowMs: number): void {
    super.init(nowMs);
    this.initialPeep = this.peep;
    // The first breath comes one expiration after the takeover.
    this.schedule.firstAt(nowMs + this.teMs, this.periodMs);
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

  protected runStep(nowMs: number): void {
    const p = this.parameters;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        break;
      case STEP_WAIT:
        this.waitForBreath(nowMs);
        break;
      case STEP_INSPIRATION:
        p.clearPatientTrigger();
        if (this.breath.cycle(nowMs, this.tiMs, false) !== CYCLE.none) {
          this.commandPressure(this.peep);
          p.markInspirationEnded();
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
      case STEP_EXPIRATION: {
        this.commandPressure(this.peep);
        // Time-triggered: nothing the patient (or a leak) does is a trigger here.
        if (this.step === STEP_EXPIRATION_START) this.step = STEP_EXPIRATION;
        else if (this.schedule.isDue(nowMs + RUN_MS, this.periodMs)) this.step = STEP_CYCLE_END;
        break;
      }
      case STEP_CYCLE_END:
        if (this.endCycle()) this.waitForBreath(nowMs);
        break;
    }
  }

  protected override afterStep(): void {
    this.out[O_IE] = this.ie;
  }

  private waitForBreath(nowMs: number): void {
    if (!this.schedule.isDue(nowMs, this.periodMs)) {
      this.commandPressure(this.peep);
      return;
    }
    this.schedule.timedStart(nowMs, this.periodMs);
    this.breath.begin(nowMs, this.peep, this.parameters.inputAt(this.kPinsp) + this.peep);
    this.commandPressure(this.breath.command(nowMs));
    this.step = STEP_INSPIRATION;
  }
}
