import { TRACE_LENGTH, TRACE_WIDTH } from '@tarsimo/engine/charts';

/** Breaths a loop view draws: the one in progress over the three before it. */
export const KEPT_BREATHS = 4;
/** Steps one loop holds (30 s); a longer breath (an apnoea) stops growing there. */
export const MAX_LOOP_STEPS = 3000;
/** Values per loop point: airway pressure (cmH2O), flow (L/min), volume (mL). */
export const LOOP_WIDTH = 3;

/** One breath's points, from the step its inspiration began. */
export class LoopBreath {
  readonly values = new Float32Array(MAX_LOOP_STEPS * LOOP_WIDTH);
  /** Points held. */
  length = 0;
  /** The scheduler's breath number. */
  number = 0;
  /** The next breath has begun: the loop is whole. */
  complete = false;
  /** Joined after the breath had begun: the loop lacks its start. */
  partial = false;

  start(number: number, partial: boolean): void {
    this.number = number;
    this.length = 0;
    this.complete = false;
    this.partial = partial;
  }

  push(pressure: number, flow: number, volume: number): void {
    if (this.length >= MAX_LOOP_STEPS) return;
    const o = this.length * LOOP_WIDTH;
    this.values[o] = pressure;
    this.values[o + 1] = flow;
    this.values[o + 2] = volume;
    this.length++;
  }

  copyFrom(other: LoopBreath): void {
    this.values.set(other.values.subarray(0, other.length * LOOP_WIDTH));
    this.length = other.length;
    this.number = other.number;
    this.complete = other.complete;
    this.partial = other.partial;
  }

  /** Lowest and highest pressure, highest volume and the volume at the end. */
  summary(): { minPressure: number; maxPressure: number; maxVolume: number; endVolume: number } {
    let minPressure = Infinity;
    let maxPressure = -Infinity;
    let maxVolume = 0;
    const v = this.values;
    for (let o = 0; o < this.length * LOOP_WIDTH; o += LOOP_WIDTH) {
      if (v[o] < minPressure) minPressure = v[o];
      if (v[o] > maxPressure) maxPressure = v[o];
      if (v[o + 2] > maxVolume) maxVolume = v[o + 2];
    }
    const endVolume = this.length > 0 ? v[(this.length - 1) * LOOP_WIDTH + 2] : 0;
    return { minPressure, maxPressure, maxVolume, endVolume };
  }
}

/**
 * Cuts the scheduler's step trace into breaths for the loops: a new loop wherever the breath
 * number moves on, the last few kept, and a reference loop that stays until cleared. Nothing is
 * allocated per step. The page feeds one from the engine; the painting worker keeps a copy,
 * brought up to date with the same steps (or a snapshot), so both hold the same loops.
 */
export class LoopRecorder {
  /** A ring of breaths; `newest` is the one in progress. */
  private readonly breaths = Array.from({ length: KEPT_BREATHS }, () => new LoopBreath());
  private newest = -1;
  private held = 0;
  private readonly referenceBreath = new LoopBreath();
  /** A reference loop is held. */
  hasReference = false;
  /** Whole loops recorded so far. */
  loopsCompleted = 0;
  /** A step has come since the start (or the restart). */
  private started = false;

  /** The breaths held, oldest first, the one in progress last. */
  *kept(): Generator<LoopBreath> {
    for (let n = this.held - 1; n >= 0; n--) {
      yield this.breaths[(this.newest - n + KEPT_BREATHS) % KEPT_BREATHS];
    }
  }

  /** The breath `age` before the one in progress (0 is the one in progress), if held. */
  breath(age: number): LoopBreath | null {
    if (age >= this.held) return null;
    return this.breaths[(this.newest - age + KEPT_BREATHS) % KEPT_BREATHS];
  }

  /** The newest whole loop, or null. */
  latest(): LoopBreath | null {
    const previous = this.breath(1);
    return previous && previous.complete && !previous.partial ? previous : null;
  }

  get reference(): LoopBreath | null {
    return this.hasReference ? this.referenceBreath : null;
  }

