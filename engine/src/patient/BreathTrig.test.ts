/*
 * Drives the effort generator in simulated time and checks when efforts start, how deep they go
 * and how they are counted. The rig stands in for the ventilator: each tick writes the breath
 * step, moves the manual clock on 10 ms, runs one update and logs the muscle pressure and any
 * effort start. The cycle helpers are loops around that tick, and the tests judge the logs they
 * leave. Each rig has its own clock, patient and seeded random source, so no state passes between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { BreathTrig, EffortPhase } from './BreathTrig.ts';
import { Patient } from './Patient.ts';
import { INT, OUT, Parameters } from '../core/Parameters.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { seededRandom } from '../time/seededRandom.ts';

const TICK_MS = 10;
/**
 * The generator compares internal "mode" with this same number; in other modes it holds its sync
 * phase at 0.
 */
const PC_SIMV = 5;

/**
 * Anything left out gives an active patient at 15 breaths a minute, effort 0.3, mode 1 and seed 1.
 */
interface RigOptions {
  rr?: number;
  effort?: number;
  active?: boolean;
  mode?: number;
  seed?: number;
  /** The ventilator's "rr" knob. */
  ventRR?: number;
  female?: boolean;
  heightCm?: number;
}

/** A BreathTrig on its own, stepped every 10 ms while the test plays the ventilator. */
function rig(o: RigOptions = {}) {
  const clock = new ManualClock();
  const patient = new Patient();
  patient.isActive = o.active ?? true;
  patient.rrPat = o.rr ?? 15;
  patient.effortPat = o.effort ?? 0.3;
  patient.sex = o.female ?? false;
  if (o.heightCm !== undefined) patient.heightCm = o.heightCm;
  const parameters = new Parameters(patient, clock);
  const { int, out } = parameters;
  int[INT.mode] = o.mode ?? 1;
  out[OUT.compliance] = patient.effectiveCompliance;
  parameters.input.get('rr')!.value = o.ventRR ?? 15;
  // Built only after mode and patient are set: the constructor's reset stores both mode and rate,
  // and a later difference would restart the planner on the first update.
  const trig = new BreathTrig(parameters, patient, clock, seededRandom(o.seed ?? 1));
  const t0 = clock.now();
  const elapsed = () => clock.now() - t0;
  /** Effort starts, ms since the rig was built. */
  const efforts: number[] = [];
  /** "simvMandatoryRemainingMs" at each effort start. */
  const remainingAtEffort: number[] = [];
  const muscle: number[] = [];

  const tick = (iStep: number) => {
    int[INT.iStep] = iStep;
    // Time moves before the update, so each update sees a full 10 ms step.
    clock.advance(TICK_MS);
    const before = out[OUT.neuraltriggers];
    trig.update();
    muscle.push(int[INT.iPMuscle]);
    // The output holds the running effort count, which goes up by one in the tick that starts an
    // effort.
    if (out[OUT.neuraltriggers] > before) {
      efforts.push(elapsed());
      remainingAtEffort.push(int[INT.simvMandatoryRemainingMs]);
    }
  };
  const hold = (iStep: number, ms: number) => {
    for (let t = 0; t < ms; t += TICK_MS) tick(iStep);
  };
  /** A passive mandatory cycle at the knobs' rate: inspiration for Ti, then expiration. */
  const ventilate = (ms: number) => {
    const cycleMs = 60000 / parameters.getInputValue('rr');
    const tiMs = parameters.getInputValue('ti') * 1000;
    for (let t = 0; t < ms; t += TICK_MS) tick(elapsed() % cycleMs < tiMs ? 2 : 6);
  };
  /** PC-SIMV as the effort generator sees it: -1 except while waiting for the mandatory breath. */
  const simvCycle = (ms: number, cycleMs: number) => {
    const tiMs = parameters.getInputValue('ti') * 1000;
    const waitFromMs = cycleMs / 2;
    for (let t = 0; t < ms; t += TICK_MS) {
      // Looks one tick ahead because tick advances the clock before the update. In a 6000 ms cycle
      // at 5590 ms elapsed, inCycle is 5600 and the generator reads 400 ms remaining, just inside
      // its sync window.
      const inCycle = (elapsed() + TICK_MS) % cycleMs;
      const waiting = inCycle >= waitFromMs;
      int[INT.simvMandatoryRemainingMs] = waiting ? cycleMs - inCycle : -1;
      tick(inCycle < tiMs ? 2 : waiting ? 1 : 6);
    }
  };
  const gaps = () => efforts.slice(1).map((t, i) => t - efforts[i]);
  return {
    clock,
    patient,
    parameters,
    trig,
    efforts,
    remainingAtEffort,
    muscle,
    elapsed,
    tick,
    hold,
    ventilate,
    simvCycle,
    gaps,
  };
}

