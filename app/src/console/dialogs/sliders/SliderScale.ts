/** The range and scale of a patient slider. */
export interface SliderScaleOptions {
  min: number;
  max: number;
  /** Number of slider divisions; also the number of plus/minus steps across the range. */
  divisions: number;
  isLogarithmic?: boolean;
  /** Exponent that stretches the logarithmic scale. */
  logFactor?: number;
  /** An upper limit below `max` that no value may pass. */
  limitMax?: number;
}

// Whole multiples of the step must not come out as 16.250000000000004.
const tidy = (x: number) => Math.round(x * 1e9) / 1e9;
// A value a hair below a multiple of the step still counts as that multiple.
const EPSILON = 1e-9;

/**
 * Maps values to slider positions and back, linearly or on a stretched logarithmic scale, and
 * holds the stepping and clamping rules that every way of changing a value follows.
 *
 * Logarithmic: with L = ln(min) and k = logFactor, position(v) = L + max(0, ln v − L)^k.
 */
export class SliderScale {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly isLogarithmic: boolean;
  readonly logFactor: number;
  readonly limitMax: number | undefined;
  /** The step of the plus and minus buttons on a linear slider. */
  readonly step: number;
  private readonly lnMin: number;

  constructor({
    min,
    max,
    divisions,
    isLogarithmic = false,
    logFactor = 1,
    limitMax,
  }: SliderScaleOptions) {
    this.min = min;
    this.max = max;
    this.divisions = Math.max(1, divisions);
    this.isLogarithmic = isLogarithmic;
    this.logFactor = logFactor;
    this.limitMax = limitMax;
    this.step = (max - min) / this.divisions;
    this.lnMin = Math.log(min);
  }

  /** Slider position of a value. */
  position(value: number): number {
    if (!this.isLogarithmic) return value;
    return this.lnMin + Math.max(0, Math.log(value) - this.lnMin) ** this.logFactor;
  }

  /** Value at a slider position (not rounded). */
  valueAt(position: number): number {
    if (!this.isLogarithmic) return position;
    return Math.exp(this.lnMin + Math.max(0, position - this.lnMin) ** (1 / this.logFactor));
  }

  get positionMin(): number {
    return this.position(this.min);
  }

  get positionMax(): number {
    return this.position(this.max);
  }

  /** Where a value lies along the track, 0 at the left end and 1 at the right, clamped. */
  fraction(value: number): number {
    const span = this.positionMax - this.positionMin;
    if (!(span > 0)) return 0;
    const f = (this.position(Math.max(value, this.min)) - this.positionMin) / span;
    return Math.min(1, Math.max(0, f));
  }

  /** The position of the nearest division to `position`. */
  snap(position: number): number {
    const lo = this.positionMin;
    const span = this.positionMax - lo;
    const f = Math.min(1, Math.max(0, (position - lo) / span));
    return lo + (Math.round(f * this.divisions) / this.divisions) * span;
  }

  /**
   * The value a drag to `fraction` of the track gives: snapped to a division, rounded to one
   * decimal, held at the limit.
   */
  dragValue(fraction: number): number {
    const lo = this.positionMin;
    const position = this.snap(lo + fraction * (this.positionMax - lo));
    return this.capAtLimit(Math.round(this.valueAt(position) * 10) / 10);
  }

  /** Every new value, whatever its source: clamped to the range, then held at the limit. */
  clamp(value: number): number {
    return this.capAtLimit(Math.min(this.max, Math.max(this.min, value)));
  }

  capAtLimit(value: number): number {
    return this.limitMax !== undefined ? Math.min(value, this.limitMax) : value;
  }

  /**
   * The next value of a plus (`up`) or minus step from `value`. Logarithmic: a value with a
   * fraction goes to the next whole number, a whole value moves by 1. Linear: to the next whole
   * multiple of the step. Held at the limit; the caller clamps it to the range.
   */
  next(value: number, up: boolean): number {
    let next: number;
    if (this.isLogarithmic) {
      const whole = Math.abs(value - Math.round(value)) < EPSILON;
      if (whole) next = Math.round(value) + (up ? 1 : -1);
      else next = up ? Math.ceil(value) : Math.floor(value);
    } else {
      const multiples = value / this.step;
      next = up
        ? (Math.floor(multiples + EPSILON) + 1) * this.step
        : (Math.ceil(multiples - EPSILON) - 1) * this.step;
    }
    return this.capAtLimit(tidy(next));
  }
}

/**
 * A typed value, or null when the text does not read as a number (empty text, words, "NaN").
 * Surrounding blanks are allowed; a decimal comma counts as a point.
 */
export function parseTypedValue(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
