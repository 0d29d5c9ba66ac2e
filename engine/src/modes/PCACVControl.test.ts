/*
 * Runs PC-ACV on the harness and compares the times at which inspirations start (step 2) and end
 * (step 3) with the set timing, with a patient effort and with a fresh takeover. Each test uses
 * its own harness, so no breath history carries over.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PERIOD_MS, ModeHarness, intervals } from './testHarness.ts';

const RUN = CONTROL_PERIOD_MS;

describe('PCACVControl', () => {
  it('starts at once, holds each inspiration for Ti and gives a backup breath every 60/rr s', () => {
    const h = new ModeHarness('PC-ACV', { ti: 1.2, rr: 15 });
    h.run(20_000);
    const starts = h.timesOf(2);
    const ends = h.timesOf(3);
    // The first run only leaves step 0 for step 1; the second starts the breath.
    expect(starts[0]).toBeLessThanOrEqual(2 * RUN);
    starts.slice(0, ends.length).forEach((start, i) => {
      expect(Math.abs(ends[i] - start - 1200)).toBeLessThanOrEqual(RUN / 2);
    });
    for (const gapMs of intervals(starts)) expect(gapMs).toBe(4000);
  });

  it.each([
    // Early in expiration the lung still empties fast: only a strong effort reverses the flow.
    { during: 'expiration', step: 6, waitMs: 0, effortCmH2O: 15 },
    { during: 'the wait for the backup breath', step: 1, waitMs: 1000, effortCmH2O: 6 },
  ])('answers a trigger during $during with a breath at once', ({ step, waitMs, effortCmH2O }) => {
    const h = new ModeHarness('PC-ACV', { pinsp: 12, peep: 5 });
    h.runUntilStep(3);
    h.runUntilStep(step);
    h.run(waitMs);
    expect(h.step).toBe(step);
    const effortMs = h.elapsedMs;
    h.effort(effortCmH2O, 60);
    const [triggered] = h.timesOf(2).filter((t) => t > effortMs);
    expect(triggered - effortMs).toBeLessThanOrEqual(3 * RUN);
    const i = h.steps.findIndex((s) => s.step === 2 && s.atMs === triggered);
    // The step just before the inspiration must be the one under test: a trigger in step 6 starts
    // the breath directly, without passing through steps 7 and 1.
    expect(h.steps[i - 1].step).toBe(step);
    expect(h.output('triggersource')).toBe(2);
    h.run(6 * RUN);
    expect(h.internal('cmdP')).toBe(17);
  });

  it('starts its first breath at once whenever it takes over', () => {
    const h = new ModeHarness('PC-ACV', { ti: 1.2, rr: 15 });
    h.run(5000);
    // The reset clears the schedule. Otherwise the next breath would follow the old 4000 ms grid,
    // about 3 s after this takeover.
    h.controller.reset();
    h.setInternal('iStep', 0);
    const takeoverMs = h.elapsedMs;
    h.run(5000);
    const [first] = h.timesOf(2).filter((t) => t > takeoverMs);
    expect(first - takeoverMs).toBeLessThanOrEqual(2 * RUN);
  });
});
