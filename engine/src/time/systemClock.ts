import type { Clock, RandomSource } from './Clock.ts';

/** What the engine needs of its host (browser or Node); the engine itself has no DOM types. */
interface Host {
  performance?: { timeOrigin: number; now(): number };
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const host = globalThis as unknown as Host;
const perf = host.performance;
const origin = perf ? perf.timeOrigin : Date.now();

/** Real time: a monotonic wall clock and the host's timers. */
export const systemClock: Clock = {
  now: perf ? () => origin + perf.now() : () => Date.now(),
  setInterval: (fn, ms) => host.setInterval(fn, ms),
  clearInterval: (handle) => {
    if (handle != null) host.clearInterval(handle);
  },
  setTimeout: (fn, ms) => host.setTimeout(fn, ms),
  clearTimeout: (handle) => {
    if (handle != null) host.clearTimeout(handle);
  },
};

/** The host's own uniform generator, for the app. */
export const systemRandom: RandomSource = Math.random;
