import { describe, expect, it } from 'vitest';
import { createEngine } from '../createEngine.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { StatusHandler } from './StatusHandler.ts';

/**
 * Drives the measurement with synthetic breaths: a square flow of `peakFlowLpm` in, the volume
 * rising to `vtMl`, then flowing out, at the breath steps a controller would take.
 */
function setup() {
  const clock = new ManualClock();
  const beeps: string[] = [];
  const engine = createEngine({
    clock,
    audio: { play: (asset) => (beeps.push(asset), Promise.resolve()) },
  });
  const p = engine.parameters;
  const status = new StatusHandler(p, engine.sound, clock);
  const step = (iStep: number, ms: number, flowLpm: number, volumeMl: number, pressure: number) => {
    p.setInternal('iStep', iStep);
    for (let t = 0; t < ms; t += 5) {
      clock.advance(5);
      p.setOutput('flow', flowLpm);
      p.setOutput('vt', volumeMl);
      p.setInternal('stateP', pressure);
      p.setOutput('pinsp', pressure);
      status.update();
    }
  };
  const breath = ({
    tiMs = 1200,
    periodMs = 4000,
    vtMl = 500,
    breathType = 0,
    peakFlowLpm = 30,
    pauseMs = 0,
    leakLpm = 0,
    exhaledMl = undefined as number | undefined,
  } = {}) => {
    const outMl = exhaledMl ?? vtMl;
    p.setInternal('breathType', breathType);
    p.setInternal('leakF', leakLpm);
    p.setInternal('PCont', 0);
    p.setInternal('cmdF', peakFlowLpm);
    step(2, tiMs - pauseMs, peakFlowLpm, vtMl, 20);
    // A pause: no flow commanded, the pressure at its plateau.
    p.setInternal('cmdF', 0);
    step(2, pauseMs, 0, vtMl, 15);
    p.setInternal('PCont', 1);
    step(3, 20, 0, vtMl, 18);
    step(5, 20, -40, vtMl - 50, 10);
    step(6, periodMs - tiMs - 40, -5, vtMl - outMl, 5);
    step(1, 0, 0, 0, 5);
  };
  return { clock, p, status, breath, beeps };
}

