/*
 * Checks how the VC-SIMV controller chooses between mandatory and spontaneous breaths, and when
 * each may start and end. The tests time everything from entries into step 2 (inspiration), step 3
 * (its end) and step 6 (expiration reached), and imitate a patient by setting the internal
 * "iPMuscle" while the controller waits in step 1.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PERIOD_MS, ModeHarness, intervals } from './testHarness.ts';

const RUN = CONTROL_PERIOD_MS;

/** A harness whose first (time-triggered, mandatory) breath has started. */
function afterFirstMandatory(knobs: Record<string, number | string>) {
  const h = new ModeHarness('VC-SIMV', knobs);
  h.runUntilStep(2);
  return { h, mandatoryMs: h.elapsedMs };
}

describe('VCSIMVControl', () => {
  // At rr 10 the period is 6000 ms, so the synchronisation window opens at 0.8 × 6000 = 4800 ms: a
  // trigger at 5000 ms gets the mandatory breath, one at 3000 ms a supported one.
  it.each([
    { delayMs: 5000, breathType: 0, sync: 1, control: 0 },
    { delayMs: 3000, breathType: 1, sync: 0, control: 1 },
  ])(
    'at rr 10 answers a trigger $delayMs ms after the mandatory breath with breath type $breathType',
    ({ delayMs, breathType, sync, control }) => {
      const { h, mandatoryMs } = afterFirstMandatory({ rr: 10, ti: 1.2, psupport: 10, peep: 5 });
      h.runUntil(() => h.elapsedMs >= mandatoryMs + delayMs);
      // Triggers are answered only from the wait, so the effort must not begin before the
      // controller is back there.
      expect(h.step).toBe(1);
      h.setInternal('iPMuscle', -6);
      h.runUntilStep(2, 200);
      // Past the 100 ms rise of a supported breath.
      h.run(6 * RUN);
      expect(h.internal('breathType')).toBe(breathType);
      expect(h.internal('isWithTrig')).toBe(1);
      expect(h.output('mandatorysynctriggers')).toBe(sync);
      expect(h.internal('PCont')).toBe(control);
      // The target is absolute: support 10 plus PEEP 5.
      if (breathType === 1) expect(h.internal('cmdP')).toBe(15);
    },
  );

  it('gives a mandatory breath every T ms without triggers', () => {
    const h = new ModeHarness('VC-SIMV', { rr: 10, ti: 1.2 });
    h.run(40_000);
    for (const gapMs of intervals(h.timesOf(2))) {
      expect(gapMs).toBeGreaterThanOrEqual(6000);
      expect(gapMs).toBeLessThanOrEqual(6000 + RUN);
    }
  });

  it('waits at least 500 ms after expiration reached PEEP + 1 before a timed breath', () => {
    // T 2000 ms with Ti 1800 ms: the period alone would allow the next breath too early.
    const h = new ModeHarness('VC-SIMV', { rr: 30, ti: 1.8 });
    h.run(20_000);
    const starts = h.timesOf(2);
    const lows = h.timesOf(6);
    for (let i = 1; i < starts.length; i++) {
      const low = lows.filter((t) => t < starts[i]).at(-1)!;
      // Te is only 200 ms here, so 0.45 × Te would ask for just 90 ms and the 500 ms minimum
      // decides.
      expect(starts[i] - low).toBeGreaterThan(500);
      expect(starts[i] - starts[i - 1]).toBeGreaterThan(2000 + RUN);
    }
  });

  it.each([
    {
      case: 'a short effort cycles off on flow',
      psupport: 0,
      ti: 1.2,
      effortMs: 300,
      endsAtTi: false,
    },
    {
      case: 'flow kept above 25 % of its peak lasts until Ti',
      psupport: 10,
      ti: 0.8,
      effortMs: 3000,
      endsAtTi: true,
    },
  ])('spontaneous breath: $case', ({ psupport, ti, effortMs, endsAtTi }) => {
    const { h, mandatoryMs } = afterFirstMandatory({ rr: 10, ti, psupport });
    h.runUntil(() => h.elapsedMs >= mandatoryMs + 3000);
    h.setInternal('iPMuscle', -6);
    h.runUntilStep(2, 200);
    expect(h.internal('breathType')).toBe(1);
    const startMs = h.elapsedMs;
    h.runUntil(() => h.elapsedMs - startMs >= effortMs || h.step !== 2);
    h.setInternal('iPMuscle', 0);
    // Only a breath still running needs more time; if it has already ended, waiting for step 3
    // would run into the next breath.
    if (h.step === 2) h.runUntilStep(3);
    const inspirationMs = h.timesOf(3).at(-1)! - startMs;
    if (endsAtTi) {
      // Time cycling accepts a run from half a run before Ti; on the 20 ms grid the first such run
      // after 790 ms is at 800 ms.
      expect(inspirationMs).toBeGreaterThanOrEqual(ti * 1000);
    } else {
      expect(inspirationMs).toBeLessThan(0.6 * ti * 1000);
    }
  });
});
