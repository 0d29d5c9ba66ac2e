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

  it.each([
    // At the baseline the inspiratory side gives only the bias flow: the flow trigger plus 2 L/min.
    { case: 'the PEEP', command: 5, trigger: 'flow', flowLpm: 5 },
    { case: 'the PEEP with a pressure trigger', command: 5, trigger: 'pressure', flowLpm: 2 },
    // Above the baseline the full target: (10 − 0) / 15 × 60 = 40 L/min, with a 50 ms lag.
    { case: 'a pressure above it', command: 10, trigger: 'flow', flowLpm: 40 },
  ])('drives into an empty lung at $case $flowLpm L/min', ({ command, trigger, flowLpm }) => {
    const { p, clock, lung } = setup(66, 15);
    p.setActiveTriggerType(`${trigger}trigger`);
    p.setInternal('PCont', 1);
    p.setPressureCommand(command);
    clock.advance(50);
    lung.update();
    expect(p.getOutput('flow')).toBeCloseTo(flowLpm, 6);
  });

  it('lets the airway pressure fall below PEEP when an effort draws more than the bias flow', () => {
    const { p, lung, run } = setup(50, 10);
    lung.reset();
    p.setInternal('PCont', 1);
    p.setPressureCommand(5);
    p.setInternal('iPMuscle', -6);
    run(300);
    // The lung gets its 5 L/min: the pressure falls towards PEEP − 6 + 5 L/min through R.
    expect(p.getOutput('flow')).toBeCloseTo(5, 6);
    expect(p.getOutput('pinsp')).toBeLessThan(5 - 4);
  });

  it('never lets a lung that empties by itself draw the airway below PEEP', () => {
    // A fast lung emptying at the most flow the valve allows.
    const { p, lung, run } = setup(20, 5);
    lung.absoluteVolume = 700;
    p.setInternal('PCont', 1);
    p.setPressureCommand(5);
    let lowest = Infinity;
    for (let t = 0; t < 3000; t += 10) {
      run(10);
      lowest = Math.min(lowest, p.getOutput('pinsp'));
    }
    expect(lowest).toBeGreaterThanOrEqual(5 - 1e-9);
    expect(p.getOutput('flow')).toBeLessThanOrEqual(0);
  });

  it('shuts the exhalation valve while it holds a pressure, so a push raises the pressure', () => {
    const { p, run } = setup(50, 10);
    p.setInternal('PCont', 1);
    p.setPressureCommand(20);
    run(3000);
    expect(p.getOutput('pinsp')).toBeCloseTo(20, 1);
    p.setInternal('iPMuscle', 4);
    run(200);
    expect(p.getOutput('flow')).toBe(0);
    expect(p.getOutput('pinsp')).toBeCloseTo(24, 0);
  });

  it.each([
    { case: 'a pressure', kind: 1, command: 40 },
    { case: 'a flow', kind: 0, command: 90 },
    { case: 'a push against a pause', kind: 0, command: 0 },
  ])('keeps the airway at the Pressure Limit under $case', ({ kind, command }) => {
    const { p, lung, run } = setup(30, 10);
    lung.absoluteVolume = 600;
    p.input.get('pressurelimit')!.value = 25;
    p.setInternal('PCont', kind);
    if (kind === 1) p.setPressureCommand(command);
    else p.setFlowCommand(command);
    if (command === 0) p.setInternal('iPMuscle', 8);
    let highest = 0;
    for (let t = 0; t < 2000; t += 10) {
      run(10);
      highest = Math.max(highest, p.getOutput('pinsp'));
    }
    expect(highest).toBeCloseTo(25, 6);
    // Whatever comes in beyond it leaves through the valve: the lung rests at 25 cmH2O.
    expect(lung.lungPressure).toBeLessThan(25.01);
  });

  it.each([
    { pressure: 20, leakLpm: 30 },
    { pressure: 5, leakLpm: 15 },
  ])(
    'leaks like an orifice: at $pressure cmH2O a 30 L/min leak takes $leakLpm',
    ({ pressure, leakLpm }) => {
      const { p, patient, lung, run } = setup(50, 10);
      patient.setLeak(30);
      // Above PEEP, where the ventilator gives what the leak takes.
      p.input.get('peep')!.value = 1;
      p.setInternal('PCont', 1);
      p.setPressureCommand(pressure);
      run(5000);
      expect(p.getInternal('leakF')).toBeCloseTo(leakLpm, 1);
      // The lung is full and still; the ventilator's flow all goes to the leak, and it measures
      // all of it. Its volume counts only what goes beyond the leak it has learnt at PEEP.
      expect(p.getOutput('flow')).toBeCloseTo(leakLpm, 1);
      const compensation = 30 * Math.sqrt(1 / 20);
      // Learnt since the start (time constant 1 s), to within 1 %.
      expect(p.getInternal('leakComp')).toBeCloseTo(compensation, 1);
      expect(lung.measuredFlow).toBeCloseTo(leakLpm - compensation, 1);
      expect(p.getInternal('stateF')).toBeCloseTo(0, 2);
    },
  );

  it('holds PEEP against a leak it has learnt, and learns a new one within seconds', () => {
    const { p, patient, lung, run } = setup(50, 10);
    patient.setLeak(30);
    lung.reset();
    p.setInternal('PCont', 1);
    p.setPressureCommand(5);
    run(3000);
    // Known at the start: PEEP holds and the ventilator gives the 15 L/min the leak takes at
    // 5 cmH2O. Its flow sensor sees them (so does the flow trigger); its volume does not count them.
    expect(p.getOutput('pinsp')).toBeCloseTo(5, 3);
    expect(p.getOutput('flow')).toBeCloseTo(15, 2);
    expect(lung.measuredFlow).toBeCloseTo(0, 2);
    patient.setLeak(60);
    run(200);
    // The new leak's first moments: the baseline falls short and PEEP dips.
    expect(p.getOutput('pinsp')).toBeLessThan(4.5);
    run(8000);
    expect(p.getOutput('pinsp')).toBeCloseTo(5, 1);
    expect(p.getOutput('flow')).toBeCloseTo(30, 1);
  });

  it('adds the learnt leak to a commanded flow: the lung gets the command less what the leak takes beyond it', () => {
    const { p, patient, lung, run } = setup(50, 10);
    patient.setLeak(40);
    lung.reset();
    p.setInternal('PCont', 0);
    p.setFlowCommand(30);
    run(1000);
    const pressure = p.getOutput('pinsp');
    const leak = 40 * Math.sqrt(pressure / 20);
    const compensation = 40 * Math.sqrt(5 / 20);
    expect(p.getInternal('leakF')).toBeCloseTo(leak, 3);
    expect(p.getOutput('flow')).toBeCloseTo(30 + compensation, 3);
    expect(lung.measuredFlow).toBeCloseTo(30, 3);
    expect(p.getInternal('stateF')).toBeCloseTo(30 + compensation - leak, 3);
    // The ventilator counts its own 30 L/min; the lung got less.
    expect(p.getOutput('vt')).toBeGreaterThan(p.airwayVolumeState + 20);
  });

  it('rests at PEEP after a reset, full to PEEP × C and without flow', () => {
    const { p, lung, run } = setup(50, 10);
    p.input.get('peep')!.value = 8;
    lung.reset();
    expect(lung.absoluteVolume).toBe(400);
    p.setInternal('PCont', 1);
    p.setPressureCommand(8);
    run(500);
    expect(p.getOutput('flow')).toBeCloseTo(0, 6);
    expect(p.getOutput('pinsp')).toBeCloseTo(8, 6);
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
    lung.ventilatorFlow = -30;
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
    // The breath's first 10 ms step of 30 L/min, then the second.
    expect(p.getOutput('vt')).toBeCloseTo(5, 1);
    run(10);
    expect(p.getOutput('vt')).toBeCloseTo(10, 1);
    p.setInternal('iStep', 6);
    run(100);
    p.setInternal('iStep', 2);
    run(10);
    expect(p.getOutput('vt')).toBeCloseTo(5, 1);
  });

  it('integrates a stalled second as 0.2 s', () => {
    const { p, clock, lung } = setup();
    p.setInternal('PCont', -1);
    lung.ventilatorFlow = 60;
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
