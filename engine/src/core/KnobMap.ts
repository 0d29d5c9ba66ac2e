import type { KnobValues } from './KnobValues.ts';

/**
 * The knob map: an ES `Map` from knob key to {@link KnobValues} whose records the engine can also
 * reach by a slot resolved once, so that the 10 ms path never hashes a string.
 */
export class KnobMap extends Map<string, KnobValues> {
  /** The records, by slot; kept in step with `set`. */
  readonly bySlot: KnobValues[] = [];
  private slots?: Map<string, number>;

  override set(key: string, knob: KnobValues): this {
    super.set(key, knob);
    const slots = (this.slots ??= new Map());
    let s = slots.get(key);
    if (s === undefined) {
      s = slots.size;
      slots.set(key, s);
    }
    this.bySlot[s] = knob;
    return this;
  }

  /** The slot of `key`; throws for a key that the map never held. */
  slot(key: string): number {
    const s = this.slots?.get(key);
    if (s === undefined) throw new Error(`Unknown knob "${key}"`);
    return s;
  }
}
