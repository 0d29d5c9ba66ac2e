/** Round bounds of an axis and the step between its ticks. */
export interface AxisScale {
  lo: number;
  hi: number;
  step: number;
}

const steps = [1, 2, 2.5, 5, 10];

/**
 * Widens (lo, hi) to multiples of a round step, 1, 2, 2.5 or 5 times a power of ten, the
 * smallest that needs at most `maxTicks` ticks (both ends included).
 */
export function niceScale(lo: number, hi: number, maxTicks: number): AxisScale {
  if (!(hi > lo)) hi = lo + 1;
  const intervals = Math.max(1, Math.floor(maxTicks) - 1);
  const magnitude = 10 ** Math.floor(Math.log10((hi - lo) / intervals));
  for (let m = 0; ; m++) {
    const step = steps[m % steps.length] * magnitude * 10 ** Math.floor(m / steps.length);
    const a = Math.floor(lo / step + 1e-9) * step;
    const b = Math.ceil(hi / step - 1e-9) * step;
    if (Math.round((b - a) / step) <= intervals) return { lo: a, hi: b, step };
  }
}

/** The ticks of a scale, lowest first, free of floating-point crumbs. */
export function ticksOf({ lo, hi, step }: AxisScale): number[] {
  const ticks: number[] = [];
  const count = Math.round((hi - lo) / step);
  for (let i = 0; i <= count; i++) ticks.push(+(lo + i * step).toPrecision(12));
  return ticks;
}
