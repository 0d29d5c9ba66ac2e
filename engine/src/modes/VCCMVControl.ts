import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { BreathSchedule, hasLasted } from './BreathSchedule.ts';
import { CYCLE, RUN_MS } from './PressureBreath.ts';
import { VolumeInspiration } from './VolumeInspiration.ts';
import {
  CONTROL_NONE,
  CONTROL_PRESSURE,
  STEP_CYCLE_END,
  STEP_EXPIRATION,
  STEP_EXPIRATION_START,
  STEP_EXPIRATION_TIMING,
  STEP_IDLE,
  STEP_INSPIRATION,
  STEP_INSPIRATION_END,
  STEP_WAIT,
} from './breathSteps.ts';

const I_FVCORR = INT.fVCorr;
const I_BREATHCOUNTER = INT.iBreathCounter;

/**
 * Volume-controlled continuous mandatory ventilation: a fixed cycle of volume-controlled breaths
 * at the set rate and I:E, one every 60 / rr seconds. Patient efforts during expiration are
 * counted but start no breath.
 */
export class VCCMVControl extends ModeControlBase {
  static readonly MODE_NUMBER = 1;
  readonly modeNumber = VCCMVControl.MODE_NUMBER;
  /** Set I:E as a number (0.5 for "1:2"). */
  ie = 0;
  /** Cycle time, ms. */
  periodMs = 0;
  tiMs = 0;
  teMs = 0;
  /** Start of the breath in progress, ms. */
  breathStartMs = 0;
  readonly schedule = new BreathSchedule();
  private readonly inspiration: VolumeInspiration;
  private readonly kIe: number;
  private readonly kRr: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    // With false, waveform 3 behaves like the constant flow of waveform 1 and stops for the pause.
    // This mode never calls prime, so there would be no primed flow to hold.
    this.inspiration = new VolumeInspiration(parameters, false);
    this.kIe = parameters.input.slot('i:e');
    this.kRr = parameters.input.slot('rr');
  }

  override reset(): void {
    super.reset();
    this.schedule.reset();
  }

  protected override init(nowMs: number): void {
    super.init(nowMs);
    this.int[I_BREATHCOUNTER] = 0;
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
        this.int[I_FVCORR] = 0;
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT:
        this.waitForBreath(nowMs);
        break;
      case STEP_INSPIRATION: {
        const progress = (nowMs - this.breathStartMs) / this.tiMs;
        if (
          hasLasted(nowMs, this.breathStartMs, this.tiMs) ||
          this.inspiration.cutOff(this.tiMs, (nowMs - this.breathStartMs) / this.tiMs) !==
            CYCLE.none
        ) {
          // The expiratory valve opens to PEEP.
          this.commandPressure(this.peep);
          this.step = STEP_INSPIRATION_END;
        } else {
          this.inspiration.deliver(this.tiMs, progress);
        }
        break;
      }
      case STEP_INSPIRATION_END:
        this.commandPressure(this.peep);
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        p.clearPatientTrigger();
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        this.setControl(CONTROL_PRESSURE);
        this.step = STEP_EXPIRATION;
        break;
      case STEP_EXPIRATION:
        // Time-triggered: nothing the patient (or a leak) does is a trigger here.
        if (this.schedule.isDue(nowMs + RUN_MS, this.periodMs)) this.step = STEP_CYCLE_END;
        break;
      case STEP_CYCLE_END:
        if (this.endCycle()) this.waitForBreath(nowMs);
        break;
    }
  }

  /** Starts the next breath when it is due: at once after a takeover, then every period. */
  private waitForBreath(nowMs: number): void {
    if (!this.schedule.isDue(nowMs, this.periodMs)) return;
    this.schedule.timedStart(nowMs, this.periodMs);
    this.breathStartMs = nowMs;
    this.inspiration.prime(this.tiMs);
    this.step = STEP_INSPIRATION;
  }
}
