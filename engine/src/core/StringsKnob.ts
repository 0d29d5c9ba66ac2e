/** Maps a list choice to the number the engine uses. */
export type ChoiceConverter = (index: number, label: string) => number;

/** The choices of a list knob ("i:e", "waveform"): a pending and an applied index. */
export class StringsKnob {
  /** Pending choice. */
  index: number;
  /** Applied choice. */
  initial: number;
  /** Last valid index. */
  readonly max: number;
  /** The converter's number of every label, worked out once so the engine reads no text. */
  readonly numbers: readonly number[];

  constructor(
    readonly labels: readonly string[],
    readonly converter: ChoiceConverter,
    index = 0,
  ) {
    this.index = index;
    this.initial = index;
    this.max = labels.length - 1;
    this.numbers = labels.map((label, i) => converter(i, label));
  }

  /** The label of the pending (`confirmed` true) or the applied choice; "" when out of range. */
  text(confirmed: boolean): string {
    return this.labels[confirmed ? this.index : this.initial] ?? '';
  }

  /** The number of the pending (`confirmed` true) or the applied choice. */
  value(confirmed: boolean): number {
    return this.numbers[confirmed ? this.index : this.initial] ?? 0;
  }

  /** A copy with the same labels, converter and pending index, applied. */
  clone(): StringsKnob {
    return new StringsKnob(this.labels, this.converter, this.index);
  }
}
