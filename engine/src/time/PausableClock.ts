import type { Clock, TimerHandle } from './Clock.ts';
import { TimerClock, TimerQueue, type QueuedTimer } from './TimerClock.ts';

interface PausableTimer extends QueuedTimer {
  /** Due time on this clock, ms. */
  dueMs: number;
}

/**
 * A clock that runs with another one but can be stopped: while paused its time stands still and
 * none of its timers fire; on resuming it goes on from the moment it stopped, so its time lags
 * its base clock's by every pause so far and a pending timer fires as much later.
 *
 * The mode controllers read this clock, which lets a hold manoeuvre keep a breath at its phase
 * boundary while the controllers' timing waits, without any controller knowing about holds.
 * Only the first pending timer keeps a timer on the base clock, started afresh on resuming.
 */
export class PausableClock extends TimerClock {
  /** Base time minus this clock's time: the length of every pause so far, ms. */
  private offsetMs = 0;
  /** Base time when the pause began; null while running. */
  private pausedAtMs: number | null = null;
  private nextId = 1;
  private readonly timers = new TimerQueue<PausableTimer>((t) => t.dueMs);
  private baseTimer: TimerHandle | null = null;
  /** This clock's time at which the base timer fires; Infinity when there is none. */
  private baseDueMs = Infinity;
  private readonly fire = (): void => {
    this.baseTimer = null;
    this.baseDueMs = Infinity;
    this.runDue();
    this.arm();
  };

  constructor(private readonly base: Clock) {
    super();
  }

  now(): number {
    return (this.pausedAtMs ?? this.base.now()) - this.offsetMs;
  }

  get isPaused(): boolean {
    return this.pausedAtMs !== null;
  }

  /** Stops the time and the timers; nothing when already paused. */
  pause(): void {
    if (this.pausedAtMs !== null) return;
    this.pausedAtMs = this.base.now();
    this.disarm();
  }

  /** Lets the time run on from where it stopped; nothing when running. */
  resume(): void {
    if (this.pausedAtMs === null) return;
    this.offsetMs += this.base.now() - this.pausedAtMs;
    this.pausedAtMs = null;
    this.arm();
  }

  protected add(fn: () => void, delayMs: number, periodMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.insert({ id, dueMs: this.now() + Math.max(0, delayMs || 0), periodMs, fn });
    this.arm();
    return id;
  }

  protected remove(handle: TimerHandle | null | undefined): void {
    if (this.timers.remove(handle)) this.arm();
  }

  /** Fires every timer due by now, in order, as long as the clock runs. */
  private runDue(): void {
    const timers = this.timers;
    for (
      let timer = timers.first;
      timer && this.pausedAtMs === null && timer.dueMs <= this.now();
      timer = timers.first
    ) {
      if (timer.periodMs > 0) {
        timer.dueMs += timer.periodMs;
        timers.rescheduleFirst();
      } else {
        timers.removeFirst();
      }
      timer.fn();
    }
  }

  /** Keeps one base timer for the first pending timer while the clock runs. */
  private arm(): void {
    const first = this.timers.first;
    if (this.pausedAtMs !== null || !first) {
      this.disarm();
      return;
    }
    if (this.baseTimer !== null && this.baseDueMs === first.dueMs) return;
    this.disarm();
    this.baseDueMs = first.dueMs;
    this.baseTimer = this.base.setTimeout(this.fire, Math.max(0, first.dueMs - this.now()));
  }

  private disarm(): void {
    if (this.baseTimer === null) return;
    this.base.clearTimeout(this.baseTimer);
    this.baseTimer = null;
    this.baseDueMs = Infinity;
  }
}
