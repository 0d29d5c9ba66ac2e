/*
 * Steps through a time-cycled volume breath, one step of the state machine per run. The settings
 * are turned into Ti and Te, and a single PhaseTimer measures first one and then the other.
 * VolumeInspiration works out the flow command from the timer's progress, and expiration holds
 * PEEP until the timer is done. Patient triggers are recorded on the way but never change the step
 * or the timer.
 */
import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { PhaseTimer } from './PhaseTimer.ts';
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

/** The set breath period is shortened by this factor (one thirtieth). */
const CYCLE_SHORTENING = 14.5 / 15;

/**
 * Volume-controlled continuous mandatory ventilation: a fixed cycle of volume-controlled breaths
 * at the set rate and I:E. Patient efforts during expiration are counted but start no breath.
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
  /**
   * Shared by both phases: started with Ti in step 1 and again with Te in step 3, so its progress
   * refers to whichever phase is running.
   */
  readonly timer = new PhaseTimer();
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

  protected override init(nowMs: number): void {
    super.init(nowMs);
    this.int[I_BREATHCOUNTER] = 0;
  }

  protected readSettings(): void {
    const p = this.parameters;
    const ie = p.inputAt(this.kIe);
    this.ie = ie;
    this.peep = p.inputAt(this.kPeep);
    this.periodMs = (60_000 / p.inputAt(this.kRr)) * CYCLE_SHORTENING;
    // The ratio is split into parts of ie + 1: at rr 20 and 2:1 the period is 2900 ms, so Ti =
    // 2900 × 2 / 3 = 1933.3 ms and Te is the remaining 966.7 ms.
    this.tiMs = (this.periodMs * ie) / (ie + 1);
    this.teMs = this.periodMs - this.tiMs;
  }

  protected runStep(nowMs: number): void {
    const p = this.parameters;
    const timer = this.timer;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        // Repeated on each idle run, so a correction learned earlier cannot carry over into the
        // first breath after a halt.
        this.int[I_FVCORR] = 0;
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT:
        timer.start(this.tiMs, nowMs);
        this.step = STEP_INSPIRATION;
        break;
      case STEP_INSPIRATION:
        this.inspiration.deliver(this.tiMs, this.loopTimeMs, timer.progress);
        // The progress dates from the timer update at the end of the previous run. The volume
        // limit can end the phase before Ti: with vt 500 it trips above 580 mL.
        if (timer.progress > 1 || this.inspiration.isOverVolume()) {
          this.step = STEP_INSPIRATION_END;
        }
        break;
      case STEP_INSPIRATION_END:
        timer.start(this.teMs, nowMs);
        // The expiratory valve opens to PEEP.
        this.commandPressure(this.peep);
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        // Drops a trigger left from before expiration, so that step 6 starts its detection afresh.
        p.clearPatientTrigger();
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        this.setControl(CONTROL_PRESSURE);
        this.step = STEP_EXPIRATION;
        break;
      case STEP_EXPIRATION: {
        // An effort is counted, but the cycle stays fixed.
        const source = p.detectPatientTriggerSource();
        // Accepting records the source only; unlike in the assisted modes, no breath is started
        // from here.
        if (source !== 0) p.setPatientTriggerAccepted(source);
        // Checked after the trigger, so an effort in the last run of expiration is still counted.
        if (timer.isDone) this.step = STEP_CYCLE_END;
        break;
      }
      case STEP_CYCLE_END:
        this.endCycle();
        break;
    }
  }

  protected override afterStep(nowMs: number): void {
    this.timer.update(nowMs);
  }
}
