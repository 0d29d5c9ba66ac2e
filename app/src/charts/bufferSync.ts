import { Points } from '@tarsimo/engine/charts';
import type { WaveformFrame } from './chartWorkerMessages.ts';

type FrameSamples = Pick<WaveformFrame, 'width' | 'samples' | 'full'>;

/** Above this many samples written since the last frame, the whole buffer is sent. */
const maxWrittenSamples = 40;

/**
 * Follows the scheduler's writes into a chart buffer so that a frame carries only the samples
 * written since the last one. Every write announces "charts" with the write position moved on by
 * one; any other move (the wrap to 0, the reset after a stop, which also leaves it at 0) sends
 * the whole buffer, as does the first frame.
 */
export class BufferSync {
  private full = true;
  private readonly written: number[] = [];
  private lastCursor = -1;

  /** Call on every "charts" announcement, with the write position after it. */
  onWrite(cursor: number): void {
    if (
      cursor === 0 ||
      cursor !== this.lastCursor + 1 ||
      this.written.length >= maxWrittenSamples
    ) {
      this.full = true;
    } else {
      this.written.push(this.lastCursor);
    }
    this.lastCursor = cursor;
  }

  /** Makes the next frame carry the whole buffer, as after a frozen view. */
  resend(): void {
    this.full = true;
    this.written.length = 0;
  }

  /** The samples a frame carries (see {@link ChartFrame}); starts the next frame's count. */
  take(points: readonly { values: readonly number[] }[]): FrameSamples {
    const width = Math.max(1, points[0]?.values.length ?? 0);
    const full = this.full;
    const positions = full ? null : this.written;
    const count = positions ? positions.length : points.length;
    const stride = positions ? width + 1 : width;
    const samples = new Float64Array(count * stride);
    for (let n = 0; n < count; n++) {
      const at = positions ? positions[n] : n;
      const values = points[at].values;
      let o = n * stride;
      if (positions) samples[o++] = at;
      for (let k = 0; k < width; k++) samples[o + k] = values[k];
    }
    this.full = false;
    this.written.length = 0;
    return { width, samples, full };
  }
}

/**
 * Brings a copy of a chart buffer up to date with a frame's samples; returns the copy, a new one
 * when the frame's whole buffer does not fit the old.
 */
export function applySamples(points: Points[], { width, samples, full }: FrameSamples): Points[] {
  if (full) {
    const count = samples.length / width;
    if (points.length !== count || points[0]?.values.length !== width) {
      points = Array.from({ length: count }, () => new Points(new Array<number>(width)));
    }
    for (let i = 0; i < count; i++) {
      const values = points[i].values;
      for (let k = 0; k < width; k++) values[k] = samples[i * width + k];
    }
    return points;
  }
  for (let o = 0; o < samples.length; o += width + 1) {
    const values = points[samples[o]]?.values;
    if (values) for (let k = 0; k < width; k++) values[k] = samples[o + 1 + k];
  }
  return points;
}
