/** Opaque handle of a timer started through a {@link Clock}. */
export type TimerHandle = unknown;

/**
 * The engine's only source of time and timers. Every engine part takes one through its
 * constructor, so the whole simulator can run on real time in the app and on a
 * {@link ManualClock} in tests and tools.
 */
export interface Clock {
  /** Current time in milliseconds (may be fractional). */
  now(): number;
  /** Runs `fn` every `ms` milliseconds until cleared. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Runs `fn` once after `ms` milliseconds unless cleared first. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

/** A uniform pseudo-random source: each call gives a number in [0, 1). */
export type RandomSource = () => number;
