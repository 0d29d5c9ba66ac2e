// The figures that say they show the simulator's own breath are checked against the simulator:
// this test (with the seed cases' one) drives the engine itself.
import { describe, expect, it } from 'vitest';
import { createEngine, ManualClock, seededRandom } from '@tarsimo/engine';
import { type BreathSettings, simulateBreaths } from './breathModel.ts';
import { riseTimeBreath } from './mechanicsFigures.ts';

/**
 * A figure's pressure-control breath on the simulator: PC-ACV on a passive patient with its
 * mechanics, and the PIF and VTi that MONITORING reads after a minute.
 */
function simulatorBreath(breath: BreathSettings): { pif: number; vti: number } {
  const clock = new ManualClock(0);
  const engine = createEngine({ clock, random: seededRandom(1) });
  engine.patient.setCompliance(breath.compliance);
  engine.patient.setResistance(breath.resistance);
  const knobs: Array<[string, number]> = [
    ['peep', breath.peep],
    ['pinsp', breath.pinsp!],
    ['rr', breath.rr],
    ['ti', breath.ti],
    // The knob is the rise time in tens of milliseconds.
    ['pramps', Math.round(breath.rise! * 100)],
  ];
  for (const [key, value] of knobs) {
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
    const breath = riseTimeBreath(pramps / 100);
    const trace = simulateBreaths(breath);
    const simulator = simulatorBreath(breath);
    expect(Math.abs(Math.max(...trace.flow) - simulator.pif)).toBeLessThan(1.5);
    expect(Math.abs(Math.max(...trace.volume) - simulator.vti)).toBeLessThan(5);
  });
});
