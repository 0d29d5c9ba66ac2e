import { createEngine, type Engine } from '../createEngine.ts';
import { INT, OUT } from '../core/Parameters.ts';
import { LungModel } from '../lung/LungModel.ts';
import { StatusHandler } from '../measurement/StatusHandler.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { seededRandom } from '../time/seededRandom.ts';
import type { ModeController } from './ModeController.ts';
import { lookupMode } from './modeRegistry.ts';

/** The engine's tick and the controllers' period, ms. */
export const TICK_MS = 10;
export const CONTROL_PERIOD_MS = 20;
/** The lung is held at PEEP this long before the controller takes over, ms (about 5 R·C). */
const SETTLE_MS = 5000;

/** A change of internal "iStep", at ms since the harness started. */
export interface StepChange {
  step: number;
  atMs: number;
}

/**
 * One controller with a lung model and the breath measurement on a manual clock, stepped the way
 * the scheduler steps them: every 10 ms tick runs the controller when 20 ms have passed since its
 * last run, then the lung model, then the measurement. Before the controller takes over, the
 * lung is held at PEEP as standby would leave it; from then on the controller is allowed to run
 * (internal "modeHalt" 0).
 */
export class ModeHarness {
  readonly clock = new ManualClock();
  readonly engine: Engine;
  readonly lung: LungModel;
  readonly status: StatusHandler;
  readonly controller: ModeController;
  readonly startMs: number;
  /** Every change of internal "iStep" seen after a controller run. */
  readonly steps: StepChange[] = [];
  private lastMainMs = -Infinity;
  private lastStep = 0;
  private settling = true;

  constructor(mode: string, knobs: Record<string, number | string> = {}) {
    this.engine = createEngine({ clock: this.clock, random: seededRandom(1) });
    const { parameters, sound } = this.engine;
    for (const [key, value] of Object.entries(knobs)) this.setKnob(key, value);
    this.lung = new LungModel(parameters, this.engine.patient, this.clock);
    this.status = new StatusHandler(parameters, sound, this.clock);
    this.controller = lookupMode(mode).create({ parameters, clock: this.clock, sound });
    this.clock.setInterval(() => this.tick(), TICK_MS);
    parameters.setPressureCommand(parameters.getInputValue('peep'));
    this.setInternal('PCont', 1);
    this.clock.advance(SETTLE_MS);
    this.settling = false;
    this.setInternal('modeHalt', 0);
    this.startMs = this.clock.now();
  }

  get parameters() {
    return this.engine.parameters;
  }

  /** Time since the harness started, ms. */
  get elapsedMs(): number {
    return this.clock.now() - this.startMs;
  }

  /** Applies a knob value; list knobs take their label ("1:2"). */
  setKnob(key: string, value: number | string): void {
    const knob = this.parameters.input.get(key);
    if (!knob) throw new Error(`Unknown knob "${key}"`);
    if (knob.list) {
      const index = knob.list.labels.indexOf(String(value));
      if (index < 0) throw new Error(`Unknown choice "${value}" of "${key}"`);
      knob.list.index = index;
    } else {
      knob.value = Number(value);
    }
    knob.apply();
  }

  internal(key: string): number {
    return this.parameters.int[INT[key]];
  }

  setInternal(key: string, value: number): void {
    this.parameters.int[INT[key]] = value;
  }

  output(key: keyof typeof OUT): number {
    return this.parameters.out[OUT[key]];
  }

  get step(): number {
    return this.internal('iStep');
  }

  /** Runs the engine for `ms`. */
  run(ms: number): void {
    this.clock.advance(ms);
  }

  /** Runs tick by tick until `done` holds; fails after `limitMs`. Returns the time it took. */
  runUntil(done: () => boolean, limitMs = 30_000): number {
    const fromMs = this.clock.now();
    while (!done()) {
      if (this.clock.now() - fromMs > limitMs) throw new Error(`Not reached within ${limitMs} ms`);
      this.clock.advance(TICK_MS);
    }
    return this.clock.now() - fromMs;
  }

  /** Runs until the controller enters `step` (counting the current run only if it changes). */
  runUntilStep(step: number, limitMs?: number): number {
    const seen = this.steps.length;
    return this.runUntil(
      () => this.steps.length > seen && this.steps[this.steps.length - 1].step === step,
      limitMs,
    );
  }

  /** A patient effort: muscle pressure `cmH2O` (positive number, applied negative) for `ms`. */
  effort(cmH2O: number, ms: number): void {
    this.setInternal('iPMuscle', -cmH2O);
    this.run(ms);
    this.setInternal('iPMuscle', 0);
  }

  /** Times (ms since start) at which the controller entered `step`. */
  timesOf(step: number): number[] {
    return this.steps.filter((s) => s.step === step).map((s) => s.atMs);
  }

  private tick(): void {
    const nowMs = this.clock.now();
    if (!this.settling && nowMs - this.lastMainMs >= CONTROL_PERIOD_MS) {
      this.lastMainMs = nowMs;
      this.controller.main();
      const step = this.step;
      if (step !== this.lastStep) {
        this.steps.push({ step, atMs: nowMs - this.startMs });
        this.lastStep = step;
      }
    }
    this.lung.update();
    this.status.update();
  }
}

/** Differences between consecutive entries. */
export function intervals(times: readonly number[]): number[] {
  return times.slice(1).map((t, i) => t - times[i]);
}