  /** Adds one step: airway pressure, flow, volume and the scheduler's breath number. */
  pushStep(pressure: number, flow: number, volume: number, breath: number): void {
    let current = this.breath(0);
    if (!current || current.number !== breath) {
      if (current) {
        current.complete = true;
        if (!current.partial) this.loopsCompleted++;
      }
      this.newest = (this.newest + 1) % KEPT_BREATHS;
      this.held = Math.min(KEPT_BREATHS, this.held + 1);
      current = this.breaths[this.newest];
      // The first breath seen began before the recorder did.
      current.start(breath, !this.started);
      this.started = true;
    }
    current.push(pressure, flow, volume);
  }

  /** Adds the scheduler's trace steps `from` to `to` (step counts, `to` excluded). */
  pushTrace(trace: Float64Array, from: number, to: number): void {
    for (let n = Math.max(from, to - TRACE_LENGTH); n < to; n++) {
      const o = (n % TRACE_LENGTH) * TRACE_WIDTH;
      this.pushStep(trace[o], trace[o + 1], trace[o + 2], trace[o + 3]);
    }
  }

  /** Adds steps packed one after another, `TRACE_WIDTH` values each. */
  pushSteps(steps: Float32Array): void {
    for (let o = 0; o + TRACE_WIDTH <= steps.length; o += TRACE_WIDTH) {
      this.pushStep(steps[o], steps[o + 1], steps[o + 2], steps[o + 3]);
    }
  }

  /** Keeps the newest whole loop as the reference; false when there is none yet. */
  setReference(): boolean {
    const latest = this.latest();
    if (!latest) return false;
    this.referenceBreath.copyFrom(latest);
    this.hasReference = true;
    return true;
  }

  clearReference(): void {
    this.hasReference = false;
  }

  /** Forgets every loop but the reference: the trace begins anew. */
  restart(): void {
    this.held = 0;
    this.newest = -1;
    this.started = false;
  }

  /** The whole state, for a copy elsewhere ({@link restore}). */
  snapshot(): Float32Array {
    const breaths = [...this.kept()];
    const reference = this.referenceBreath;
    let points = this.hasReference ? reference.length : 0;
    for (const b of breaths) points += b.length;
    const out = new Float32Array(4 + (breaths.length + 1) * 4 + points * LOOP_WIDTH);
    let o = 0;
    out[o++] = this.loopsCompleted;
    out[o++] = this.started ? 1 : 0;
    out[o++] = this.hasReference ? 1 : 0;
    out[o++] = breaths.length;
    // Each breath: its number, its flags, its length, a spare value, then its points.
    const write = (b: LoopBreath, length: number) => {
      out[o++] = b.number;
      out[o++] = (b.complete ? 1 : 0) | (b.partial ? 2 : 0);
      out[o++] = length;
      out[o++] = 0;
      out.set(b.values.subarray(0, length * LOOP_WIDTH), o);
      o += length * LOOP_WIDTH;
    };
    write(reference, this.hasReference ? reference.length : 0);
    for (const b of breaths) write(b, b.length);
    return out;
  }

  /** Takes over a state written by {@link snapshot}. */
  restore(snapshot: Float32Array): void {
    let o = 0;
    this.loopsCompleted = snapshot[o++];
    this.started = snapshot[o++] === 1;
    this.hasReference = snapshot[o++] === 1;
    const count = Math.min(KEPT_BREATHS, snapshot[o++]);
    const read = (b: LoopBreath) => {
      b.number = snapshot[o++];
      const flags = snapshot[o++];
      b.complete = (flags & 1) !== 0;
      b.partial = (flags & 2) !== 0;
      b.length = Math.min(MAX_LOOP_STEPS, snapshot[o++]);
      o++;
      b.values.set(snapshot.subarray(o, o + b.length * LOOP_WIDTH));
      o += b.length * LOOP_WIDTH;
    };
    read(this.referenceBreath);
    for (let n = 0; n < count; n++) read(this.breaths[n]);
    this.held = count;
    this.newest = count - 1;
  }
}
