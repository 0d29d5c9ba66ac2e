import { Config, Points } from '@tarsimo/engine/charts';
import type { ChartBufferName, ChartSource } from './ChartSource.ts';
import { chartViewsOf, type ChartViewStates } from './ChartViewStates.ts';
import { _tickToSecond } from './plotGeometry.ts';

/** Chart samples the history keeps: the last 60 s, one every 50 ms. */
export const HISTORY_LENGTH = 1200;
/** Values per history sample: PEEP, airway pressure, flow, volume. */
const WIDTH = 4;

/**
 * The last minute of chart samples, recorded as the scheduler writes them (its own buffers hold
 * a single sweep), with the samples where a patient trigger began. Cleared by the reset after a
 * stop.
 */
export class ChartHistory {
  private readonly values = new Float64Array(HISTORY_LENGTH * WIDTH);
  private readonly triggers = new Uint8Array(HISTORY_LENGTH);
  /** Samples recorded since the last reset. */
  count = 0;

  constructor(private readonly source: ChartSource) {
    source.emitter.on('charts', () => this.record());
  }

  private record(): void {
    const source = this.source;
    if (!source.running) {
      this.count = 0;
      return;
    }
    const length = source.pressureBuffer.length;
    const i = (source.chartIndex - 1 + length) % length;
    const at = (this.count % HISTORY_LENGTH) * WIDTH;
    const pressure = source.pressureBuffer[i].values;
    this.values[at] = pressure[0];
    this.values[at + 1] = pressure[1];
    this.values[at + 2] = source.flowBuffer[i].values[0];
    this.values[at + 3] = source.volumeBuffer[i].values[0];
    this.triggers[this.count % HISTORY_LENGTH] = source.triggerMarks.has(i) ? 1 : 0;
    this.count++;
  }

  /** The recorded samples oldest first, and their trigger flags. */
  snapshot(): { values: Float64Array; triggers: Uint8Array; count: number } {
    const count = Math.min(this.count, HISTORY_LENGTH);
    const values = new Float64Array(count * WIDTH);
    const triggers = new Uint8Array(count);
    for (let n = 0; n < count; n++) {
      const from = (this.count - count + n) % HISTORY_LENGTH;
      values.set(this.values.subarray(from * WIDTH, from * WIDTH + WIDTH), n * WIDTH);
      triggers[n] = this.triggers[from];
    }
    return { values, triggers, count };
  }
}

/** What the cursor of a frozen view reads. */
export interface CursorReading {
  /** Seconds before the moment of freezing (negative). */
  timeS: number;
  /** Airway pressure, cmH2O. */
  pressure: number;
  /** Flow, L/min. */
  flow: number;
  /** Volume, mL. */
  volume: number;
}

/**
 * The charts as they stood when frozen: a sweep's width of the recorded minute, time running
 * left to right, that a drag moves back and forth, and a cursor on one sample.
 */
export class FrozenView {
  readonly chartLength = Config.instance.chartLength;
  private readonly values: Float64Array;
  private readonly triggerFlags: Uint8Array;
  /** Samples in the snapshot. */
  readonly count: number;
  /** Samples the window's right edge lies before the moment of freezing. */
  back = 0;
  /** The sample under the cursor, as a position in the snapshot; null for none. */
  cursor: number | null = null;
  private readonly windows: Record<ChartBufferName, Points[]>;
  /** Trigger positions inside the window. */
  triggers: number[] = [];

  constructor(history: ChartHistory) {
    const { values, triggers, count } = history.snapshot();
    this.values = values;
    this.triggerFlags = triggers;
    this.count = count;
    const window = (width: number) =>
      Array.from({ length: this.chartLength }, () => new Points(new Array<number>(width)));
    this.windows = {
      pressureBuffer: window(2),
      flowBuffer: window(1),
      volumeBuffer: window(1),
    };
    this.fill();
  }

