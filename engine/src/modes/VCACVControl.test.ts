/*
 * Exercises VC-ACV through ModeHarness, reading breath starts from the recorded times at which
 * step 2 was entered. The cases cover the backup rhythm, a trigger taken in step 6 and the flow
 * command during a pause. Timing bounds are widened by whole control runs, because the controller
 * changes step only when it runs.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PERIOD_MS, ModeHarness, intervals } from './testHarness.ts';

const RUN = CONTROL_PERIOD_MS;

describe('VCACVControl', () => {
  it('starts the first breath at once and a backup breath every 4000 ms at rr 15', () => {
    const h = new ModeHarness('VC-ACV', { rr: 15 });
    h.run(30_000);
    const starts = h.timesOf(2);
    expect(starts[0]).toBeLessThanOrEqual(2 * RUN);
    for (const gapMs of intervals(starts)) {
      expect(gapMs).toBeGreaterThanOrEqual(4000);
      // The period test is strict: at exactly 60000 / 15 = 4000 ms no breath starts yet, so the
      // next run may be the one that starts it.
      expect(gapMs).toBeLessThanOrEqual(4000 + RUN);
    }
    expect(h.output('i:e')).toBe(0.5);
  });

  it('answers a trigger in expiration with a breath at once and restarts the backup period', () => {
    const h = new ModeHarness('VC-ACV', { rr: 15 });
    h.runUntilStep(6);
    const effortMs = h.elapsedMs;
    h.effort(15, 60);
    const [triggered] = h.timesOf(2).filter((t) => t > effortMs);
    expect(triggered - effortMs).toBeLessThanOrEqual(3 * RUN);
    const i = h.steps.findIndex((s) => s.step === 2 && s.atMs === triggered);
    // Coming straight from step 6 proves that the trigger skipped steps 7, 0 and 1.
    expect(h.steps[i - 1].step).toBe(6);
    expect(h.output('triggersource')).toBe(2);

    h.run(10_000);
    const [, backup] = h.timesOf(2).filter((t) => t >= triggered);
    expect(backup - triggered).toBeGreaterThanOrEqual(4000);
    expect(backup - triggered).toBeLessThanOrEqual(4000 + RUN);
  });

  it.each([
    { waveform: '1', flowsThroughPause: false },
    { waveform: '3', flowsThroughPause: true },
  ])(
    'with a 20 % pause, pattern $waveform flows through the pause: $flowsThroughPause',
    ({ waveform, flowsThroughPause }) => {
      const h = new ModeHarness('VC-ACV', { pause: 20, waveform, ti: 1.2 });
      h.runUntilStep(2);
      const flowAt = (shareOfTi: number) => {
        // Time only moves forward, so call this with rising shares: 0.5 stops at 600 ms, 0.9 at
        // 1080 ms, past the flowing 80 % (960 ms).
        h.runUntil(() => h.elapsedMs - h.timesOf(2)[0] >= shareOfTi * 1200);
        return h.internal('cmdF');
      };
      expect(flowAt(0.5)).toBeGreaterThan(20);
      const late = flowAt(0.9);
      expect(h.step).toBe(2);
      if (flowsThroughPause) expect(late).toBeGreaterThan(20);
      else expect(late).toBe(0);
    },
  );
});
