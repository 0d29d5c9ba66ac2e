import { TimerClock, type TimerHandle } from '@tarsimo/engine';

/** While the page is visible the timers are looked at this often: once per 60 Hz frame, ms. */
export const FOREGROUND_WAKE_MS = 16;
/** While the page is hidden the timers are looked at this often, ms. */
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
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Whether the page is hidden. */
  isHidden(): boolean;
  /** Calls `fn` whenever the page is shown or hidden; returns the unsubscriber. */
  onVisibilityChange(fn: () => void): () => void;
  /** Calls `fn` on every press, release, click or key, before the page handles it. */
  onInput(fn: () => void): () => void;
}

const INPUT_EVENTS = ['pointerdown', 'pointerup', 'click', 'keydown'] as const;

function browserHost(): FrameHost {
  const origin = performance.timeOrigin;
  return {
    now: () => origin + performance.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (fn) => {
      document.addEventListener('visibilitychange', fn);
      return () => document.removeEventListener('visibilitychange', fn);
    },
    onInput: (fn) => {
      const options = { capture: true, passive: true };
      for (const type of INPUT_EVENTS) window.addEventListener(type, fn, options);
      return () => {
        for (const type of INPUT_EVENTS) window.removeEventListener(type, fn, options);
      };
    },
  };
}

/**
 * The engine's driving clock in the browser: the wall clock, and timers that are looked at once
 * per 60 Hz frame (16 ms) while the page is visible, once a second while it is hidden, and on
 * every user input before the page handles it. A timer fires at the first of those wake-ups at
 * or after its due time; an interval counts its next period from there, so one that fell behind
 * fires once, not in a burst. An input also fires every interval that is not yet due: the
 * engine's step clock then runs the steps due by the moment of the input, however recently its
 * interval fired.
 *
 * The engine's step clock runs every step that is due whenever its timer fires, so the
 * simulation keeps exact time however seldom that is, while the page wakes up 62 times a second
 * for it instead of 100, and once a second in the background. The wake-ups are timer tasks, not
 * animation frames: a frame requested 60 times a second would make the page render and commit
 * every frame although the charts change only 20 times a second. Waking on input first brings
 * the simulation up to the moment of a knob change, so the change lands on the step it was made
 * in; a beep sounds at most one wake-up (16 ms) after its step.
 */
export class FrameClock extends TimerClock {
  private readonly timers = new Map<number, FrameTimer>();
  private nextId = 1;
  private wakeTimer: unknown = null;
  private wakeMs = 0;
  private readonly unsubscribe: Array<() => void>;
  private readonly onWake = () => this.wake(false);
  private readonly onInput = () => this.wake(true);

  constructor(private readonly host: FrameHost = browserHost()) {
    super();
    this.unsubscribe = [
      host.onVisibilityChange(() => {
        this.wake(false);
        this.schedule();
      }),
      host.onInput(this.onInput),
    ];
  }

  now(): number {
    return this.host.now();
  }

  /** Stops every wake-up; the clock's timers never fire again. */
  dispose(): void {
    this.timers.clear();
    this.schedule();
    for (const off of this.unsubscribe) off();
  }

  /** Fires the timers that are due, and with `intervals` every interval too. */
  private wake(intervals: boolean): void {
    if (this.timers.size === 0) return;
    const nowMs = this.host.now();
    // A Map's iteration skips the timers that a callback clears.
    for (const [id, timer] of this.timers) {
      if (timer.dueMs > nowMs && !(intervals && timer.periodMs > 0)) continue;
      if (timer.periodMs > 0) timer.dueMs = nowMs + timer.periodMs;
      else this.timers.delete(id);
      timer.fn();
    }
  }

  protected add(fn: () => void, delayMs: number, periodMs: number): number {
    const id = this.nextId++;
    this.timers.set(id, { fn, dueMs: this.host.now() + Math.max(0, delayMs || 0), periodMs });
    this.schedule();
    return id;
  }

  protected remove(handle: TimerHandle | null | undefined): void {
    if (typeof handle === 'number' && this.timers.delete(handle)) this.schedule();
  }

  /** Keeps one wake-up timer at the page's pace while any timer is pending, none otherwise. */
  private schedule(): void {
    const wantMs =
      this.timers.size === 0 ? 0 : this.host.isHidden() ? BACKGROUND_WAKE_MS : FOREGROUND_WAKE_MS;
    if (wantMs === this.wakeMs) return;
    if (this.wakeTimer !== null) this.host.clearInterval(this.wakeTimer);
    this.wakeTimer = wantMs > 0 ? this.host.setInterval(this.onWake, wantMs) : null;
    this.wakeMs = wantMs;
  }
}
