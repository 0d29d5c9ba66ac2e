import type { HoldReadings } from '@tarsimo/engine';

/** A value that a hold manoeuvre measures. */
export type HoldReadingKey = keyof Omit<HoldReadings, 'cstatWithTotalPeep'>;

/** One monitored value of the monitoring table. */
export interface EntryItem {
  label: string;
  /** Output key in the parameter store. */
  key: string;
  unit: string;
  /** Decimals of the value when there is no formatter. */
  decimals: number;
  /** Turns the raw output value into the shown text. */
  formatter?: (value: number) => string;
  /**
   * A hold manoeuvre's reading, shown from the holds' readings with the time it was measured
   * ("—" before it has been).
   */
  reading?: HoldReadingKey;
  /** The caption when another output changes it (an estimate named as such). */
  labelOf?: (output: (key: string) => number) => string;
}
