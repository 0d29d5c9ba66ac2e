import type { Clock, TimerHandle } from '../time/Clock.ts';

/** {@link OneShotTimer.flag} after a reset: no timer has been started. */
export const TIMER_IDLE = -1;
/** {@link OneShotTimer.flag} while the timer runs. */
export const TIMER_RUNNING = 0;
/** {@link OneShotTimer.flag} once the timer has fired. */
export const TIMER_FIRED = 1;

/**
 * A one-shot timer that the pressure-controlled modes poll through its flag: -1 after a reset,
 * 0 while it runs, 1 once it has fired.
 */
export class OneShotTimer {
  /** {@link TIMER_IDLE}, {@link TIMER_RUNNING} or {@link TIMER_FIRED}. */
  flag = TIMER_IDLE;
  private handle: TimerHandle | null = null;
  // Made once so that starting a phase does not create a closure.
  private readonly fire = (): void => {
    this.handle = null;
    this.flag = TIMER_FIRED;
  };

  constructor(private readonly clock: Clock) {}

  /** The timer has fired. */
  get hasFired(): boolean {
    return this.flag > 0;
  }

  /** Cancels a running timer and starts one of `durationMs`, truncated to whole ms. */
  start(durationMs: number): void {
    this.cancel();
    this.flag = TIMER_RUNNING;
    this.handle = this.clock.setTimeout(this.fire, Math.trunc(durationMs));
  }

  /** Cancels a running timer and sets the flag back to {@link TIMER_IDLE}. */
  reset(): void {
    this.cancel();
    this.flag = TIMER_IDLE;
  }

  private cancel(): void {
    if (this.handle !== null) {
      this.clock.clearTimeout(this.handle);
      this.handle = null;
    }
  }
}
