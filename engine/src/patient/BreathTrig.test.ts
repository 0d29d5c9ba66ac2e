/*
 * Tests the effort generator alone, with the test in the ventilator's place. The rig writes the
 * breath step, the SIMV countdown, the lung volume and the compliance that `BreathTrig` reads,
 * then advances a manual clock and calls `update` once per 10 ms tick. Each tick records the
 * muscle pressure and, when an effort starts, its time and the countdown at that moment. The cases
 * then judge these records, so a rig must be stepped through `tick` or the helpers built on it for
 * the lists to fill.
 */
import { describe, expect, it } from 'vitest';
import { BreathTrig, EffortPhase } from './BreathTrig.ts';
import { Patient } from './Patient.ts';
import { INT, OUT, Parameters } from '../core/Parameters.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { seededRandom } from '../time/seededRandom.ts';

const TICK_MS = 10;
const PC_SIMV = 5;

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
  // Mode and patient rate are set before the generator is built, because its constructor remembers
  // both; a later change would make the first update restart the planner.
  int[INT.mode] = o.mode ?? 1;
  out[OUT.compliance] = patient.effectiveCompliance;
  parameters.input.get('rr')!.value = o.ventRR ?? 15;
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
    clock.advance(TICK_MS);
    // The generator raises this count in the same update that starts an effort, so comparing
    // before and after dates the start to the exact tick.
    const before = out[OUT.neuraltriggers];
    trig.update();
    muscle.push(int[INT.iPMuscle]);
    if (out[OUT.neuraltriggers] > before) {
      efforts.push(elapsed());
      remainingAtEffort.push(int[INT.simvMandatoryRemainingMs]);
    }
  };
  const hold = (iStep: number, ms: number) => {
    // A duration that is no multiple of 10 rounds up: 2742 ms gives 275 ticks.
    for (let t = 0; t < ms; t += TICK_MS) tick(iStep);
  };
  /** A passive mandatory cycle at the knobs' rate: inspiration for Ti, then expiration. */
  const ventilate = (ms: number) => {
    const cycleMs = 60000 / parameters.getInputValue('rr');
    const tiMs = parameters.getInputValue('ti') * 1000;
    // The place in the cycle comes from the rig's total time, so repeated calls of one tick carry
    // on the same breath. At rate 15 and Ti 1.2 s, a 4000 ms cycle has 120 ticks of step 2, then
    // 280 of step 6.
    for (let t = 0; t < ms; t += TICK_MS) tick(elapsed() % cycleMs < tiMs ? 2 : 6);
  };
  /** PC-SIMV as the effort generator sees it: -1 except while waiting for the mandatory breath. */
  const simvCycle = (ms: number, cycleMs: number) => {
    const tiMs = parameters.getInputValue('ti') * 1000;
    const waitFromMs = cycleMs / 2;
    for (let t = 0; t < ms; t += TICK_MS) {
      // `tick` advances the clock before the update, so the countdown is worked out for the time
      // the generator will see. With a 6000 ms cycle, waiting starts at 3000, and at 5600 the
      // countdown reads 400.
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
    // The hold phase begins at the effort's full peak, so the drop to 0 checked below is a jump
    // and not the tail of a release.
    while (r.trig.effortPhase !== EffortPhase.hold) r.ventilate(TICK_MS);
    expect(r.parameters.int[INT.iPMuscle]).toBeLessThan(-1);
    stop(r.patient);
    r.tick(6);
    expect(r.parameters.int[INT.iPMuscle]).toBe(0);
    expect(r.parameters.out[OUT.patientrrmodel]).toBe(0);
  });

  // The peak is the ideal body weight times 7 / 70 · 1.78 = 0.178, so -11.737 belongs to about
  // 65.9 kg. Effort 1.5 counts as 1, and the two tallest patients end at the -15 limit.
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
      while (r.efforts.length === 0) r.ventilate(TICK_MS);
      while (r.trig.effortPhase !== EffortPhase.idle) r.ventilate(TICK_MS);
      expect(Math.min(...r.muscle)).toBeCloseTo(peak, 2);
      // `toBe` tells -0 from 0. The release formula ends in a negative number times 0, which is
      // -0, so this relies on the phase assigning a plain 0 at its end.
      expect(r.parameters.int[INT.iPMuscle]).toBe(0);
    },
  );

  it('starts no effort during an inspiration, and none in the first 500 ms of the expiration', () => {
    const r = rig();
    // 20 s at 15 per minute would add 5 to the natural phase, which saturates at 2. An effort is
    // therefore already due when the expiration starts, and only the lock-out delays it.
    r.hold(2, 20_000);
    expect(r.efforts).toEqual([]);
    const expirationMs = r.elapsed() + TICK_MS;
    r.hold(6, 2000);
    expect(r.efforts[0] - expirationMs).toBeGreaterThanOrEqual(500);
    expect(r.efforts[0] - expirationMs).toBeLessThan(500 + 2 * TICK_MS);
  });

  // Compliance 0: none published yet, so the patient's own (66) counts.
  it.each([
    [5, 66, 8 * 66 + 1, false],
    [5, 66, 8 * 66, true],
    [10, 66, 13 * 66 + 1, false],
    [10, 66, 13 * 66 - 1, true],
    [5, 40, 8 * 40 + 1, false],
    [5, 40, 8 * 40, true],
    [5, 0, 8 * 66 + 1, false],
    [5, 0, 8 * 66 - 1, true],
  ])(
    'at PEEP %d, compliance %d and lung volume %d mL makes efforts: %s',
    (peep, compliance, volumeMl, any) => {
      // The limit is (PEEP + 3) · compliance and includes its own value: (5 + 3) · 66 = 528 mL
      // lets efforts start, 529 mL does not. The volume stays fixed for the whole run.
      const r = rig();
      r.parameters.input.get('peep')!.value = peep;
      r.parameters.out[OUT.compliance] = compliance;
      r.parameters.int[INT.absoluteLungV] = volumeMl;
      r.ventilate(30_000);
      expect(r.efforts.length > 0).toBe(any);
    },
  );

  // A due effort waits for the lung to empty; it may start only while the window is open.
  const effortsWhenLungEmptiesAt = (mode: number, te: number, offsetMs: number) => {
    const r = rig({ mode });
    r.parameters.out[OUT.te] = te;
    // The long inspiration banks a due effort, so after the lung empties only the trigger window
    // can still hold it back.
    r.hold(2, 20_000);
    const expirationMs = r.elapsed() + TICK_MS;
    r.parameters.int[INT.absoluteLungV] = 2000;
    r.hold(6, offsetMs);
    r.parameters.int[INT.absoluteLungV] = 0;
    r.hold(6, 12_000);
    return r.efforts.map((t) => t - expirationMs);
  };

  it.each([
    { case: 'VC-CMV', mode: 1 },
    { case: 'PC-ACV', mode: 6 },
  ])('closes the trigger window of $case at the planned expiration', ({ mode }) => {
    // 0.99 · 2800 = 2772 ms. Emptied 30 ms earlier, the lung lets the effort start at 2750;
    // emptied 30 ms later, the first chance is 2810 and the window has closed. The measured Te of
    // 4500 must not count in these modes, as it would keep the window open until 4455.
    const windowEndMs = 0.99 * (4000 - 1200);
    const before = effortsWhenLungEmptiesAt(mode, 4500, windowEndMs - 30);
    expect(before[0]).toBeGreaterThan(windowEndMs - 50);
    expect(Math.max(...before)).toBeLessThanOrEqual(windowEndMs);
    expect(effortsWhenLungEmptiesAt(mode, 4500, windowEndMs + 30)).toEqual([]);
  });

  it('keeps the trigger window open in CPAP-PS, where no mandatory breath would reopen it', () => {
    // With a Te of 3000 a timed window would close at 2970 ms, long before the lung empties at
    // 9000.
    const efforts = effortsWhenLungEmptiesAt(7, 3000, 9000);
    expect(efforts.length).toBeGreaterThan(0);
    expect(efforts[0]).toBeGreaterThanOrEqual(9000);
  });

  // The spacing is 0.65 of the breath period, at least 1100 ms: 4000 · 0.65 = 2600 and 2400 · 0.65
  // = 1560, while 1200 · 0.65 = 780 is raised to 1100.
  it.each([
    { rr: 15, spacingMs: 2600 },
    { rr: 25, spacingMs: 1560 },
    { rr: 50, spacingMs: 1100 },
  ])('spaces banked efforts at rate $rr by $spacingMs ms', ({ rr, spacingMs }) => {
    // A long inspiration banks two due efforts; the spacing alone holds the second back.
    const r = rig({ rr, ventRR: 5 });
    r.hold(2, 20_000);
    r.hold(6, 8000);
    const gaps = r.gaps();
    expect(gaps.length).toBeGreaterThan(0);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(spacingMs);
    expect(gaps[0]).toBeLessThan(spacingMs + 2 * TICK_MS);
  });

  it.each([
    { rr: 8, ventRR: 10 },
    { rr: 20, ventRR: 10 },
    { rr: 15, ventRR: 20 },
    { rr: 25, ventRR: 15 },
  ])('follows a patient rate of $rr under a passive ventilator at $ventRR', ({ rr, ventRR }) => {
    const r = rig({ rr, ventRR });
    // The rate controller waits 8 s and then corrects with a time constant of 40 s, so the first
    // two minutes are left out and the rate is taken over the next three.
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

  it('in PC-SIMV, places synchronised efforts only within 400 ms before the mandatory breath', () => {
    const r = rig({ mode: PC_SIMV, ventRR: 10 });
    // A full lung shuts out natural efforts; only the synchronised ones can start.
    r.parameters.int[INT.absoluteLungV] = 2000;
    r.simvCycle(180_000, 6000);
    expect(r.efforts.length).toBeGreaterThan(5);
    for (const remainingMs of r.remainingAtEffort) {
      expect(remainingMs).toBeGreaterThanOrEqual(0);
      expect(remainingMs).toBeLessThanOrEqual(400);
    }
  });

  it('outside PC-SIMV makes no synchronised efforts', () => {
    // The countdown runs exactly as in PC-SIMV and the full lung blocks natural efforts, so an
    // effort here could only come from ignoring the mode.
    const r = rig({ mode: 2, ventRR: 10 });
    r.parameters.int[INT.absoluteLungV] = 2000;
    r.simvCycle(60_000, 6000);
    expect(r.efforts).toEqual([]);
  });

  it.each([
    [15, 10],
    [25, 12],
  ])(
    'in PC-SIMV keeps a patient rate of %d at "rr" %d, about a quarter of it synchronised',
    (rr, ventRR) => {
      const r = rig({ mode: PC_SIMV, rr, ventRR });
      const cycleMs = 60000 / ventRR;
      r.simvCycle(120_000, cycleMs);
      const from = r.efforts.length;
      r.simvCycle(180_000, cycleMs);
      // Efforts outside the waiting time carry -1 and early ones in it more than 400; both count
      // in the total but not in the synchronised share.
      const late = r.remainingAtEffort.slice(from);
      expect(Math.abs(late.length / 3 - rr)).toBeLessThanOrEqual(1);
      // Natural efforts may fall into the window by chance, so the share runs a little above 25 %.
      const share = late.filter((ms) => ms >= 0 && ms <= 400).length / late.length;
      expect(share).toBeGreaterThan(0.18);
      expect(share).toBeLessThan(0.45);
    },
  );

  // The planner restarts on a new mode or when the rate moves by more than 0.1 per minute, so the
  // step of 0.05 must leave the list alone.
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
    // One tick is enough: a restart sets the phases back to 0, so no new effort can start in the
    // same update and refill the list.
    r.tick(6);
    expect(r.parameters.generatedEffortTimes.length).toBe(restarts ? 0 : listed);
    expect(r.parameters.out[OUT.generatedtriggers] === 0).toBe(restarts);
  });

  it('repeats itself for the same seed and varies with another', () => {
    const trace = (seed: number) => {
      // At effort 0.6 the phase shares vary by ±10.6 %, against ±7.3 % at the default 0.3, so
      // different seeds show more clearly in the waveform.
      const r = rig({ seed, effort: 0.6 });
      r.ventilate(60_000);
      return r.muscle;
    };
    expect(trace(7)).toEqual(trace(7));
    expect(trace(7)).not.toEqual(trace(8));
  });
});

type Rig = ReturnType<typeof rig>;
