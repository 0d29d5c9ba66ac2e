/*
 * Feeds GoalTracker with made-up readings and checks when goals count as met, then checks the
 * score and the pass mark worked out from the outcomes. The goals come from the sample case,
 * decoded once and shared by the tests; a new tracker is made for each run because it gathers
 * state from sample to sample. Times go in as milliseconds, with a function that returns the
 * current reading for a goal's source, and the results are read from the tracker's statuses.
 */
import { describe, expect, it } from 'vitest';
import { decodeCase, type GoalSource } from './caseFormat.ts';
import { caseScore, casePassed, GoalTracker } from './goalTracker.ts';
import { sampleCase } from './caseFixture.ts';

const clinicalCase = decodeCase(sampleCase());
const PBW = 57; // the sample patient: a woman of 165 cm

/** Readings over time: each entry sets the values read from then on. */
function run(
  steps: Array<[atS: number, values: Record<string, number | string>]>,
  options: { evaluable?: (s: GoalSource) => boolean; untilS?: number } = {},
) {
  // By default each goal counts as one the simulator can show.
  const tracker = new GoalTracker(clinicalCase.goals, PBW, options.evaluable ?? (() => true));
  const values: Record<string, number | string> = {};
  // Without untilS, the run ends at the last step, which then gets a single sample.
  const end = options.untilS ?? steps[steps.length - 1][0];
  let next = 0;
  // One sample a second, with both ends included. Steps that are due are merged into the values
  // before sampling, so a reading stays in force until a later step replaces it, and one never
  // given is read as null.
  for (let s = 0; s <= end; s++) {
    while (next < steps.length && steps[next][0] <= s) Object.assign(values, steps[next++][1]);
    tracker.sample(s * 1000, (source) =>
      source.kind === 'mode' ? (values.mode ?? null) : (values[source.key] ?? null),
    );
  }
  return Object.fromEntries(tracker.statuses.map((st) => [st.id, st]));
}

describe('GoalTracker', () => {
  // The bounds are inclusive, which the oxygen goal shows: 60 with a maximum of 60 holds from the
  // start.
  it('meets a goal once it has held for its window, and forgets the window when broken', () => {
    const goals = run(
      [
        [0, { vte: 600, spo2: 85, oxygen: 60, mode: 'VC-CMV' }],
        [10, { vte: 400 }], // 7.0 mL/kg
        [20, { spo2: 90 }],
        [40, { spo2: 97 }], // breaks at 20 s held, short of 30
        [45, { spo2: 92 }],
      ],
      { untilS: 90 },
    );
    // 600 mL is 10.5 mL/kg and out of range; 400 mL from 10 s on is in range. The 60 s window is
    // full at 70 s, and at 90 s the goal has held for 80 s.
    expect(goals.vt).toMatchObject({ met: true, heldMs: 80_000, firstMetMs: 70_000 });
    // 400 / 57 = 7.02 mL/kg, shown (and judged) as 7.0.
    expect(goals.vt.value).toBe(7);
    // The count starts again at 45 s, so the 30 s window is full at 75 s and 45 s have been held
    // by the end. The 20 s before the break are not carried over.
    expect(goals.spo2).toMatchObject({ met: true, heldMs: 45_000, firstMetMs: 75_000 });
    expect(goals.fio2).toMatchObject({ met: true, heldMs: 90_000 });
    expect(goals.cpap).toMatchObject({ met: false, holding: false, mode: 'VC-CMV' });
  });

  it('counts a value out of range, a missing value and a break as not holding', () => {
    const goals = run([
      [0, { vte: 300, spo2: 92, mode: 'CPAP-PS' }],
      [50, { spo2: Number.NaN }],
      [70, { vte: 500 }],
    ]);
    expect(goals.vt).toMatchObject({ met: false, holding: false, heldMs: 0 }); // 5.3 mL/kg
    // The goal was met at 30 s, but the unreadable value at 50 s takes "met" away again; the time
    // it was first met remains. NaN is reported as null.
    expect(goals.spo2).toMatchObject({
      met: false,
      holding: false,
      value: null,
      firstMetMs: 30_000,
    });
    // No step gives an oxygen setting, so there is nothing to judge.
    expect(goals.fio2).toMatchObject({ met: false, value: null });
    expect(goals.cpap).toMatchObject({ met: true, heldMs: 70_000 });
  });

  it('leaves goals the simulator cannot show unevaluated, and a hold value unmet until measured', () => {
    const withPlateau = decodeCase({
      ...sampleCase(),
      goals: [
        { id: 'pplat', label: 'Pplat ≤ 30', value: 'pplat', max: 30, hold_seconds: 0 },
        { id: 'map', label: 'MAP', value: 'map', max: 20 },
      ],
    });
    const tracker = new GoalTracker(
      withPlateau.goals,
      PBW,
      (s) => s.kind === 'value' && s.key === 'pplat',
    );
    // A reading of 0 stands for "not measured yet" here. It lies below the maximum of 30, and with
    // a hold time of 0 the goal would otherwise be met at the first sample.
    let pplat = 0;
    const sample = (t: number) => tracker.sample(t, () => pplat);
    sample(0);
    sample(1000);
    expect(tracker.statuses[0]).toMatchObject({ evaluable: true, measured: false, met: false });
    expect(tracker.statuses[1]).toMatchObject({ evaluable: false, met: false, value: null });
    pplat = 27;
    sample(2000);
    expect(tracker.statuses[0]).toMatchObject({ measured: true, met: true, value: 27 });
  });
});

