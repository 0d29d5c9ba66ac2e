/*
 * Checks that PC-CMV keeps its fixed cycle: breath spacing and Ti derived from rate and I:E, the
 * pressure commands of one breath, and indifference to patient efforts. Timing limits are given in
 * controller runs, because a step can change only when the controller runs.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PERIOD_MS, ModeHarness, intervals } from './testHarness.ts';

const RUN = CONTROL_PERIOD_MS;

describe('PCCMVControl', () => {
  it.each([
    { rr: 15, tiMs: 1333.3 },
    { rr: 30, tiMs: 666.7 },
    { rr: 13, tiMs: 1538.5 },
  ])(
    'at rr $rr and 1:2 waits Te, then breathes exactly 60/rr apart with Ti $tiMs ms',
    ({ rr, tiMs }) => {
      const periodMs = 60_000 / rr;
      const h = new ModeHarness('PC-CMV', { rr, 'i:e': '1:2', pinsp: 12, peep: 5 });
      h.run((12 * 60_000) / rr);
      const starts = h.timesOf(2);
      // The first breath is planned one Te after the takeover, at rr 15 after 4000 - 1333.3 =
      // 2666.7 ms.
      expect(Math.abs(starts[0] - (periodMs - tiMs))).toBeLessThanOrEqual(RUN);
      const meanMs = (starts.at(-1)! - starts[0]) / (starts.length - 1);
      // Rounding to whole runs must not add up. At rr 13 the period is 4615.4 ms; gaps of 4620 ms
      // each would be about 51 ms late after 11 breaths, while the whole span may be off by one 20
      // ms run.
      expect(Math.abs(meanMs - periodMs)).toBeLessThanOrEqual(RUN / (starts.length - 1));
      for (const gapMs of intervals(starts)) expect(Math.abs(gapMs - periodMs)).toBeLessThan(RUN);
      const ends = h.timesOf(3);
      starts.slice(0, ends.length).forEach((start, i) => {
        // Half a run means the inspiration ends on the run nearest to Ti: 1333.3 ms has to end at
        // 1340, not at 1320.
        expect(Math.abs(ends[i] - start - tiMs)).toBeLessThanOrEqual(RUN / 2);
      });
      // What the monitoring shows is measured, and it is the set timing.
      expect(Math.abs(h.output('ti') - tiMs)).toBeLessThanOrEqual(RUN / 2);
      expect(h.output('i:e')).toBeCloseTo(0.5, 1);
    },
  );

  it('ramps to PEEP + pinsp over the rise time and holds PEEP in expiration', () => {
    const h = new ModeHarness('PC-CMV', { pinsp: 12, peep: 5, pramps: 10 });
    h.runUntilStep(2);
    // 100 ms of ramp: the first run's command is a fifth of the way up, then 12 cmH2O above PEEP.
    expect([h.internal('cmdP'), h.internal('PCont')]).toEqual([5 + 12 * 0.2, 1]);
    h.run(4 * RUN);
    expect(h.internal('cmdP')).toBe(17);
    h.run(1000);
    expect(h.output('pinsp')).toBeGreaterThan(15);
    h.runUntilStep(3);
    expect([h.internal('cmdP'), h.internal('PCont')]).toEqual([5, 1]);
  });

  it('takes a patient effort during expiration for no trigger: the cycle stays fixed', () => {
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
    // Both harnesses must cover the same 16 s, or the lists of breath starts could differ in
    // length.
    h.run(16_000 - h.elapsedMs);
    // A time-triggered mode: the effort meets the flow trigger, but it is no trigger here.
    expect(sources).toEqual([0, 0, 0]);
    expect([h.output('patienttriggers'), h.output('dependency')]).toEqual([0, 100]);
    expect(h.timesOf(2)).toEqual(quiet.timesOf(2));
  });
});
