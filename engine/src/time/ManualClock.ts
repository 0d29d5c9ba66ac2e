import type { TimerHandle } from './Clock.ts';
import { TimerClock, TimerQueue, type QueuedTimer } from './TimerClock.ts';

interface ManualTimer extends QueuedTimer {
  dueMs: number;
}

/**
 * A clock that only moves when told to. `advance(ms)` fires every timer that falls due on the
 * way, in time order (timers due at the same moment fire in the order they were started), with
 * `now()` reading each timer's due time while it runs. A periodic timer of 10 ms fires 100 times
 * in `advance(1000)`.
 */
export class ManualClock extends TimerClock {
  private nowMs = 0;
  private nextId = 1;
  private readonly timers = new TimerQueue<ManualTimer>((t) => t.dueMs);

  /** @param startMs the time `now()` reads at first; a realistic epoch by default. */
  constructor(startMs = 1_700_000_000_000) {
    super();
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }

  /** Number of timers still pending. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const targetMs = this.nowMs + Math.max(0, ms);
    const timers = this.timers;
    for (let timer = timers.first; timer && timer.dueMs <= targetMs; timer = timers.first) {
      this.nowMs = Math.max(this.nowMs, timer.dueMs);
      if (timer.periodMs > 0) {
        timer.dueMs += timer.periodMs;
        timers.rescheduleFirst();
      } else {
        timers.removeFirst();
      }
      timer.fn();
    }
    this.nowMs = targetMs;
  }

  /**
   * Moves time forward by `ms` without firing anything; timers that fell due fire at the next
   * `advance`. A stalled host in tests; the step clock's time while it sleeps.
   */
  jump(ms: number): void {
    this.nowMs += ms;
    for (const timer of this.timers.all()) if (timer.dueMs < this.nowMs) timer.dueMs = this.nowMs;
    this.timers.resort();
  }

  protected add(fn: () => void, delayMs: number, periodMs: number): number {
    const id = this.nextId++;
    this.timers.insert({ id, dueMs: this.nowMs + Math.max(0, delayMs || 0), periodMs, fn });
    return id;
  }

  protected remove(handle: TimerHandle | null | undefined): void {
    this.timers.remove(handle);
  }
}
