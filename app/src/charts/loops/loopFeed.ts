import { ChangeNotifier, TRACE_LENGTH, TRACE_WIDTH } from '@tarsimo/engine';
import type { ChartSource } from '../ChartSource.ts';
import type { LoopsFrame } from '../chartWorkerMessages.ts';
import { LoopRecorder } from './LoopRecorder.ts';

/**
 * One scheduler's loops on the page: a {@link LoopRecorder} that takes the step trace on every
 * chart update, from the last 10 s the trace still holds when it starts, and keeps going while
 * the loops are hidden, so that they come back current and with their reference. Announces a
 * change when a loop is completed and when the reference is kept or cleared; a stop forgets the
 * loops but the reference.
 */
export class LoopFeed extends ChangeNotifier {
  readonly recorder = new LoopRecorder();
  /** Trace steps the recorder has taken (a step count of the scheduler). */
  taken: number;
  /** Moves on with every change that steps alone do not reproduce (reference, restart). */
  revision = 0;

  constructor(readonly source: ChartSource) {
    super();
    this.taken = Math.max(0, source.traceCount - TRACE_LENGTH);
    this.take();
    source.emitter.on('charts', () => this.take());
  }

  private take(): void {
    const { source, recorder } = this;
    const count = source.traceCount;
    if (!source.running) {
      // The reset after a stop.
      recorder.restart();
      this.taken = count;
      this.revision++;
      this.notify();
      return;
    }
    const completed = recorder.loopsCompleted;
    recorder.pushTrace(source.trace, this.taken, count);
    this.taken = count;
    if (recorder.loopsCompleted !== completed) this.notify();
  }

  /** Keeps the newest whole loop as the still reference. */
  setReference(): void {
    if (!this.recorder.setReference()) return;
    this.revision++;
    this.notify();
  }

  clearReference(): void {
    if (!this.recorder.hasReference) return;
    this.recorder.clearReference();
    this.revision++;
    this.notify();
  }

  /**
   * Starts feeding a copy of the recorder (the painting worker's): each frame carries the steps
   * taken since the last, or, the first time and after any other change, the whole recorder.
   */
  copyFeed(): { frame(): LoopsFrame } {
    let sent = -1;
    let revision = -1;
    return {
      frame: () => {
        const upto = this.taken;
        if (
          sent < 0 ||
          revision !== this.revision ||
          this.source.traceCount - sent > TRACE_LENGTH
        ) {
          sent = upto;
          revision = this.revision;
          return { kind: 'loops', snapshot: this.recorder.snapshot(), steps: new Float32Array(0) };
        }
        const steps = new Float32Array((upto - sent) * TRACE_WIDTH);
        const trace = this.source.trace;
        for (let n = sent, o = 0; n < upto; n++, o += TRACE_WIDTH) {
          const at = (n % TRACE_LENGTH) * TRACE_WIDTH;
          for (let k = 0; k < TRACE_WIDTH; k++) steps[o + k] = trace[at + k];
        }
        sent = upto;
        return { kind: 'loops', snapshot: null, steps };
      },
    };
  }
}

const feeds = new WeakMap<ChartSource, LoopFeed>();

/** The loops of one scheduler; recording from the first call on. */
export function loopFeedOf(source: ChartSource): LoopFeed {
  let feed = feeds.get(source);
  if (!feed) feeds.set(source, (feed = new LoopFeed(source)));
  return feed;
}