describe('BreathTrig', () => {
  // An unusable rate becomes an expected rate of 0, while inactivity is tested separately; both
  // reach the branch of update that writes 0.
  it.each([
    ['the patient is inactive', false, 15],
    ['the rate is 0', true, 0],
    ['the rate is negative', true, -4],
    ['the rate is not a number', true, Number.NaN],
  ])('makes no effort when %s', (_case, active, rr) => {
    const r = rig({ active, rr });
    r.ventilate(60_000);
    expect(r.efforts).toEqual([]);
    expect(Math.min(...r.muscle)).toBe(0);
    expect(r.parameters.out[OUT.patientrrmodel]).toBe(0);
  });

  it.each([
    { case: 'becomes inactive', stop: (p: Patient) => (p.isActive = false) },
    { case: 'rate goes to 0', stop: (p: Patient) => (p.rrPat = 0) },
  ])('drops the muscle pressure at once when the patient $case mid-effort', ({ stop }) => {
    const r = rig();
    // Hold is entered on the tick that completes the rise, so the pressure is at its peak here.
    while (r.trig.effortPhase !== EffortPhase.hold) r.ventilate(TICK_MS);
    expect(r.parameters.int[INT.iPMuscle]).toBeLessThan(-1);
    stop(r.patient);
    r.tick(6);
    expect(r.parameters.int[INT.iPMuscle]).toBe(0);
    expect(r.parameters.out[OUT.patientrrmodel]).toBe(0);
  });

  // Peak per kg is 7 / 70 × 1.78 = 0.178 cmH2O, so -11.737 corresponds to 65.94 kg. Effort 0.5
  // halves it, 1.5 is clamped to 1, and the two tallest patients stop at the -15 floor.
  it.each([
    ['male', 170, 1, -11.737],
    ['male', 170, 0.5, -5.868],
    ['female', 170, 1, -10.936],
    ['male', 170, 1.5, -11.737],
    ['male', 200, 1, -15],
    ['male', 220, 1, -15],
  ])(
    'gives a %s of %d cm at effort %d a peak of %d cmH2O and back to 0',
    (sex, heightCm, effort, peak) => {
      const r = rig({ female: sex === 'female', heightCm, effort });
      // The effort must have started first: the generator is also idle before it, which would end
      // the next loop too early.
      while (r.efforts.length === 0) r.ventilate(TICK_MS);
      while (r.trig.effortPhase !== EffortPhase.idle) r.ventilate(TICK_MS);
      expect(Math.min(...r.muscle)).toBeCloseTo(peak, 2);
      expect(r.parameters.int[INT.iPMuscle]).toBe(0);
    },
  );

  it.each([
    { case: 'a ventilator inspiration that lasts', iStep: 2, lungMl: 0 },
    { case: 'a lung that has not emptied', iStep: 6, lungMl: 3000 },
  ])('keeps to the patient rate through $case', ({ iStep, lungMl }) => {
    const r = rig({ rr: 20 });
    // The generator does not read this volume, so a full lung must leave the timing unchanged.
    r.parameters.int[INT.absoluteLungV] = lungMl;
    r.hold(iStep, 60_000);
    expect(Math.abs(r.efforts.length - 20)).toBeLessThanOrEqual(2);
  });

  // The spacing is 65 % of the breath period at the set rate: 4000 ms gives 2600 and 2400 ms gives
  // 1560. At rate 60 it would be 650, so the 1100 ms floor applies.
  it.each([
    { rr: 15, spacingMs: 2600 },
    { rr: 25, spacingMs: 1560 },
    { rr: 60, spacingMs: 1100 },
  ])('never starts efforts at rate $rr closer than $spacingMs ms', ({ rr, spacingMs }) => {
    const r = rig({ rr, effort: 1 });
    r.ventilate(120_000);
    // Without gaps the minimum below would be Infinity and pass unnoticed.
    expect(r.gaps().length).toBeGreaterThan(10);
    expect(Math.min(...r.gaps())).toBeGreaterThanOrEqual(spacingMs);
  });

  it.each([
    { case: 'unanswered in expiration', iStep: 6, answer: false, ineffective: 15 },
    { case: 'answered with a trigger', iStep: 6, answer: true, ineffective: 0 },
    { case: 'made during an inspiration', iStep: 2, answer: false, ineffective: 0 },
  ])(
    'counts efforts $case as ineffective: $ineffective a minute',
    ({ iStep, answer, ineffective }) => {
      const r = rig({ rr: 15 });
      const out = r.parameters.out;
      // Runs past the 60 s counting window, so the final count covers a full minute.
      for (let t = 0; t < 90_000; t += TICK_MS) {
        // A ventilator that sees the effort once it is under way.
        out[OUT.triggersource] = answer && r.parameters.int[INT.iPMuscle] < -1 ? 2 : 0;
        r.tick(iStep);
      }
      expect(Math.abs(out[OUT.ineffectivetriggers] - ineffective)).toBeLessThanOrEqual(1);
    },
  );

  it('pushes against a ventilator inspiration that outlasts the neural one, until it ends', () => {
    const r = rig({ rr: 20, effort: 0.6 });
    while (r.efforts.length === 0) r.tick(6);
    const peak = r.trig._targetEffortPressure(0.6);
    // The ventilator answers the effort with an inspiration that goes on and on.
    while (r.trig.effortPhase !== EffortPhase.push) r.tick(2);
    // Precision -2 allows a difference of under 50 ms, which leaves room for phases that change
    // only on a tick.
    expect(r.elapsed() - r.efforts[0]).toBeCloseTo(r.trig.neuralInspiratoryS * 1000, -2);
    // 400 ms is beyond the 150 ms push build-up but short of the 1 s limit, so the push is at full
    // strength. For a man of 170 cm that is 0.6 × 11.737 × 0.8 = 5.63 cmH2O, under the cap of 10.
    r.hold(2, 400);
    const push = r.parameters.int[INT.iPMuscle];
    expect(push).toBeCloseTo(-0.8 * peak, 1);
    // Covers the 400 ms relaxation, and ends before the 1950 ms spacing at rate 20 allows another
    // effort.
    r.hold(6, 500);
    expect(r.parameters.int[INT.iPMuscle]).toBe(0);
    expect(r.trig.effortPhase).toBe(EffortPhase.idle);
  });

  it.each([
    { rr: 8, ventRR: 10 },
    { rr: 20, ventRR: 10 },
    { rr: 15, ventRR: 20 },
    { rr: 25, ventRR: 15 },
  ])('follows a patient rate of $rr under a passive ventilator at $ventRR', ({ rr, ventRR }) => {
    const r = rig({ rr, ventRR });
    // Two minutes let the rate controller settle (8 s warm-up, 40 s time constant) before the
    // three measured minutes.
    r.ventilate(120_000);
    const before = r.efforts.length;
    r.ventilate(180_000);
    const ratePerMin = (r.efforts.length - before) / 3;
    expect(Math.abs(ratePerMin - rr)).toBeLessThanOrEqual(1);
    expect(Math.min(...r.gaps())).toBeGreaterThanOrEqual(1100);
    const aimed = r.parameters.out[OUT.patientrrmodel];
    expect(aimed).toBeGreaterThan(rr / 2);
    expect(aimed).toBeLessThan(rr * 2);
  });

  // By chance alone, 400 ms of a 6000 ms cycle catches about 7 % of efforts, which is why mode 2
  // is allowed up to 0.15.
  it.each([
    [PC_SIMV, 15, 10, 0.18, 0.45],
    [PC_SIMV, 25, 12, 0.18, 0.45],
    // VC-SIMV makes no synchronised efforts: only those that fall into the window by chance.
    [2, 15, 10, 0, 0.15],
  ])(
    'in mode %d keeps a patient rate of %d at "rr" %d, with a share of %d to %d synchronised',
    (mode, rr, ventRR, minShare, maxShare) => {
      const r = rig({ mode, rr, ventRR });
      const cycleMs = 60000 / ventRR;
      r.simvCycle(120_000, cycleMs);
      const from = r.efforts.length;
      r.simvCycle(180_000, cycleMs);
      const late = r.remainingAtEffort.slice(from);
      expect(Math.abs(late.length / 3 - rr)).toBeLessThanOrEqual(1);
      // Natural efforts may fall into the window by chance, so the share runs a little above 25 %.
      const share = late.filter((ms) => ms >= 0 && ms <= 400).length / late.length;
      expect(share).toBeGreaterThanOrEqual(minShare);
      expect(share).toBeLessThan(maxShare);
    },
  );

  // The planner restarts only when the rate moves by more than 0.1 a minute, so 0.05 leaves it
  // running; a change of mode restarts it at any rate.
  it.each([
    { case: 'rate 15 to 15.05', change: (r: Rig) => (r.patient.rrPat = 15.05), restarts: false },
    { case: 'rate 15 to 16', change: (r: Rig) => (r.patient.rrPat = 16), restarts: true },
    { case: 'rate 15 to 14', change: (r: Rig) => (r.patient.rrPat = 14), restarts: true },
    {
      case: 'mode VC-CMV to VC-ACV',
      change: (r: Rig) => (r.parameters.int[INT.mode] = 3),
      restarts: true,
    },
  ])('a change of $case restarts the planner: $restarts', ({ change, restarts }) => {
    const r = rig();
    r.ventilate(30_000);
    const listed = r.parameters.generatedEffortTimes.length;
    expect(listed).toBeGreaterThan(2);
    change(r);
    r.tick(6);
    // A restart also sets the natural phase to 0, so no new effort can enter the emptied list in
    // the same tick.
    expect(r.parameters.generatedEffortTimes.length).toBe(restarts ? 0 : listed);
    expect(r.parameters.out[OUT.generatedtriggers] === 0).toBe(restarts);
  });

  it('repeats itself for the same seed and varies with another', () => {
    const trace = (seed: number) => {
      const r = rig({ seed, effort: 0.6 });
      r.ventilate(60_000);
      return r.muscle;
    };
    // Each call builds a new rig, so equal traces show that the seed alone fixes the thresholds
    // and phase lengths.
    expect(trace(7)).toEqual(trace(7));
    expect(trace(7)).not.toEqual(trace(8));
  });
});

/**
 * Derived from what rig returns, so it follows any change there; as a type it can be used above
 * its declaration.
 */
type Rig = ReturnType<typeof rig>;
