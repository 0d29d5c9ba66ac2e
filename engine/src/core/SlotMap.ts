/**
 * A string-keyed map of numbers with a fixed key set, stored in a typed array. It behaves as an
 * ES `Map` for the console and the tests (insertion order, iteration, `get` of a missing key
 * gives `undefined`), while engine parts resolve a key once with {@link slot} and then read and
 * write `data[slot]` on their hot paths. Setting a key that is not in the set is ignored.
 */
export class SlotMap extends Map<string, number> {
  /** The values, by slot. */
  readonly data: Float64Array;
  private readonly slots = new Map<string, number>();
  private readonly keyList: readonly string[];

  constructor(entries: ReadonlyArray<readonly [string, number]>) {
    super();
    this.keyList = entries.map(([k]) => k);
    this.data = new Float64Array(entries.length);
    entries.forEach(([key, value], i) => {
      this.slots.set(key, i);
      this.data[i] = value;
    });
  }

  /** The slot of `key`; throws for a key outside the set (a programming error). */
  slot(key: string): number {
    const s = this.slots.get(key);
    if (s === undefined) throw new Error(`Unknown key "${key}"`);
    return s;
  }

  override get(key: string): number | undefined {
    const s = this.slots.get(key);
    return s === undefined ? undefined : this.data[s];
  }

  override set(key: string, value: number): this {
    // Map's constructor calls set before our fields exist.
    const s = this.slots?.get(key);
    if (s !== undefined) this.data[s] = value;
    return this;
  }

  override has(key: string): boolean {
    return this.slots.has(key);
  }

  override delete(): boolean {
    return false;
  }

  override clear(): void {
    this.data.fill(0);
  }

  override get size(): number {
    return this.keyList.length;
  }

  override keys(): MapIterator<string> {
    return this.keyList[Symbol.iterator]() as MapIterator<string>;
  }

  override values(): MapIterator<number> {
    return Array.from(this.data)[Symbol.iterator]() as MapIterator<number>;
  }

  override entries(): MapIterator<[string, number]> {
    const pairs = this.keyList.map((k, i): [string, number] => [k, this.data[i]]);
    return pairs[Symbol.iterator]() as MapIterator<[string, number]>;
  }

  override [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  override forEach(fn: (value: number, key: string, map: Map<string, number>) => void): void {
    this.keyList.forEach((k, i) => fn(this.data[i], k, this));
  }
}
