/**
 * Times one phase of a breath (an inspiration or an expiration) on the controller's own clock
 * readings. A controller starts a phase with {@link start}, or asks for it with {@link schedule}
 * to begin at its next {@link update}; every controller run updates the timer once at its end, so
 * the `progress` and `isDone` that a step reads are those of the previous run.
 */
export class PhaseTimer {
  /** Start of the current phase, ms. */
  startMs = 0;
  /** Planned end of the current phase, ms. */
  endMs = 0;
  /** Time of the last update, ms. */
  nowMs = 0;
  /** Elapsed part of the phase: 0 at its start, 1 at its planned end, above 1 after it. */
  progress = 0;
  /** The planned end has passed. */
  isDone = false;
  /** The next update starts a new phase. */
  restart = true;
  /** Length of the phase to start, ms. */
  durationMs = 0;

  /** Starts a phase of `durationMs` at `nowMs`. */
  start(durationMs: number, nowMs: number): void {
    this.schedule(durationMs);
    this.update(nowMs);
  }

  /** Makes the next update start a phase of `durationMs`. */
  schedule(durationMs: number): void {
    this.restart = true;
    this.durationMs = durationMs;
  }

  /** Brings `progress` and `isDone` up to `nowMs`, or starts the scheduled phase there. */
  update(nowMs: number): void {
    this.nowMs = nowMs;
    if (this.restart) {
      // A new phase keeps the previous progress and isDone until the next update.
      this.restart = false;
      this.startMs = nowMs;
      this.endMs = nowMs + this.durationMs;
      return;
    }
    const spanMs = this.endMs - this.startMs;
    if (nowMs > this.endMs && spanMs > 0) {
      this.isDone = true;
      this.progress = (nowMs - this.startMs) / spanMs;
    } else {
      this.isDone = false;
      this.progress = spanMs > 0 ? (nowMs - this.startMs) / spanMs : 0;
    }
  }
}
