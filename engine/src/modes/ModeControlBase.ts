import type { Clock } from '../time/Clock.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import type { ModeController } from './ModeController.ts';
import { CONTROL_PRESSURE, EXPIRATION_SETTLE_MS, STEP_IDLE, STEP_WAIT } from './breathSteps.ts';

const I_MODE = INT.mode;
const I_ISTEP = INT.iStep;
const I_MODEHALT = INT.modeHalt;
const I_PCONT = INT.PCont;
const I_CMDP = INT.cmdP;
const I_P = INT.P;
const O_PEEP = OUT.peep;
const O_PINSP = OUT.pinsp;

/**
 * The frame that every breathing mode shares: on each run it writes the mode number, reads this
 * run's settings, takes the breath step from internal "iStep", initialises itself after a reset,
 * measures the loop time, runs one step and publishes the PEEP and the new step.
 *
 * Subclasses resolve their knob slots in the constructor and touch only typed arrays in
 * {@link readSettings}, {@link runStep} and {@link afterStep}: the scheduler's 10 ms path must not
 * allocate or look up text keys.
 */
export abstract class ModeControlBase implements ModeController {
  abstract readonly modeNumber: number;
  /** False after construction and after a reset; the next run then initialises. */
  initialized = false;
  /** The breath step of this run. */
  step = STEP_IDLE;
  /** Time of the previous run, ms. */
  lastRunMs = 0;
  /** Time between the previous and this run, ms. */
  loopTimeMs = 0;
  /** PEEP in force this run, cmH2O. */
  peep = 0;
  /** When the airway pressure fell close to PEEP in this expiration, ms; 0 before the first. */
  expirationLowMs = 0;

  protected readonly int: Float64Array;
  protected readonly out: Float64Array;
  protected readonly kPeep: number;

  constructor(
    protected readonly parameters: Parameters,
    protected readonly clock: Clock,
  ) {
    this.int = parameters.int;
    this.out = parameters.out;
    this.kPeep = parameters.input.slot('peep');
  }

  main(): void {
    const int = this.int;
    const nowMs = this.clock.now();
    int[I_MODE] = this.modeNumber;
    this.readSettings();
    this.step = int[I_ISTEP];
    if (!this.initialized) this.init(nowMs);
    this.loopTimeMs = nowMs - this.lastRunMs;
    this.lastRunMs = nowMs;
    this.runStep(nowMs);
    this.out[O_PEEP] = this.peep;
    int[I_ISTEP] = this.step;
    this.afterStep(nowMs);
  }

  reset(): void {
    this.initialized = false;
  }

  /** Puts the step machine at rest in step 0. */
  protected init(nowMs: number): void {
    this.reset();
    this.int[I_ISTEP] = STEP_IDLE;
    this.step = STEP_IDLE;
    this.lastRunMs = nowMs;
    this.initialized = true;
  }

  /** Reads this run's knob values (at least {@link peep}). */
  protected abstract readSettings(): void;

  /** Runs the current breath step. */
  protected abstract runStep(nowMs: number): void;

  /** Publishes what the mode shows besides the PEEP and the step, and updates its timers. */
  protected afterStep(_nowMs: number): void {}

  /** Step 0: start breathing once the scheduler lets the controller run. */
  protected leaveIdleWhenAllowed(): void {
    if (this.int[I_MODEHALT] === 0) this.step = STEP_WAIT;
  }

  /**
   * Step 7: the next breath, or rest in step 0 when the scheduler asks the mode to stop. True
   * when the next breath is to be waited for, which the same run may then start.
   */
  protected endCycle(): boolean {
    this.step = this.int[I_MODEHALT] === 1 ? STEP_IDLE : STEP_WAIT;
    return this.step === STEP_WAIT;
  }

  protected setControl(kind: number): void {
    this.int[I_PCONT] = kind;
  }

  /**
   * Expiration begins: holds PEEP and tells whether the airway pressure has fallen within
   * `marginCmH2O` of it, noting the time when it has.
   */
  protected reachedExpirationLow(nowMs: number, marginCmH2O: number): boolean {
    this.commandPressure(this.peep);
    if (this.out[O_PINSP] >= this.peep + marginCmH2O) return false;
    this.expirationLowMs = nowMs;
    return true;
  }

  /** The expiration has stayed near PEEP long enough to end the cycle. */
  protected expirationSettled(nowMs: number): boolean {
    return nowMs - this.expirationLowMs > EXPIRATION_SETTLE_MS;
  }

  /** Pressure command (absolute, PEEP included) with the pressure control kind. */
  protected commandPressure(pressure: number): void {
    const int = this.int;
    int[I_CMDP] = pressure;
    int[I_P] = pressure;
    int[I_PCONT] = CONTROL_PRESSURE;
  }
}
