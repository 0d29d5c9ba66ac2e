/*
 * Feeds the phase timer explicit times, so progress and completion can be checked exactly without
 * a clock.
 */
import { describe, expect, it } from 'vitest';
import { PhaseTimer } from './PhaseTimer.ts';

describe('PhaseTimer', () => {
  // Done needs a time strictly past the end: 1100 gives progress 1 yet is not done.
  it.each([
    { atMs: 1050, progress: 0.5, isDone: false },
    { atMs: 1100, progress: 1, isDone: false },
    { atMs: 1150, progress: 1.5, isDone: true },
  ])(
    '100 ms after 1000: at $atMs progress $progress, done $isDone',
    ({ atMs, progress, isDone }) => {
      const timer = new PhaseTimer();
      timer.start(100, 1000);
      timer.update(atMs);
      expect(timer.progress).toBeCloseTo(progress, 9);
      expect(timer.isDone).toBe(isDone);
    },
  );

  it('keeps the previous phase readings until the first update after a restart', () => {
    const timer = new PhaseTimer();
    timer.start(100, 0);
    timer.update(200);
    timer.schedule(500);
    timer.update(300);
    // The update at 300 only sets the new span, 300 to 800; progress 2 is still 200 / 100 from the
    // old phase.
    expect([timer.progress, timer.isDone, timer.startMs, timer.endMs]).toEqual([2, true, 300, 800]);
    timer.update(300);
    expect([timer.progress, timer.isDone]).toEqual([0, false]);
  });

  it('reads progress 0 and never done for a phase of no length', () => {
    const timer = new PhaseTimer();
    timer.start(0, 1000);
    timer.update(5000);
    // A zero span skips the division, even 4000 ms after the end.
    expect([timer.progress, timer.isDone]).toEqual([0, false]);
  });
});
