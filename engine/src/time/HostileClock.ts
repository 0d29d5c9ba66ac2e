import type { TimerHandle } from './Clock.ts';
import { TimerClock, TimerQueue, type QueuedTimer } from './TimerClock.ts';

interface HostileTimer extends QueuedTimer {
  /** When the timer should fire, ms. */
  dueMs: number;
  /** When it will fire, ms. */
  fireMs: number;
}

/**
 * A host clock for tests whose time is exact but whose timers misbehave: `deliver(dueMs)` says
 * when a timer due at `dueMs` really fires (never before the present). After a late fire an
 * interval either counts its next period from that fire, as a throttled browser timer does
 * (`coalesce`, the default, so missed periods are dropped), or keeps its own schedule, so the
 * missed periods all fire at once in a burst. `advance(ms)` moves the time like
 * {@link ManualClock.advance}.
 */
export class HostileClock extends TimerClock {
  private nowMs: number;
  private nextId = 1;
  private readonly timers = new TimerQueue<HostileTimer>((t) => t.fireMs);
  private readonly coalesce: boolean;

  constructor(
    private readonly deliver: (dueMs: number) => number,
    options: { startMs?: number; coalesce?: boolean } = {},
  ) {
    super();
    this.nowMs = options.startMs ?? 0;
    this.coalesce = options.coalesce ?? true;
  }

  now(): number {
    return this.nowMs;
  }

  advance(ms: number): void {
    const targetMs = this.nowMs + ms;
    const timers = this.timers;
    for (let next = timers.first; next && next.fireMs <= targetMs; next = timers.first) {
      this.nowMs = Math.max(this.nowMs, next.fireMs);
      if (next.periodMs > 0) {
        next.dueMs = (this.coalesce ? this.nowMs : next.dueMs) + next.periodMs;
        next.fireMs = this.fireTime(next.dueMs);
        timers.rescheduleFirst();
      } else {
        timers.removeFirst();
      }
      next.fn();
    }
    this.nowMs = targetMs;
  }

  private fireTime(dueMs: number): number {
    return Math.max(this.nowMs, this.deliver(dueMs));
  }

  protected add(fn: () => void, delayMs: number, periodMs: number): number {
    const id = this.nextId++;
    const dueMs = this.nowMs + Math.max(0, delayMs);
    this.timers.insert({ id, dueMs, fireMs: this.fireTime(dueMs), periodMs, fn });
    return id;
  }

  protected remove(handle: TimerHandle | null | undefined): void {
    this.timers.remove(handle);
  }
}
