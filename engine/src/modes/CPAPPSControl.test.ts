import { describe, expect, it } from 'vitest';
import { ModeHarness, TICK_MS } from './testHarness.ts';

/** Runs `ms` and returns the times (since start) at which an apnea switch was requested. */
function apneaRequests(h: ModeHarness, ms: number, breatheEveryMs = 0): number[] {
  const requests: number[] = [];
  const endMs = h.elapsedMs + ms;
  let nextEffortMs = breatheEveryMs;
  while (h.elapsedMs < endMs) {
    if (breatheEveryMs > 0 && h.elapsedMs >= nextEffortMs) {
      h.effort(5, 300);
      nextEffortMs += breatheEveryMs;
    }
    h.run(TICK_MS);
    // Clearing the request lets a repeated one show up as another entry, so a length of 1 proves
    // that the controller asked only once.
    if (h.parameters.pendingModeSwitch !== null) {
      requests.push(h.elapsedMs);
      // The scheduler takes the request.
      h.parameters.pendingModeSwitch = null;
    }
  }
  return requests;
}

describe('CPAPPSControl', () => {
  it('asks once for VC-ACV when the patient has not triggered for 20 s', () => {
    const h = new ModeHarness('CPAP-PS', { alarm_nobreathing_cpap: 20 });
    const requests = apneaRequests(h, 120_000);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toBeGreaterThan(20_000);
    expect(requests[0]).toBeLessThanOrEqual(20_000 + 40);
  });

  // An apnea time of 0 turns the check off; efforts every 10 s restart the 20 s timer before it
  // runs out.
  it.each([
    { case: 'the backup is off', apneaS: 0, breatheEveryMs: 0 },
    { case: 'the patient keeps triggering', apneaS: 20, breatheEveryMs: 10_000 },
  ])('never asks for the backup when $case', ({ apneaS, breatheEveryMs }) => {
    const h = new ModeHarness('CPAP-PS', { alarm_nobreathing_cpap: apneaS });
    expect(apneaRequests(h, 120_000, breatheEveryMs)).toEqual([]);
  });

  it('asks again after a new takeover', () => {
    const h = new ModeHarness('CPAP-PS', { alarm_nobreathing_cpap: 5 });
    apneaRequests(h, 10_000);
    // The reset clears the request latch, and the next controller run restarts the apnea timer
    // from its own time.
    h.controller.reset();
    expect(apneaRequests(h, 10_000)).toHaveLength(1);
  });

  it.each([
    // The flow falls to a quarter of its peak, and the support ends on that run.
    { ets: 25, effortMs: 300, endsOn: 'flow' },
    // ETS 0 would wait for a flow that never comes: the longest supported breath is 3 s.
    { ets: 0, effortMs: 300, endsOn: 'time' },
  ])('with ets $ets ends a supported breath on $endsOn', ({ ets, effortMs, endsOn }) => {
    const h = new ModeHarness('CPAP-PS', { ets, psupport: 10, peep: 5, pramps: 5 });
    h.run(1000);
    h.setInternal('iPMuscle', -4);
    h.runUntilStep(2, 200);
    const startMs = h.elapsedMs;
    expect([h.internal('breathType'), h.internal('isWithTrig')]).toEqual([1, 1]);
    expect(h.output('triggersource')).toBe(2);
    let peakLpm = 0;
    let seenLpm = 0;
    while (h.step === 2) {
      if (h.elapsedMs - startMs >= effortMs) h.setInternal('iPMuscle', 0);
      h.run(TICK_MS);
      // The flow the next controller run reads.
      seenLpm = h.output('flow');
      peakLpm = Math.max(peakLpm, seenLpm);
      h.run(TICK_MS);
    }
    const inspirationMs = h.elapsedMs - startMs;
    expect(peakLpm).toBeGreaterThan(30);
    if (endsOn === 'flow') {
      expect(seenLpm).toBeLessThan(peakLpm / 4);
      expect(inspirationMs).toBeLessThan(2000);
    } else {
      expect(Math.abs(inspirationMs - 3000)).toBeLessThanOrEqual(2 * TICK_MS);
    }
    // The support ends with the inspiration.
    expect(h.internal('cmdP')).toBe(5);
  });
});
