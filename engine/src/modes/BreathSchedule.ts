import type { Parameters } from '../core/Parameters.ts';
import { RUN_MS } from './PressureBreath.ts';

/**
 * The grid of timed breaths: one every set period, counted from the planned start of the last
 * one rather than from the run that happened to start it, so that the breaths come at exactly
 * the set rate on average although the controllers run only every 20 ms. A breath that starts
 * off the grid (a patient trigger, a breath held back) starts a new grid.
 */
export class BreathSchedule {
  /** Planned start of the last breath, ms; null before the first. */
  plannedMs: number | null = null;

  /** Forgets the grid: the next breath is due at once. */
  reset(): void {
    this.plannedMs = null;
  }

  /** Makes the first breath due at `atMs`. */
  firstAt(atMs: number, periodMs: number): void {
    this.plannedMs = atMs - periodMs;
  }

  /** When the next breath is due, ms. */
  nextMs(periodMs: number): number {
    return this.plannedMs === null ? -Infinity : this.plannedMs + periodMs;
  }

  /** The next breath is due on this run (the run nearest its time, or any later one). */
  isDue(nowMs: number, periodMs: number): boolean {
    return nowMs >= this.nextMs(periodMs) - RUN_MS / 2;
  }

  /** A timed breath starts now: on the grid when it is on time, else on a new one. */
  timedStart(nowMs: number, periodMs: number): void {
    const next = this.nextMs(periodMs);
    this.plannedMs = Number.isFinite(next) && nowMs - next <= 2 * RUN_MS ? next : nowMs;
  }

  /** A breath off the grid (a trigger) starts now: the grid starts again from it. */
  offGridStart(nowMs: number): void {
    this.plannedMs = nowMs;
  }

  /**
   * An assist-control breath starts now: one the patient triggered (`source` not 0) is recorded
   * and starts a new grid, a backup breath keeps to the grid and clears the trigger.
   */
  assistStart(parameters: Parameters, source: number, nowMs: number, periodMs: number): void {
    if (source !== 0) {
      parameters.setPatientTriggerAccepted(source);
      this.offGridStart(nowMs);
    } else {
      parameters.clearPatientTrigger();
      this.timedStart(nowMs, periodMs);
    }
  }
}

/** The inspiration begun at `startMs` has lasted `durationMs` by this run (its nearest run). */
export function hasLasted(nowMs: number, startMs: number, durationMs: number): boolean {
  return nowMs >= startMs + durationMs - RUN_MS / 2;
}
