import type { Clock, RandomSource } from './Clock.ts';

const origin = globalThis.performance?.timeOrigin ?? Date.now();
const perf = globalThis.performance;

/** Real time: a monotonic wall clock and the host's timers. */
export const systemClock: Clock = {
  now: perf ? () => origin + perf.now() : () => Date.now(),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => {
    if (handle != null) globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  },
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => {
    if (handle != null) globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  },
};

/** The host's own uniform generator, for the app. */
export const systemRandom: RandomSource = Math.random;
