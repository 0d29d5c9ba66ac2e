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
}
