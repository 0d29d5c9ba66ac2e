import type { Clock, TimerHandle } from './Clock.ts';

interface HostileTimer {
  id: number;
  /** When the timer should fire, ms. */
  dueMs: number;
  /** When it will fire, ms. */
  fireMs: number;
  /** 0 for a one-shot timer. */
  periodMs: number;
  fn: () => void;
}

/**
 * A host clock for tests whose time is exact but whose timers misbehave: `deliver(dueMs)` says
 * when a timer due at `dueMs` really fires (never before the present). After a late fire an
 * interval either counts its next period from that fire, as a throttled browser timer does
 * (`coalesce`, the default, so missed periods are dropped), or keeps its own schedule, so the
 * missed periods all fire at once in a burst. `advance(ms)` moves the time like
 * {@link ManualClock.advance}.
 */
export class HostileClock implements Clock {
  private nowMs: number;
  private nextId = 1;
  private readonly timers: HostileTimer[] = [];
  private readonly coalesce: boolean;

  constructor(
    private readonly deliver: (dueMs: number) => number,
    options: { startMs?: number; coalesce?: boolean } = {},
  ) {
    this.nowMs = options.startMs ?? 0;
    this.coalesce = options.coalesce ?? true;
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

  advance(ms: number): void {
    const targetMs = this.nowMs + ms;
    for (;;) {
      let next: HostileTimer | undefined;
      for (const t of this.timers) {
        if (t.fireMs <= targetMs && (!next || t.fireMs < next.fireMs)) next = t;
      }
      if (!next) break;
      this.nowMs = Math.max(this.nowMs, next.fireMs);
      if (next.periodMs > 0) {
        next.dueMs = (this.coalesce ? this.nowMs : next.dueMs) + next.periodMs;
        next.fireMs = this.fireTime(next.dueMs);
      } else {
        this.remove(next.id);
      }
      next.fn();
    }
    this.nowMs = targetMs;
  }

  private fireTime(dueMs: number): number {
    return Math.max(this.nowMs, this.deliver(dueMs));
  }

  private add(fn: () => void, delayMs: number, periodMs: number): number {
    const id = this.nextId++;
    const dueMs = this.nowMs + Math.max(0, delayMs);
    this.timers.push({ id, dueMs, fireMs: this.fireTime(dueMs), periodMs, fn });
    return id;
  }

  private remove(handle: TimerHandle | null | undefined): void {
    const i = this.timers.findIndex((t) => t.id === handle);
    if (i >= 0) this.timers.splice(i, 1);
  }
}
