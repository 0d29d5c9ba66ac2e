import type { Clock, TimerHandle } from '@tarsimo/engine';

/** While the page is hidden, or frames do not come, the timers are looked at this often, ms. */
export const BACKGROUND_WAKE_MS = 1000;

interface FrameTimer {
  fn: () => void;
  dueMs: number;
  /** 0 for a one-shot timer. */
  periodMs: number;
}

/** What the clock needs of the browser; tests pass a fake. */
export interface FrameHost {
  now(): number;
  requestAnimationFrame(fn: () => void): number;
  cancelAnimationFrame(handle: number): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Whether the page is hidden (no frames come then). */
  isHidden(): boolean;
  /** Calls `fn` whenever the page is shown or hidden; returns the unsubscriber. */
  onVisibilityChange(fn: () => void): () => void;
}

function browserHost(): FrameHost {
  const origin = performance.timeOrigin;
  return {
    now: () => origin + performance.now(),
    requestAnimationFrame: (fn) => requestAnimationFrame(fn),
    cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (fn) => {
      document.addEventListener('visibilitychange', fn);
      return () => document.removeEventListener('visibilitychange', fn);
    },
  };
}

/**
 * The engine's driving clock in the browser: the wall clock, and timers that are looked at once
 * per animation frame while the page is visible and once a second while it is hidden (or when no
 * frame comes for a second). A timer fires at the first of those wake-ups at or after its due
 * time; an interval counts its next period from there, so one that fell behind fires once, not
 * in a burst. The engine's step clock runs every step that is due when its timer fires, so the
 * simulation keeps exact time however seldom that is, while the page wakes up at most once per
 * frame for it instead of 100 times a second, in step with the charts' painting.
 */
export class FrameClock implements Clock {
  private readonly timers = new Map<number, FrameTimer>();
  private nextId = 1;
  private frame = 0;
  private backgroundTimer: unknown = null;
  private readonly stopWatchingVisibility: () => void;
  private readonly onFrame = () => {
    // Asked for before the timers run, so that next frame this clock's callback comes before the
    // paints that its timers ask for now: they then draw the steps of their own frame.
    this.frame = this.host.requestAnimationFrame(this.onFrame);
    this.wake();
  };
  private readonly onBackgroundWake = () => this.wake();

  constructor(private readonly host: FrameHost = browserHost()) {
    this.stopWatchingVisibility = host.onVisibilityChange(() => this.wake());
  }

  now(): number {
    return this.host.now();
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

  /** Stops every wake-up; the clock's timers never fire again. */
  dispose(): void {
    this.timers.clear();
    this.schedule();
    this.stopWatchingVisibility();
  }

  /** Fires the timers that are due, then asks for the next wake-up. */
  private wake(): void {
    const nowMs = this.host.now();
    for (const [id, timer] of [...this.timers]) {
      if (timer.dueMs > nowMs || !this.timers.has(id)) continue;
      if (timer.periodMs > 0) timer.dueMs = nowMs + timer.periodMs;
      else this.timers.delete(id);
      timer.fn();
    }
    this.schedule();
  }

  private add(fn: () => void, delayMs: number, periodMs: number): number {
    const id = this.nextId++;
    this.timers.set(id, { fn, dueMs: this.host.now() + Math.max(0, delayMs || 0), periodMs });
    this.schedule();
    return id;
  }

  private remove(handle: TimerHandle | null | undefined): void {
    if (typeof handle === 'number' && this.timers.delete(handle) && this.timers.size === 0) {
      this.schedule();
    }
  }

  /** Keeps a frame request while visible and a one-second timer while any timer is pending. */
  private schedule(): void {
    const pending = this.timers.size > 0;
    const wantFrame = pending && !this.host.isHidden();
    if (wantFrame && this.frame === 0) this.frame = this.host.requestAnimationFrame(this.onFrame);
    if (!wantFrame && this.frame !== 0) {
      this.host.cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    if (pending && this.backgroundTimer === null) {
      this.backgroundTimer = this.host.setInterval(this.onBackgroundWake, BACKGROUND_WAKE_MS);
    } else if (!pending && this.backgroundTimer !== null) {
      this.host.clearInterval(this.backgroundTimer);
      this.backgroundTimer = null;
    }
  }
}
