import type { Clock, TimerHandle } from './Clock.ts';

/**
 * The four timer calls of a {@link Clock} over one `add` and one `remove`: an interval is a
 * timer with a period of at least 1 ms, a timeout one with none (0).
 */
export abstract class TimerClock implements Clock {
  abstract now(): number;

  /** Starts a timer first due `delayMs` from now; `periodMs` 0 fires it once. */
  protected abstract add(fn: () => void, delayMs: number, periodMs: number): TimerHandle;

  /** Stops a timer; anything that is not a pending timer's handle is ignored. */
  protected abstract remove(handle: TimerHandle | null | undefined): void;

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
}

/** A pending timer of a {@link TimerQueue}. */
export interface QueuedTimer {
  id: number;
  /** 0 for a one-shot timer. */
  periodMs: number;
  fn: () => void;
}

/**
 * Pending timers in firing order: by the time `fireMs` gives, and timers due together in the
 * order they were started (by id). A handful at a time, so a plain sorted array.
 */
export class TimerQueue<T extends QueuedTimer> {
  private readonly timers: T[] = [];

  constructor(private readonly fireMs: (timer: T) => number) {}

  get length(): number {
    return this.timers.length;
  }

  /** The timer that fires next, if any. */
  get first(): T | undefined {
    return this.timers[0];
  }

  /** The pending timers, in firing order. */
  all(): readonly T[] {
    return this.timers;
  }

  insert(timer: T): void {
    const timers = this.timers;
    let i = timers.length;
    timers.push(timer);
    for (; i > 0 && this.firesAfter(timers[i - 1], timer); i--) timers[i] = timers[i - 1];
    timers[i] = timer;
  }

  /** Removes the timer of `handle`; false when there is none. */
  remove(handle: unknown): boolean {
    const timers = this.timers;
    for (let i = 0; i < timers.length; i++) {
      if (timers[i].id === handle) {
        this.removeAt(i);
        return true;
      }
    }
    return false;
  }

  removeFirst(): void {
    this.removeAt(0);
  }

  /** Moves the first timer, whose firing time grew, back to its place. */
  rescheduleFirst(): void {
    const timers = this.timers;
    const timer = timers[0];
    let i = 0;
    for (; i + 1 < timers.length && this.firesAfter(timer, timers[i + 1]); i++) {
      timers[i] = timers[i + 1];
    }
    timers[i] = timer;
  }

  /** Puts every timer back in order after their times were changed together. */
  resort(): void {
    this.timers.sort((a, b) => this.fireMs(a) - this.fireMs(b) || a.id - b.id);
  }

  private firesAfter(a: T, b: T): boolean {
    const at = this.fireMs(a);
    const bt = this.fireMs(b);
    return at > bt || (at === bt && a.id > b.id);
  }

  private removeAt(at: number): void {
    const timers = this.timers;
    for (let i = at + 1; i < timers.length; i++) timers[i - 1] = timers[i];
    timers.pop();
  }
}
