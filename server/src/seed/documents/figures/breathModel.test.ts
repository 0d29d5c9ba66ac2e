import { describe, expect, it } from 'vitest';
import {
  type BreathSettings,
  checkDrawnTrace,
  simulateBreaths,
  type Trace,
  traceWindow,
  volumeBalances,
} from './breathModel.ts';
import { doubleTriggerBreaths, obstructedFastBreaths } from './scenarios.ts';

const lung = { peep: 5, resistance: 10, compliance: 50 } as const;

/** A trace drawn by hand, as the course pictures once were: flow samples with no lung behind. */
function handDrawn(
  periodS: number,
  flowAt: (phaseS: number) => number,
  durationS: number,
  firstBreathAtS = 0,
): Trace {
  const t = Array.from({ length: Math.round(durationS / 0.01) + 1 }, (_, i) => i * 0.01);
  const flow = t.map((time) =>
    time < firstBreathAtS ? 0 : flowAt((time - firstBreathAtS) % periodS),
  );
  const zeros = t.map(() => 0);
  const breaths: number[] = [];
  for (let b = firstBreathAtS; b <= durationS + 1e-9; b += periodS) breaths.push(b);
  return {
    t,
    paw: zeros,
    flow,
    volume: zeros,
    pmus: zeros,
    palv: zeros,
    breaths,
    triggered: [],
    inspirationEnds: [],
    pinspByBreath: [],
  };
}

describe('the check of every drawn waveform', () => {
  it.each([
    // The old square-flow picture: 40 L/min for 0.9 s in, a 0.3 s exponential of 55 L/min out.
    [
      'square flow drawn by hand',
      handDrawn(3, (s) => (s < 0.9 ? 40 : -55 * Math.exp(-(s - 0.9) / 0.3)), 6, 0.3),
      false,
    ],
    // The old trapped-flow picture: 0.19 L in, 0.54 L out per breath.
    [
      'trapped flow drawn by hand',
      handDrawn(
        2,
        (s) => (s < 0.8 ? 52 * Math.exp(-s / 0.25) : -50 * Math.exp(-(s - 0.8) / 0.9)),
        6,
        0.2,
      ),
      false,
    ],
    [
      'a lung cut off before it has emptied',
      simulateBreaths({ mode: 'VC', ...lung, resistance: 40, rr: 10, ti: 1, vt: 500, duration: 4 }),
      false,
    ],
    [
      'a passive lung in volume control',
      simulateBreaths({ mode: 'VC', ...lung, rr: 15, ti: 1, vt: 500, duration: 8 }),
      true,
    ],
    // Gas builds up over the first breaths and then each breath gives back what it takes.
    [
      'an obstructed lung trapping gas',
      simulateBreaths({
        mode: 'VC',
        ...lung,
        resistance: 25,
        compliance: 70,
        rr: 20,
        ti: 1,
        vt: 450,
        duration: 15,
      }),
      true,
    ],
    // Stacked breaths balance over the whole window, not over the short cycle between them.
    ['a double trigger', simulateBreaths(doubleTriggerBreaths), true],
  ])('%s balances: %s', (what, trace, balanced) => {
    const tMax = trace.t[trace.t.length - 1];
    if (balanced) expect(() => checkDrawnTrace(what, trace, tMax)).not.toThrow();
    else expect(() => checkDrawnTrace(what, trace, tMax)).toThrow(/inspires \d+ mL and expires/);
  });

  it('measures the stretches a figure shows', () => {
    const trace = simulateBreaths({ mode: 'VC', ...lung, rr: 15, ti: 1, vt: 500, duration: 8 });
    const [lastCycle, whole] = volumeBalances(trace, 8);
    expect([lastCycle.from, lastCycle.to, whole.from, whole.to]).toEqual([4, 8, 0, 8]);
    expect(lastCycle.inspiredMl).toBeCloseTo(500, 0);
    expect(lastCycle.expiredMl).toBeGreaterThan(490);
  });
});

describe('the lung model', () => {
  const steady = (s: BreathSettings) => {
    const period = 60 / s.rr;
    return traceWindow(simulateBreaths({ ...s, duration: 12 * period }), 10 * period, 2 * period);
  };

  it('reads the total PEEP the equation of motion predicts in an expiratory hold', () => {
    // R 30, C 60: time constant 1.8 s; at RR 24 and Ti 0.9 s expiration lasts 1.6 s, so a share
    // r = e^(-1.6 / 1.8) of the volume stays: trapped = Vt × r / (1 - r).
    const settings: BreathSettings = {
      ...obstructedFastBreaths,
      duration: 30,
      expiratoryHold: { at: 20, duration: 2 },
    };
    const trace = simulateBreaths(settings);
    const r = Math.exp(-1.6 / 1.8);
    const expected = 5 + (500 * r) / (1 - r) / 60;
    const i = Math.round((trace.hold!.to - 0.05) / 0.01);
    expect(trace.paw[i]).toBeCloseTo(expected, 0);
    expect(trace.flow[i]).toBe(0);
  });

  it('ends a pressure-support breath when its flow falls to the set share of its peak', () => {
    for (const ets of [0.25, 0.5]) {
      const trace = simulateBreaths({
        mode: 'PS',
        ...lung,
        rr: 10,
        ti: 3,
        pinsp: 10,
        rise: 0.1,
        ets,
        duration: 5,
        flowTrigger: 2,
        efforts: [{ start: 0.5, amplitude: 4, duration: 0.6 }],
      });
      const [start] = trace.triggered;
      const end = trace.inspirationEnds[0];
      const during = trace.flow.filter((_, i) => trace.t[i] >= start && trace.t[i] < end);
      const peak = Math.max(...during);
      expect(during.at(-1)! / peak).toBeGreaterThan(ets - 0.03);
      expect(during.at(-1)! / peak).toBeLessThan(ets + 0.03);
    }
  });

  it('raises the pressure of pressure-regulated volume control until the target is back', () => {
    const trace = steady({
      mode: 'PC',
      ...lung,
      compliance: 30,
      rr: 15,
      ti: 1.2,
      pinsp: 8,
      rise: 0.08,
      targetVt: 450,
      maxStepCmH2O: 3,
      duration: 0,
    });
    const volume = Math.max(...trace.volume) - Math.min(...trace.volume);
    expect(volume).toBeGreaterThan(440);
    expect(volume).toBeLessThan(460);
    // 450 mL into 30 mL/cmH2O needs 15 cmH2O, a little more for the fill not quite complete.
    expect(trace.pinspByBreath.at(-1)).toBeGreaterThan(15);
    expect(trace.pinspByBreath.at(-1)).toBeLessThan(16);
  });
});