  /** The furthest `back` can go: the recorded minute less one window. */
  get maxBack(): number {
    return Math.max(0, this.count - this.chartLength);
  }

  /** Snapshot position of the window's first sample; negative where the record begins later. */
  get first(): number {
    return this.count - this.chartLength - this.back;
  }

  /** Seconds of the window's right edge before the moment of freezing (0 or negative). */
  get endS(): number {
    return this.back === 0 ? 0 : -_tickToSecond(this.back);
  }

  /** The window of one chart buffer: samples before the record are not numbers (gaps). */
  points(buffer: ChartBufferName): Points[] {
    return this.windows[buffer];
  }

  /** Moves the window's right edge to `back` samples before the freeze; whether it moved. */
  setBack(back: number): boolean {
    const clamped = Math.min(this.maxBack, Math.max(0, Math.round(back)));
    if (clamped === this.back) return false;
    this.back = clamped;
    this.fill();
    return true;
  }

  /** Puts the cursor on the window's sample `index`; false (and no cursor) where none was recorded. */
  setCursorAt(index: number): boolean {
    const at = this.first + Math.round(index);
    this.cursor = at >= 0 && at < this.count && index >= 0 && index < this.chartLength ? at : null;
    return this.cursor !== null;
  }

  /** The cursor's position in the window, or null when it lies outside. */
  get cursorIndex(): number | null {
    if (this.cursor === null) return null;
    const index = this.cursor - this.first;
    return index >= 0 && index < this.chartLength ? index : null;
  }

  /** What the cursor reads, or null without one. */
  reading(): CursorReading | null {
    const at = this.cursor;
    if (at === null) return null;
    const o = at * WIDTH;
    return {
      timeS: -_tickToSecond(this.count - 1 - at),
      pressure: this.values[o + 1],
      flow: this.values[o + 2],
      volume: this.values[o + 3],
    };
  }

  private fill(): void {
    const { pressureBuffer, flowBuffer, volumeBuffer } = this.windows;
    const first = this.first;
    this.triggers = [];
    for (let i = 0; i < this.chartLength; i++) {
      const at = first + i;
      const recorded = at >= 0 && at < this.count;
      const o = at * WIDTH;
      const pressure = pressureBuffer[i].values;
      pressure[0] = recorded ? this.values[o] : NaN;
      pressure[1] = recorded ? this.values[o + 1] : NaN;
      flowBuffer[i].values[0] = recorded ? this.values[o + 2] : NaN;
      volumeBuffer[i].values[0] = recorded ? this.values[o + 3] : NaN;
      if (recorded && this.triggerFlags[at]) this.triggers.push(i);
    }
  }
}

/**
 * Freezing one scheduler's charts: the history that records while they live, and the frozen
 * view while the chart view states say so. Every change of the frozen view is announced as
 * "chartTooltip", on which every chart repaints.
 */
export class ChartFreeze {
  readonly history: ChartHistory;
  readonly views: ChartViewStates;
  /** The frozen charts, or null while they sweep. */
  view: FrozenView | null = null;

  constructor(readonly source: ChartSource) {
    this.history = new ChartHistory(source);
    this.views = chartViewsOf(source);
    this.views.subscribe(() => this.follow());
    this.follow();
  }

  private follow(): void {
    if (this.views.frozen === (this.view !== null)) return;
    this.view = this.views.frozen ? new FrozenView(this.history) : null;
    this.changed();
  }

  /** Announces a change of the frozen view to every chart. */
  changed(): void {
    this.source.emitter.emit('chartTooltip');
  }
}

const freezes = new WeakMap<ChartSource, ChartFreeze>();

/** The freeze of one scheduler's charts; its history records from the first call on. */
export function chartFreezeOf(source: ChartSource): ChartFreeze {
  let freeze = freezes.get(source);
  if (!freeze) freezes.set(source, (freeze = new ChartFreeze(source)));
  return freeze;
}
