// The figures that say they show the simulator's own breath are checked against the simulator:
// this test (with the seed cases' one) drives the engine itself.
import { describe, expect, it } from 'vitest';
import { createEngine, ManualClock, seededRandom } from '@tarsimo/engine';
import { simulateBreaths } from './breathModel.ts';

/** PC-ACV on a passive patient with these mechanics: the PIF and VTi MONITORING reads after a minute. */
function simulatorBreath(pramps: number): { pif: number; vti: number } {
  const clock = new ManualClock(0);
  const engine = createEngine({ clock, random: seededRandom(1) });
  engine.patient.setCompliance(30);
  engine.patient.setResistance(10);
  for (const [key, value] of [
    ['pinsp', 15],
    ['rr', 20],
    ['ti', 1],
    ['pramps', pramps],
  ] as const) {
    const knob = engine.parameters.input.get(key)!;
    knob.value = value;
    knob.apply();
  }
  engine.ventilation.setMode('PC-ACV');
  engine.ventilation.start();
  for (let s = 0; s < 60; s++) clock.advance(1000);
  return {
    pif: engine.parameters.getOutput('pif'),
    vti: engine.parameters.getOutput('vti'),
  };
}

describe("the Simulator Overview's rise-time figure", () => {
  it.each([5, 30])('gives the peak flow and volume the simulator gives at PRamps %i', (pramps) => {
    // The figure's own settings (mechanicsFigures.ts, riseTimeFigure).
    const trace = simulateBreaths({
      mode: 'PC',
      peep: 5,
      resistance: 10,
      compliance: 30,
      rr: 20,
      ti: 1,
      pinsp: 15,
      rise: pramps / 100,
      controllerRunS: 0.02,
      flowLagS: 0.05,
      duration: 3,
    });
    const simulator = simulatorBreath(pramps);
    expect(Math.abs(Math.max(...trace.flow) - simulator.pif)).toBeLessThan(1.5);
    expect(Math.abs(Math.max(...trace.volume) - simulator.vti)).toBeLessThan(5);
  });
});
