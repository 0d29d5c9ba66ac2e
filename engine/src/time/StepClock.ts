import type { Clock, TimerHandle } from './Clock.ts';
import { ManualClock } from './ManualClock.ts';

/** Length of one simulation step, ms. */
export const STEP_MS = 10;
/** The longest backlog that is simulated on wake-up; a longer one is skipped, ms. */
export const MAX_CATCH_UP_MS = 10 * 60_000;
/**
 * Most steps one wake-up runs: a minute's worth. A longer backlog is worked off over the next
 * wake-ups, so that catching up never holds the page for long at once.
 */
export const MAX_STEPS_PER_WAKE = 6000;

export interface StepClockOptions {
  /** Backlog above which the time is skipped rather than simulated, ms; 10 minutes by default. */
  maxCatchUpMs?: number;
}

/**
 * Simulated time, advanced in exact 10 ms steps by a host clock whose timers may fire late,
 * early, coalesced or in bursts.
 *
 * Every engine part reads the time and starts its timers here. While any timer is pending the
 * clock keeps one periodic host timer; each time it fires, the clock runs one step for every
 * 10 ms of host time that has passed since the last one: it advances a `ManualClock` of its own
 * by those steps, which fires the simulated timers on the way with `now()` reading each one's
 * due time (timers due together fire in the order they were started). The engine's results
 * therefore depend only on the simulated time, never on when the host's timers came. With
 * nothing pending the clock sleeps and follows the host's time, so a pause with the engine
 * stopped is neither simulated nor lost.
 *
 * A backlog of more than a minute is worked off a minute per wake-up. One longer than
 * `maxCatchUpMs` (a device that slept, a page frozen in the background) is not simulated: the
 * simulated time pauses for the whole gap, the engine resumes where it was, and {@link onSkip}
 * is told how long the pause was.
 */
export class StepClock implements Clock {
  /** Called after a gap was skipped, with its length in ms. */
  onSkip: ((skippedMs: number) => void) | null = null;
  private readonly maxCatchUpMs: number;
  /** The simulated time and the engine's timers, in whole ms so that adding steps never rounds. */
  private readonly sim: ManualClock;
  /** Host time minus simulated time, grown by every skipped gap. */
  private offsetMs = 0;
  private hostTimer: TimerHandle | null = null;
  /** Set while steps run: the timers they clear and start decide nothing until the end. */
  private stepping = false;
  private readonly drive = (): void => {
    this.catchUp();
  };

  constructor(
    /** The clock whose time and timers drive the steps. */
    readonly host: Clock,
    options: StepClockOptions = {},
  ) {
    this.maxCatchUpMs = options.maxCatchUpMs ?? MAX_CATCH_UP_MS;
    this.sim = new ManualClock(Math.floor(host.now()));
  }

  /** The simulated time: that of the step being run, or of the last step run. */
  now(): number {
    if (this.hostTimer === null) this.follow();
    return this.sim.now();
  }

  /** How far the simulated time is behind the host's, ms (during a catch-up, up to the backlog). */
  get lagMs(): number {
    return this.host.now() - this.offsetMs - this.sim.now();
  }

  /** Whether the host timer runs (some simulated timer is pending). */
  get isAwake(): boolean {
    return this.hostTimer !== null;
  }

  /**
   * Runs the steps that are due by the host's time, a minute's worth at most; the host timer
   * calls it, and so may anyone who needs the simulation up to date at once.
   */
  catchUp(): void {
    if (this.hostTimer === null || this.stepping) return;
    const behindMs = this.lagMs;
    const steps = Math.floor(behindMs / STEP_MS);
    if (steps <= 0) return;
    if (behindMs > this.maxCatchUpMs) {
      this.offsetMs += steps * STEP_MS;
      this.onSkip?.(steps * STEP_MS);
      return;
    }
    this.stepping = true;
    try {
      this.sim.advance(Math.min(steps, MAX_STEPS_PER_WAKE) * STEP_MS);
    } finally {
      this.stepping = false;
    }
    this.sleepWhenIdle();
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    this.wake();
    return this.sim.setInterval(fn, ms);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    this.wake();
    return this.sim.setTimeout(fn, ms);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.sim.clearInterval(handle);
    this.sleepWhenIdle();
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.sim.clearTimeout(handle);
    this.sleepWhenIdle();
  }

  /** Asleep, nothing is pending: the simulated time moves up to the host's, firing nothing. */
  private follow(): void {
    const aheadMs = Math.floor(this.host.now() - this.offsetMs) - this.sim.now();
    if (aheadMs > 0) this.sim.jump(aheadMs);
  }

  private wake(): void {
    if (this.hostTimer !== null) return;
    // The time the clock slept is not simulated: a new timer starts from the host's present.
    this.follow();
    this.hostTimer = this.host.setInterval(this.drive, STEP_MS);
  }

  private sleepWhenIdle(): void {
    if (this.hostTimer === null || this.stepping || this.sim.pendingTimers > 0) return;
    this.host.clearInterval(this.hostTimer);
    this.hostTimer = null;
  }
}
