/*
 * Checks how PC-SIMV chooses between mandatory and spontaneous breaths, and what it publishes
 * while it waits. The time since the last mandatory breath decides how a trigger is answered, so
 * the tests first bring the controller to a known step and only then apply an effort. Breath type,
 * pressure level and the flow at which a breath ends then show which path was taken.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PERIOD_MS, ModeHarness, TICK_MS, intervals } from './testHarness.ts';

const RUN = CONTROL_PERIOD_MS;

describe('PCSIMVControl', () => {
  it('publishes the time to the next mandatory breath only while waiting in step 1', () => {
    const h = new ModeHarness('PC-SIMV', { rr: 10, ti: 1.2 });
    h.runUntilStep(2);
    const waiting: number[] = [];
    while (h.timesOf(2).length < 3) {
      // Read before the run, because the remaining time is published from the step the run begins
      // with, before that run may change it.
      const stepOfRun = h.step;
      h.run(RUN);
      const remainingMs = h.internal('simvMandatoryRemainingMs');
      if (stepOfRun === 1) waiting.push(remainingMs);
      else expect(remainingMs).toBe(-1);
    }
    expect(waiting.length).toBeGreaterThan(100);
    expect(waiting.every((ms) => ms >= 0 && ms <= 6000)).toBe(true);
    expect(Math.min(...waiting)).toBeLessThanOrEqual(RUN);
    // More than 4000 of 6000 ms left means that the wait began less than 2000 ms after the
    // mandatory breath started.
    expect(Math.max(...waiting)).toBeGreaterThan(4000);
  });

  it('gives a mandatory breath every 6000 ms at rr 10 without triggers', () => {
    const h = new ModeHarness('PC-SIMV', { rr: 10, ti: 1.2 });
    h.run(40_000);
    const gaps = intervals(h.timesOf(2));
    expect(gaps.length).toBeGreaterThan(4);
    for (const gapMs of gaps) {
      expect(gapMs).toBeGreaterThanOrEqual(6000);
      expect(gapMs).toBeLessThanOrEqual(6000 + RUN);
    }
  });

  // At rr 10 the synchronisation window opens at 0.75 * 6000 = 4500 ms. A trigger at 5000 ms
  // therefore gets the mandatory breath at 17 cmH2O, one at 3000 ms a spontaneous breath at 13.
  it.each([
    { delayMs: 5000, breathType: 0, sync: 1, levelCmH2O: 5 + 12 },
    { delayMs: 3000, breathType: 1, sync: 0, levelCmH2O: 5 + 8 },
  ])(
    'answers a trigger $delayMs ms after the mandatory breath at $levelCmH2O cmH2O',
    ({ delayMs, breathType, sync, levelCmH2O }) => {
      const h = new ModeHarness('PC-SIMV', { rr: 10, ti: 1.2, pinsp: 12, psupport: 8, peep: 5 });
      h.runUntilStep(2);
      const mandatoryMs = h.elapsedMs;
      h.runUntil(() => h.elapsedMs >= mandatoryMs + delayMs);
      // This mode looks for triggers only while it waits for a breath, so an effort applied in an
      // earlier step would not be answered at once.
      expect(h.step).toBe(1);
      h.setInternal('iPMuscle', -6);
      h.runUntilStep(2, 200);
      // Past the 100 ms rise.
      h.run(6 * RUN);
      expect(h.internal('breathType')).toBe(breathType);
      expect(h.internal('isWithTrig')).toBe(1);
      expect(h.output('mandatorysynctriggers')).toBe(sync);
      expect(h.internal('cmdP')).toBe(levelCmH2O);
    },
  );

  it.each([25, 50])(
    'with ets %i ends a spontaneous breath when the flow falls below that share of its peak',
    (ets) => {
      const h = new ModeHarness('PC-SIMV', { rr: 10, ti: 3, psupport: 10, ets });
      h.runUntilStep(3);
      h.runUntilStep(1);
      // A steady effort early in the wait, well before the synchronisation window.
      h.run(300);
      h.setInternal('iPMuscle', -10);
      h.runUntilStep(2, 200);
      expect(h.internal('breathType')).toBe(1);
      const startMs = h.elapsedMs;
      // The flow the controller saw on each run, with the breath's peak so far.
      const seen: { flowLpm: number; peakLpm: number }[] = [];
      while (h.step === 2) {
        h.run(TICK_MS);
        seen.push({ flowLpm: h.output('flow'), peakLpm: h.internal('tempPIF') });
        h.run(TICK_MS);
      }
      expect(h.elapsedMs - startMs).toBeLessThan(3000);
      const last = seen[seen.length - 1];
      expect(last.flowLpm).toBeLessThan((ets / 100) * last.peakLpm);
      const before = seen[seen.length - 2];
      // Together with the check on the last sample this pins the end to the first run below the
      // threshold: with ets 25 and a peak of 40 L/min, the flow is still at least 10 one run
      // earlier.
      expect(before.flowLpm).toBeGreaterThanOrEqual((ets / 100) * before.peakLpm);
    },
  );
});
