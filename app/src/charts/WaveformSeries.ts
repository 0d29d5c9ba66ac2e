/** One curve of a chart: which value of each sample it draws, and how. */
export interface WaveformSeries {
  /** Index into each sample's `values`. */
  readonly index: number;
  /** Line colour, 32-bit ARGB. */
  readonly color: number;
  /** When set, the area between the curve and the zero line is filled with it (ARGB). */
  readonly fillColor?: number;
  readonly strokeWidth: number;
}
