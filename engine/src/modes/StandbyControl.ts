import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import type { ModeController } from './ModeController.ts';
import { STEP_IDLE } from './breathSteps.ts';

const I_MODE = INT.mode;
const I_ISTEP = INT.iStep;
const I_CMDP = INT.cmdP;
const I_P = INT.P;
const I_CMDF = INT.cmdF;
const I_F = INT.F;
const I_BREATHCOUNTER = INT.iBreathCounter;
const O_PEEP = OUT.peep;

/**
 * The idle mode: holds the airway at the PEEP that was set when it took over and has no breath
 * state machine, so a mode change away from it never waits for a breath to end. It leaves the
 * control kind as the previous controller left it.
 */
export class StandbyControl implements ModeController {
  static readonly MODE_NUMBER = 0;
  readonly modeNumber = StandbyControl.MODE_NUMBER;
  /** False after construction and after a reset; the next run then initialises. */
  initialized = false;
  step = STEP_IDLE;
  /** Time of the last initialisation, ms. */
  lastRunMs = 0;
  /** Pressure held, cmH2O: the PEEP at the takeover. */
  standbyPressure = 0;
  private readonly int: Float64Array;
  private readonly out: Float64Array;
  private readonly kPeep: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly clock: Clock,
    _sound: Sound,
  ) {
    this.int = parameters.int;
    this.out = parameters.out;
    this.kPeep = parameters.input.slot('peep');
  }

  main(): void {
    const int = this.int;
    int[I_MODE] = this.modeNumber;
    if (!this.initialized) this.init();
    this.step = STEP_IDLE;
    this.out[O_PEEP] = this.parameters.inputAt(this.kPeep);
    int[I_CMDF] = 0;
    int[I_F] = 0;
    int[I_CMDP] = this.standbyPressure;
    int[I_P] = this.standbyPressure;
    int[I_ISTEP] = STEP_IDLE;
  }

  reset(): void {
    this.initialized = false;
  }

  private init(): void {
    this.reset();
    this.int[I_ISTEP] = STEP_IDLE;
    this.standbyPressure = this.parameters.inputAt(this.kPeep);
    this.lastRunMs = this.clock.now();
    this.initialized = true;
    this.int[I_BREATHCOUNTER] = 0;
  }
}