describe('GoalTracker rounding', () => {
  // Both hold times are 0, so a single sample decides. 7.296 rounds to 7.30 and passes, 7.294
  // rounds to 7.29 and fails. Times are rounded to a tenth of a second: 2960 ms counts as 3000,
  // 2940 ms as 2900.
  it('judges a value as it is shown: pH to two decimals, seconds from milliseconds', () => {
    const c = decodeCase({
      ...sampleCase(),
      goals: [
        { id: 'ph', label: 'pH ≥ 7.30', value: 'ph', min: 7.3, hold_seconds: 0 },
        { id: 'te', label: 'Te ≥ 3 s', value: 'te', min: 3000, hold_seconds: 0 },
      ],
    });
    const read = (ph: number, te: number) => {
      const tracker = new GoalTracker(c.goals, PBW, () => true);
      tracker.sample(0, (s) => (s.kind === 'value' && s.key === 'ph' ? ph : te));
      return tracker.statuses.map((s) => [s.met, s.value]);
    };
    expect(read(7.296, 2960)).toEqual([
      [true, 7.3],
      [true, 3000],
    ]);
    expect(read(7.294, 2940)).toEqual([
      [false, 7.29],
      [false, 2900],
    ]);
  });
});

describe('caseScore', () => {
  // Builds the outcomes from two lists of ids; goals not named in the second are evaluable.
  const outcome = (met: string[], unevaluable: string[] = []) =>
    clinicalCase.goals.map((g) => ({
      id: g.id,
      met: met.includes(g.id),
      evaluable: !unevaluable.includes(g.id),
    }));
  // Goals that are not evaluable leave the total as well: without the mode goal, 2 of 2.5 gives
  // 80. Missing only the half-weight goal gives 3 of 3.5, rounded to 86. With nothing evaluable
  // the total is 0, and the expected result is a score of 0 and no pass.
  it.each([
    ['every goal', ['vt', 'spo2', 'fio2', 'cpap'], [], 100, true],
    ['no goal', [], [], 0, false],
    // Weights 1, 1, 0.5, 1: 2.5 of 3.5.
    ['all but the mode', ['vt', 'spo2', 'fio2'], [], 71, true],
    ['the half-weight goal missed', ['vt', 'spo2', 'cpap'], [], 86, true],
    ['two of four', ['vt', 'spo2'], [], 57, false],
    ['two of three evaluable', ['vt', 'spo2'], ['cpap'], 80, true],
    ['nothing evaluable', [], ['vt', 'spo2', 'fio2', 'cpap'], 0, false],
  ])('%s', (_name, met, unevaluable, score, passed) => {
    expect(caseScore(clinicalCase.goals, outcome(met, unevaluable))).toBe(score);
    // The last argument is the pass mark in percent; 71 passes against 70 and 57 does not.
    expect(casePassed(clinicalCase.goals, outcome(met, unevaluable), 70)).toBe(passed);
  });
});
