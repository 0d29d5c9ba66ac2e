import type { Clock, TimerHandle } from './Clock.ts';

interface ManualTimer {
  id: number;
  dueMs: number;
  /** 0 for a one-shot timer. */
  periodMs: number;
  fn: () => void;
}

/**
 * A clock that only moves when told to. `advance(ms)` fires every timer that falls due on the
 * way, in time order (timers due at the same moment fire in the order they were started), with
 * `now()` reading each timer's due time while it runs. A periodic timer of 10 ms fires 100 times
 * in `advance(1000)`.
 */
export class ManualClock implements Clock {
  private nowMs = 0;
  private nextId = 1;
  private timers: ManualTimer[] = [];

  /** @param startMs the time `now()` reads at first; a realistic epoch by default. */
  constructor(startMs = 1_700_000_000_000) {
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, 0);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.remove(handle);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.remove(handle);
  }

  /** Number of timers still pending. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const targetMs = this.nowMs + Math.max(0, ms);
    for (;;) {
      const timer = this.nextDue(targetMs);
      if (!timer) break;
      this.nowMs = Math.max(this.nowMs, timer.dueMs);
      if (timer.periodMs > 0) {
        timer.dueMs += timer.periodMs;
      } else {
        this.remove(timer.id);
      }
      timer.fn();
    }
    this.nowMs = targetMs;
  }

  /** Sets the time without firing anything (a stalled host), for tests of long gaps. */
  jump(ms: number): void {
    this.nowMs += ms;
    for (const timer of this.timers) if (timer.dueMs < this.nowMs) timer.dueMs = this.nowMs;
  }

  private add(fn: () => void, delayMs: number, periodMs: number): number {
    const id = this.nextId++;
    this.timers.push({ id, dueMs: this.nowMs + Math.max(0, delayMs || 0), periodMs, fn });
    return id;
  }

  private remove(handle: TimerHandle | null | undefined): void {
    if (typeof handle !== 'number') return;
    const i = this.timers.findIndex((t) => t.id === handle);
    if (i >= 0) this.timers.splice(i, 1);
  }

  private nextDue(limitMs: number): ManualTimer | undefined {
    let best: ManualTimer | undefined;
    for (const timer of this.timers) {
      if (timer.dueMs > limitMs) continue;
      if (!best || timer.dueMs < best.dueMs || (timer.dueMs === best.dueMs && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }
}