describe('StatusHandler', () => {
  it('publishes the previous breath at each breath start', () => {
    const { p, breath } = setup();
    breath();
    breath();
    breath({ tiMs: 1000 });
    breath();
    expect(p.getOutput('vti')).toBe(500);
    expect(p.getOutput('vte')).toBe(500);
    expect(p.getOutput('vtedisplay')).toBe(500);
    expect(p.getOutput('ppeak')).toBe(20);
    expect(p.getOutput('pif')).toBe(30);
    expect(p.getOutput('pef')).toBe(40);
    // The last breath start closed a breath of 4 s whose inspiration lasted 1000 ms.
    expect(p.getOutput('ti')).toBe(1000);
    expect(p.getOutput('te')).toBe(3000);
    expect(p.getOutput('i:e')).toBeCloseTo(1000 / 3000);
  });

  it('publishes nothing of the breath in progress at a reset, then whole breaths', () => {
    const { p, status, breath } = setup();
    breath();
    breath();
    expect(p.getInternal('wholeBreaths')).toBe(1);
    status.reset();
    breath({ vtMl: 300 });
    expect([p.getOutput('vti'), p.getOutput('ti'), p.getOutput('ftotal')]).toEqual([0, 0, 0]);
    expect(p.getInternal('wholeBreaths')).toBe(0);
    breath({ vtMl: 300 });
    expect([p.getOutput('vti'), p.getOutput('ti'), p.getOutput('ftotal')]).toEqual([300, 1200, 15]);
    // The averages start from the first whole breath, not from zero.
    expect(p.getOutput('expminvol')).toBeCloseTo(4.5, 6);
    expect(p.getOutput('inspminvol')).toBeCloseTo(4.5, 6);
  });

  it.each([
    { case: 'with a pause', pauseMs: 240, ipp: 15, tih: 0.24 },
    { case: 'without one', pauseMs: 0, ipp: 20, tih: 0 },
  ])('reads the end-inspiratory pressure and the pause $case', ({ pauseMs, ipp, tih }) => {
    const { p, breath } = setup();
    breath({ pauseMs });
    expect(p.getOutput('ipp')).toBe(ipp);
    expect(p.getOutput('tih')).toBeCloseTo(tih, 6);
  });

  it('measures the leak: its mean flow, its volume and its share of the inspired volume', () => {
    const { p, breath } = setup();
    // 3 L/min all along a 4 s breath take 200 mL of the 500 mL inspired.
    for (let i = 0; i < 4; i++) breath({ leakLpm: 3, exhaledMl: 320 });
    expect(p.getOutput('leakflow')).toBeCloseTo(3, 6);
    expect(p.getOutput('leakvolume')).toBeCloseTo(200, 6);
    expect(p.getOutput('leakage')).toBeCloseTo(40, 6);
    expect(p.getOutput('vtedisplay')).toBe(320);
  });

  it('never publishes the cleared peak flow of a breath that just started', () => {
    const { p, breath } = setup();
    breath();
    // Step 2 replaces the cleared peak with -1, which the next breath start raises to 0 when
    // publishing.
    breath({ peakFlowLpm: -1 });
    breath();
    expect(p.getOutput('pif')).toBe(0);
  });

  it('counts breaths for the alarms and beeps once per inspiration', () => {
    const { p, breath, beeps } = setup();
    breath();
    breath();
    // The end-of-inspiration step is seen on several updates; the beep ignores the repeats.
    expect(p.getInternal('iBreathCounter')).toBeGreaterThanOrEqual(4);
    expect(beeps).toEqual(['2.mp3', '2.mp3']);
  });

  it('corrects the volume after mandatory breaths of the volume modes only', () => {
    const { p, breath } = setup();
    p.setInternal('mode', 1);
    for (let i = 0; i < 4; i++) breath({ vtMl: 400 });
    // Corrections of 0.3 × (500 − 400) at the third and fourth breath starts: the first closes
    // no whole breath, and at the second "vti" still holds the zero of the reset.
    expect(p.getInternal('fVCorr')).toBeCloseTo(60, 6);
    for (let i = 0; i < 10; i++) breath({ vtMl: 200 });
    expect(p.getInternal('fVCorr')).toBe(100);

    const spontaneous = setup();
    spontaneous.p.setInternal('mode', 2);
    for (let i = 0; i < 3; i++) spontaneous.breath({ breathType: 1, vtMl: 300 });
    expect(spontaneous.p.getInternal('fVCorr')).toBe(0);
    expect(spontaneous.p.getOutput('vte')).toBe(0);
    expect(spontaneous.p.getOutput('vtedisplay')).toBe(300);

    const pressure = setup();
    pressure.p.setInternal('mode', 4);
    for (let i = 0; i < 5; i++) pressure.breath({ vtMl: 300 });
    expect(pressure.p.getInternal('fVCorr')).toBe(0);
    expect(pressure.p.getOutput('vte')).toBe(300);
  });

  it('averages the rate and the minute volumes over the breaths', () => {
    const { p, breath } = setup();
    // Each 4 s breath closes 4/20 of the rate's gap to 15 and 4/30 of the volumes' gap to 7.5,
    // hence the long run.
    for (let i = 0; i < 60; i++) breath();
    expect(p.getOutput('ftotal')).toBe(15);
    // 500 mL 15 times a minute.
    expect(p.getOutput('expminvol')).toBeCloseTo(7.5, 1);
    expect(p.getOutput('inspminvol')).toBeCloseTo(7.5, 1);
  });

  it('clears what it measured on reset', () => {
    const { p, status, breath } = setup();
    breath();
    breath();
    status.reset();
    for (const key of ['vti', 'ppeak', 'ftotal', 'expminvol', 'ti'])
      expect(p.getOutput(key)).toBe(0);
  });
});
