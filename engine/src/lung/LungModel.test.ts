/*
 * Checks the lung model against hand-worked mechanics: filling, airway pressure, flow lag, breath
 * volume, long gaps and changes of the patient. Each test writes a command into the shared
 * parameters, moves a manual clock and calls update itself, then reads the results from the
 * parameters or the model's own fields. PCont selects what drives the flow: 1 the pressure
 * command, 0 the flow command, -1 neither. The order matters, since update works on the time that
 * has passed since the clock last moved.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../createEngine.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { LungModel } from './LungModel.ts';

function setup(complianceMlPerCmH2O = 50, resistance = 10) {
  const clock = new ManualClock();
  const { parameters: p, patient } = createEngine({ clock });
  patient.setCompliance(complianceMlPerCmH2O);
  patient.setResistance(resistance);
  // The model reads the manual clock directly rather than the engine's StepClock, so a test can
  // give it steps other than 10 ms.
  const lung = new LungModel(p, patient, clock);
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 10) {
      clock.advance(10);
      lung.update();
    }
  };
  return { clock, p, patient, lung, run };
}

describe('LungModel', () => {
  it('fills like R and C under a pressure step: C·ΔP·(1 − e^(−t/RC))', () => {
    const { p, run } = setup(50, 10);
    p.setInternal('PCont', 1);
    p.setPressureCommand(20);
    // 10 cmH2O per L/s times 50 mL/cmH2O is 0.5 s, so the checks fall at one, two and five time
    // constants. At 0.5 s the lagged formula gives 1000 × (1 − e^(−0.9)), about 593 mL.
    const tauS = (10 * 50) / 1000;
    let elapsedS = 0;
    for (const tS of [0.5, 1, 2.5]) {
      run((tS - elapsedS) * 1000);
      elapsedS = tS;
      // The flow itself rises with a 50 ms lag, which delays the filling by about that much.
      const expected = 50 * 20 * (1 - Math.exp(-(tS - 0.05) / tauS));
      expect(p.absoluteLungVolumeState).toBeGreaterThan(expected * 0.97);
      expect(p.absoluteLungVolumeState).toBeLessThan(expected * 1.03);
    }
    expect(p.getOutput('pinsp')).toBeCloseTo(20, 0);
  });

  it('raises the airway pressure by V/C + R·flow under a constant flow', () => {
    const { p, run } = setup(40, 20);
    p.setInternal('PCont', 0);
    p.setFlowCommand(30);
    run(1000);
    const volumeMl = p.absoluteLungVolumeState;
    const flowLpm = p.getOutput('flow');
    expect(flowLpm).toBeCloseTo(30, 3);
    // 30 L/min for 1 s, less the 80 ms it takes the flow to rise.
    expect(volumeMl).toBeGreaterThan(500 - 45);
    // 30 L/min is 500 mL/s, so 80 ms costs 40 mL and leaves about 460 mL, the middle of the band.
    expect(volumeMl).toBeLessThan(500 - 35);
    // The elastic part lags one 10 ms step (5 mL, 0.125 cmH2O) behind the integrated volume.
    const pressure = volumeMl / 40 + (20 * flowLpm) / 60;
    // About 460 / 40 = 11.5 plus 20 × 30 / 60 = 10 gives roughly 21.5 cmH2O; the tolerance just
    // covers the 0.125 lag.
    expect(Math.abs(p.getOutput('pinsp') - pressure)).toBeLessThan(0.15);
    expect(p.getOutput('vt')).toBeCloseTo(volumeMl, 6);
  });

  it('drives the PEEP flow into an empty lung with a 50 ms time constant', () => {
    const { p, clock, lung } = setup(66, 15);
    p.setInternal('PCont', 1);
    p.setPressureCommand(5);
    // One advance and one update make a single 50 ms step, where run(50) would make five of 10 ms.
    clock.advance(50);
    lung.update();
    // One 50 ms step reaches the full target flow: (5 − 0) / 15 × 60 = 20 L/min.
    expect(p.getOutput('flow')).toBeCloseTo(20, 6);
  });

  it('keeps the last flow when no command is given and integrates it', () => {
    const { p, run } = setup();
    p.setInternal('PCont', 0);
    p.setFlowCommand(12);
    run(1000);
    p.setInternal('PCont', -1);
    // A followed command of 0 would stop the flow, so a flow that stays at 12 shows that PCont -1
    // ignores it. 12 L/min is 200 mL/s, hence 100 mL in 500 ms.
    p.setFlowCommand(0);
    const before = p.absoluteLungVolumeState;
    run(500);
    expect(p.getOutput('flow')).toBeCloseTo(12, 3);
    expect(p.absoluteLungVolumeState - before).toBeCloseTo(100, 0);
  });

  it('uses the fast time constant when a flow command reverses an outflow', () => {
    const { p, clock, lung } = setup();
    lung.flow = -30;
    lung.absoluteVolume = 500;
    p.setInternal('PCont', 0);
    p.setFlowCommand(30);
    clock.advance(15);
    lung.update();
    expect(lung.flow).toBeCloseTo(30, 6);
  });

  it('starts the breath volume at zero when a controller begins an inspiration', () => {
    const { p, run } = setup();
    p.setInternal('PCont', 0);
    p.setFlowCommand(30);
    p.setInternal('iStep', 1);
    run(500);
    expect(p.getOutput('vt')).toBeGreaterThan(150);
    p.setInternal('iStep', 2);
    run(10);
    // The update that first sees step 2 reports 0, yet its own 5 mL counts towards the breath and
    // shows up in the next reading.
    expect(p.getOutput('vt')).toBe(0);
    run(10);
    // Two 10 ms steps of 30 L/min since the breath began.
    expect(p.getOutput('vt')).toBeCloseTo(10, 1);
    // Entering step 2 restarts the volume, not staying in it, so the step has to change before a
    // second restart can be seen.
    p.setInternal('iStep', 6);
    run(100);
    p.setInternal('iStep', 2);
    run(10);
    expect(p.getOutput('vt')).toBe(0);
  });

  it('integrates a stalled second as 0.2 s', () => {
    const { p, clock, lung } = setup();
    p.setInternal('PCont', -1);
    lung.flow = 60;
    // With both flows equal, the step integrates 60 L/min however it weighs them: 1000 mL/s × 0.2
    // s = 200 mL.
    lung.previousFlow = 60;
    clock.advance(1000);
    lung.update();
    expect(lung.dtS).toBe(0.2);
    expect(p.absoluteLungVolumeState).toBeCloseTo(200, 6);
  });

  it('stays finite for mechanics that are not positive', () => {
    const { p, patient, run } = setup();
    patient.setCompliance(0);
    patient.setResistance(-5);
    p.setInternal('PCont', 1);
    p.setPressureCommand(20);
    run(60_000);
    for (const value of p.internal.values()) expect(Number.isFinite(value)).toBe(true);
    // NaN fails this comparison as well, so it also covers an output that the loop over the
    // internal values does not reach.
    expect(p.getOutput('pinsp')).toBeLessThanOrEqual(100);
  });

  it('follows a change of the patient gradually', () => {
    const { patient, lung, run } = setup(50, 10);
    run(10);
    patient.condition = 6; // tube kinking: ten times the resistance
    run(1000);
    // The resistance heads for 10 × 10 = 100. It may cover at most 15 of those 90 units in the
    // first second, but must have covered 80 after 30 s.
    expect(lung.R).toBeGreaterThan(10);
    expect(lung.R).toBeLessThan(25);
    run(29_000);
    expect(lung.R).toBeGreaterThan(90);
  });
});
