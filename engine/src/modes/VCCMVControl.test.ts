/*
 * Runs the VC-CMV controller inside a ModeHarness and checks its cycle from outside, by the times
 * at which it enters its steps and the signals it leaves behind. Entering step 2 starts a breath,
 * step 3 ends its inspiration, step 6 is the expiration and step 0 the rest. Each test builds its
 * own harness, so no controller state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { ModeHarness, CONTROL_PERIOD_MS, intervals } from './testHarness.ts';
import type { VCCMVControl } from './VCCMVControl.ts';

const RUN = CONTROL_PERIOD_MS;

/** Samples of the inspiration in progress, one per tick, until it ends. */
function sampleInspiration(h: ModeHarness) {
  h.runUntilStep(2);
  const fromMs = h.elapsedMs;
  const samples: { tMs: number; flowCmdLpm: number; pressure: number }[] = [];
  while (h.step === 2) {
    h.run(10);
    samples.push({
      tMs: h.elapsedMs - fromMs,
      flowCmdLpm: h.internal('cmdF'),
      pressure: h.output('pinsp'),
    });
  }
  return samples;
}

describe('VCCMVControl', () => {
  // Ti is period × ie / (ie + 1): rr 20 gives 3000 ms, and 2:1 makes that 3000 × 2 / 3 = 2000 ms,
  // leaving 1000 ms for Te.
  it.each([
    { rr: 15, ie: '1:2', tiMs: 1333.3, teMs: 2666.7 },
    { rr: 20, ie: '2:1', tiMs: 2000, teMs: 1000 },
    { rr: 13, ie: '1:1', tiMs: 2307.7, teMs: 2307.7 },
    { rr: 30, ie: '1:2', tiMs: 666.7, teMs: 1333.3 },
  ])('breathes at rr $rr exactly 60/rr apart, $ie: Ti $tiMs ms', ({ rr, ie, tiMs, teMs }) => {
    const h = new ModeHarness('VC-CMV', { rr, 'i:e': ie, pressurelimit: 75 });
    h.run((12 * 60_000) / rr);
    const c = h.controller as VCCMVControl;
    expect(c.tiMs).toBeCloseTo(tiMs, 1);
    expect(c.teMs).toBeCloseTo(teMs, 1);
    const starts = h.timesOf(2);
    // The mean period is the set one, each breath on the run nearest its time.
    const meanMs = (starts.at(-1)! - starts[0]) / (starts.length - 1);
    // Rounding to runs must not add up: the whole span may be one run off, so the mean only by
    // that run divided by the number of gaps.
    expect(Math.abs(meanMs - 60_000 / rr)).toBeLessThanOrEqual(RUN / (starts.length - 1));
    // At rr 13 the period of 4615.4 ms is no multiple of the 20 ms run, so single gaps must differ
    // from it.
    for (const gapMs of intervals(starts)) expect(Math.abs(gapMs - 60_000 / rr)).toBeLessThan(RUN);
    const ends = h.timesOf(3);
    // The last breath may still be in progress, so only starts that have an end are compared.
    starts.slice(0, ends.length).forEach((start, i) => {
      expect(Math.abs(ends[i] - start - tiMs)).toBeLessThanOrEqual(RUN / 2);
    });
  });

  it.each(['0', '1', '2', '3'])(
    'delivers the set volume from the first breath with flow pattern %s',
    (waveform) => {
      const h = new ModeHarness('VC-CMV', { waveform, vt: 500 });
      h.runUntilStep(2);
      // Runs on to the start of the second breath, when the first one's volume is complete.
      h.runUntilStep(2);
      expect(Math.abs(h.output('vti') - 500)).toBeLessThan(2);
    },
  );

  it('stops the flow at 70 % of Ti with a 30 % pause and lets the pressure fall to a plateau', () => {
    const h = new ModeHarness('VC-CMV', { pause: 30, waveform: '1' });
    const tiMs = 1333.3;
    const samples = sampleInspiration(h);
    const flowing = samples.filter((s) => s.tMs < 0.7 * tiMs - RUN);
    // The margins skip the samples around the switch at about 933 ms.
    const paused = samples.filter((s) => s.tMs > 0.7 * tiMs + 2 * RUN);
    expect(flowing.every((s) => s.flowCmdLpm > 0)).toBe(true);
    // Guards the next check, since every() passes on an empty list.
    expect(paused.length).toBeGreaterThan(10);
    expect(paused.every((s) => s.flowCmdLpm === 0)).toBe(true);
    const peak = Math.max(...samples.map((s) => s.pressure));
    // The last sample is that of the run that opened the exhalation valve.
    const plateau = samples[samples.length - 2].pressure;
    expect(plateau).toBeLessThan(peak - 2);
    expect(plateau).toBeGreaterThan(h.parameters.getInputValue('peep'));
  });

  it('finishes the breath when halted during inspiration, then rests at step 0', () => {
    const h = new ModeHarness('VC-CMV');
    h.runUntilStep(2);
    h.run(500);
    h.setInternal('modeHalt', 1);
    h.runUntilStep(0, 5000);
    // The halt takes effect only at the end of the cycle, so the breath still passes through all
    // its expiration steps.
    expect(h.steps.slice(-6).map((s) => s.step)).toEqual([3, 4, 5, 6, 7, 0]);
    h.run(10_000);
    expect(h.step).toBe(0);
    expect(h.internal('PCont')).toBe(-1);
    expect(h.internal('fVCorr')).toBe(0);
  });

  it('takes a patient effort during expiration for no trigger: the cycle stays fixed', () => {
    const quiet = new ModeHarness('VC-CMV');
    quiet.run(16_000);
    const h = new ModeHarness('VC-CMV');
    const sources: number[] = [];
    for (let breath = 0; breath < 3; breath++) {
      h.runUntilStep(6);
      h.run(1000);
      h.effort(6, 400);
      sources.push(h.output('triggersource'));
    }
    // Brings both harnesses to 16 s, so equal start lists mean the efforts moved no breath.
    h.run(16_000 - h.elapsedMs);
    // A time-triggered mode: the effort meets the flow trigger, but it is no trigger here.
    expect(sources).toEqual([0, 0, 0]);
    expect([h.output('patienttriggers'), h.output('dependency')]).toEqual([0, 100]);
    expect(h.timesOf(2)).toEqual(quiet.timesOf(2));
  });

  it('clears the volume correction and the breath counter when it takes over', () => {
    const h = new ModeHarness('VC-CMV');
    h.setInternal('fVCorr', 40);
    h.setInternal('iBreathCounter', 7);
    // One run is enough: init clears the counter and step 0 the correction.
    h.run(RUN);
    expect(h.internal('fVCorr')).toBe(0);
    expect(h.internal('iBreathCounter')).toBe(0);
    expect(h.internal('mode')).toBe(1);
  });
});
