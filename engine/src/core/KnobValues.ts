import type { StringsKnob } from './StringsKnob.ts';

// Stepping by 0.1 must land on 0.1 multiples, not on 1.3000000000000003.
const roundStep = (x: number) => Math.round(x * 1e9) / 1e9;

/**
 * The record behind every knob: a bounded numeric setting with a step, or (with a
 * {@link StringsKnob}) a choice from a list. The pending `value` is what the knob shows; the
 * engine keeps using `initial`, the last applied value, until the change is confirmed.
 */
export class KnobValues {
  /** Last applied value; for a list knob the applied index. */
  initial: number;
  /** While false, {@link current} gives the last applied value. */
  isConfirmed = true;

  constructor(
    public step: number,
    public max: number,
    public min: number,
    /** The pending value. */
    public value: number,
    public list?: StringsKnob,
  ) {
    this.initial = list ? list.index : value;
  }

  /** One step up, clamped to the maximum (a list knob moves one choice). */
  inc(): void {
    if (this.list) this.list.index = Math.min(this.list.index + 1, this.list.max);
    else this.value = Math.min(roundStep(this.value + this.step), this.max);
  }

  /** One step down, clamped to the minimum. */
  dec(): void {
    if (this.list) this.list.index = Math.max(this.list.index - 1, 0);
    else this.value = Math.max(roundStep(this.value - this.step), this.min);
  }

  /** Makes the pending value the one in force. */
  apply(): void {
    this.setInitial();
    this.isConfirmed = true;
  }

  /** The pending value becomes the last applied value. */
  setInitial(): void {
    if (this.list) {
      this.initial = this.list.index;
      this.list.initial = this.list.index;
    } else {
      this.initial = this.value;
    }
  }

  /** The pending value goes back to the last applied value. */
  revert(): void {
    if (this.list) this.list.index = Math.trunc(this.initial);
    else this.value = this.initial;
  }

  /** The value in force. */
  get current(): number {
    if (this.list) return this.list.value(this.isConfirmed);
    return this.isConfirmed ? this.value : this.initial;
  }

  /** The pending value as a number. */
  get asDouble(): number {
    return this.list ? this.list.value(true) : this.value;
  }

  /** Display text: the value with one decimal, or the pending choice's label. */
  get text(): string {
    return this.list ? this.list.text(true) : this.value.toFixed(1);
  }

  /** An applied copy of the pending state. */
  clone(): KnobValues {
    const list = this.list?.clone();
    return new KnobValues(this.step, this.max, this.min, this.value, list);
  }

  /**
   * Turns this record into what {@link clone} of `other` would be, keeping its identity, so that
   * references held by the console and the engine stay valid.
   */
  assign(other: KnobValues): void {
    this.step = other.step;
    this.max = other.max;
    this.min = other.min;
    this.value = other.value;
    if (other.list) {
      if (this.list && this.list.labels === other.list.labels) {
        this.list.index = other.list.index;
        this.list.initial = other.list.index;
      } else {
        this.list = other.list.clone();
      }
    } else {
      this.list = undefined;
    }
    this.initial = this.list ? this.list.index : this.value;
    this.isConfirmed = true;
  }
}
