/*
 * Checks through the mode harness that PC-CMV keeps a fixed cycle set by rate and I:E. One case
 * measures breath spacing and the displayed times, one reads the commanded pressure in each phase,
 * and one compares a run with efforts against an undisturbed run.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PERIOD_MS, ModeHarness, intervals } from './testHarness.ts';

const RUN = CONTROL_PERIOD_MS;

describe('PCCMVControl', () => {
  it('at rr 15 and 1:2 waits Te, then breathes Ti 1333.3 / Te 2666.7 ms and shows those times', () => {
    const h = new ModeHarness('PC-CMV', { rr: 15, 'i:e': '1:2', pinsp: 12, peep: 5 });
    h.run(2000);
    // The timer starts with Te at the takeover, so 2000 ms is still too early for a breath.
    expect(h.timesOf(2)).toEqual([]);
    h.run(20_000);
    const starts = h.timesOf(2);
    // The one-shot timer truncates 2666.7 to 2666 ms and 1333.3 to 1333 ms, hence also the 3999 ms
    // lower bound on the gaps.
    expect(starts[0]).toBeGreaterThanOrEqual(2666);
    expect(starts[0]).toBeLessThanOrEqual(2666 + 3 * RUN);
    for (const gapMs of intervals(starts)) {
      expect(gapMs).toBeGreaterThanOrEqual(3999);
      // Ti and Te plus the runs of steps 3 to 7 and the polling of the timer.
      expect(gapMs).toBeLessThanOrEqual(4000 + 6 * RUN);
    }
    expect(h.output('ti')).toBeCloseTo(1333.3, 1);
    expect(h.output('te')).toBeCloseTo(2666.7, 1);
    expect(h.output('i:e')).toBe(0.5);
  });

  it('commands PEEP + pinsp during inspiration and PEEP during expiration', () => {
    const h = new ModeHarness('PC-CMV', { pinsp: 12, peep: 5 });
    h.runUntilStep(2);
    h.run(RUN);
    expect([h.internal('cmdP'), h.internal('PCont')]).toEqual([17, 1]);
    h.run(1000);
    expect(h.output('pinsp')).toBeGreaterThan(15);
    h.runUntilStep(5);
    h.run(RUN);
    expect([h.internal('cmdP'), h.internal('PCont')]).toEqual([5, 1]);
  });

  it('counts a patient effort during expiration without starting a breath', () => {
    const quiet = new ModeHarness('PC-CMV');
    quiet.run(16_000);
    const h = new ModeHarness('PC-CMV');
    const sources: number[] = [];
    for (let breath = 0; breath < 3; breath++) {
      h.runUntilStep(5);
      h.run(1000);
      h.effort(6, 400);
      sources.push(h.output('triggersource'));
    }
    h.run(16_000 - h.elapsedMs);
    expect(sources).toEqual([2, 2, 2]);
    expect(h.output('patienttriggers')).toBeGreaterThan(0);
    // Both runs last 16,000 ms, so equal start lists mean the counted efforts shifted no breath.
    expect(h.timesOf(2)).toEqual(quiet.timesOf(2));
  });
});
