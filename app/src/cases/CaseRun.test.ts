/*
 * Drives CaseRun on a real engine with a manual clock, so minutes of ventilation pass in one call.
 * A small case goes from begin to its attempt: the samples of each simulated second collect
 * events, setting changes and goal readings, alarms arrive through the notifications, and finish
 * turns them into the outcome. The other tests cover goals that need a hold, the runs that end
 * without a call to finish, and putting the simulator back. Each run gets its own clock, engine
 * and page state.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, ManualClock, seededRandom } from '@tarsimo/engine';
import { decodeAttempt, decodeCase, type ClinicalCase } from '@tarsimo/engine/cases';
import { PageStates } from '../console/state/PageStates.ts';
import { CaseRun } from './CaseRun.ts';
import { SimulatorSession } from './SimulatorSession.ts';

/**
 * The numbers are chosen to make things happen: 600 mL into a compliance of 30 takes 20 cmH2O on
 * top of a PEEP of 5, about 25, which passes the alarm limit of 20. The starting volume and PEEP
 * both miss their goals, so the run has to change them.
 */
const clinicalCase: ClinicalCase = decodeCase({
  id: 'small-case',
  title: 'A small case',
  story: 'A patient.',
  time_limit_minutes: 3,
  patient: {
    sex: 'male',
    height_cm: 175,
    weight_kg: 80,
    condition: 'ARDS',
    compliance: 30,
    bicarbonate: 22,
    paco2: 45,
  },
  settings: {
    mode: 'VC-CMV',
    vt: 600,
    rr: 16,
    peep: 5,
    oxygen: 60,
    pressurelimit: 50,
    alarm_ppeakmax: 20,
  },
  events: [{ at_seconds: 30, message: 'The nurse calls you.', patient: { shunt_percent: 40 } }],
  goals: [
    {
      id: 'vt',
      label: 'VT 4–8 mL/kg',
      value: 'vtedisplay',
      min: 4,
      max: 8,
      per_kg: true,
      hold_seconds: 30,
    },
    { id: 'peep', label: 'PEEP ≥ 10', setting: 'peep', min: 10, hold_seconds: 30 },
    { id: 'pplat', label: 'Pplat ≤ 30', value: 'pplat', max: 30, hold_seconds: 0 },
  ],
});

function setUp() {
  const clock = new ManualClock(0);
  const engine = createEngine({ clock, random: seededRandom(2) });
  const pageStates = new PageStates(engine.parameters, engine.ventilation, engine.notifications);
  // A fixed wall clock lets started_at be compared as an exact string. Date.UTC counts months from
  // 0, so the 5 comes out as 06.
  const run = new CaseRun(clinicalCase, engine, pageStates, () => Date.UTC(2026, 5, 1, 9));
  const set = (key: string, value: number) => {
    const knob = engine.parameters.input.get(key)!;
    knob.value = value;
    knob.apply();
  };
  return { clock, engine, pageStates, run, set };
}

describe('CaseRun', () => {
  it('runs a case: its patient and settings, events, goals, changes, alarms and blood gases', () => {
    const { clock, engine, pageStates, run, set } = setUp();
    run.begin();
    expect(run.phase).toBe('running');
    expect(pageStates.mode).toBe('VC-CMV');
    expect(engine.parameters.isRunning).toBe(true);
    expect(engine.patient.effectiveCompliance).toBeCloseTo(30, 6);
    expect(engine.parameters.getInputValue('vt')).toBe(600);

    clock.advance(40_000);
    expect(run.messages).toEqual(['The nurse calls you.']);
    expect(engine.patient.shuntPercent).toBe(40);
    // 600 mL is 8.5 mL/kg of a 70.5 kg predicted body weight: not yet.
    expect(run.tracker.statuses[0]).toMatchObject({ holding: false });
    // 420 mL over 70.5 kg is about 6 mL/kg, inside 4 to 8. The 60 s that follow leave room for
    // both 30 s holds.
    set('vt', 420);
    set('peep', 12);
    engine.ventilation.gasExchange.drawSample(Date.UTC(2026, 5, 1, 9, 1));
    clock.advance(60_000);
    expect(run.tracker.statuses.map((s) => s.met)).toEqual([true, true, false]);
    const outcome = run.finish('finish');

    expect(run.phase).toBe('debrief');
    expect(engine.parameters.isRunning).toBe(false);
    const { attempt } = outcome;
    expect(attempt).toMatchObject({
      started_at: '2026-06-01T09:00:00.000Z',
      ended_by: 'finish',
      duration_seconds: 100,
    });
    // No inspiratory hold was taken: the plateau goal is not met, whatever Pplat reads.
    expect(attempt.goals.map((g) => [g.id, g.evaluable, g.met])).toEqual([
      ['vt', true, true],
      ['peep', true, true],
      ['pplat', true, false],
    ]);
    // A change carries the time of the sample that finds it, here the one at 40 s, read after both
    // knobs were set. Within one sample the entries follow the order of the engine's knobs, not
    // that of the set calls.
    expect(attempt.settings_changes).toEqual([
      { at_seconds: 40, key: 'vt', from: 600, to: 420 },
      { at_seconds: 40, key: 'peep', from: 5, to: 12 },
    ]);
    expect(attempt.alarms.some((a) => a.message.startsWith('PPeak (Max)'))).toBe(true);
    expect(attempt.blood_gases).toHaveLength(1);
    // Counted from takenAtMs on the engine's clock, not from the wall time given to drawSample,
    // which lies 60 s after the start.
    expect(attempt.blood_gases[0].at_seconds).toBe(40);
    expect(outcome.timeline.map((e) => e.kind)).toContain('bloodGas');
    // What the app sends passes the server's own checks.
    expect(decodeAttempt(JSON.parse(JSON.stringify(attempt)), clinicalCase)).toEqual(attempt);
  });

  it('counts a hold goal once the hold is taken, an auto-PEEP of exactly 0 included', () => {
    const withHold = decodeCase({
      ...JSON.parse(JSON.stringify(clinicalCase)),
      events: [],
      goals: [
        { id: 'autopeep', label: 'Auto-PEEP ≤ 2', value: 'autopeep', max: 2, hold_seconds: 0 },
      ],
    });
    const begin = () => {
      const clock = new ManualClock(0);
      const engine = createEngine({ clock, random: seededRandom(2) });
      const pageStates = new PageStates(
        engine.parameters,
        engine.ventilation,
        engine.notifications,
      );
      const run = new CaseRun(withHold, engine, pageStates);
      run.begin();
      clock.advance(30_000);
      return { clock, engine, run };
    };

    const taken = begin();
    // The goal reads the hold's reading, which is null so far. Taken from the output, the 0 shown
    // there would already pass a maximum of 2.
    expect(taken.run.tracker.statuses[0]).toMatchObject({ measured: false, met: false });
    expect(taken.engine.ventilation.holds.press('exp')).toBe(true);
    taken.clock.advance(8_000);
    taken.engine.ventilation.holds.release();
    taken.clock.advance(2_000);
    expect(taken.run.tracker.statuses[0]).toMatchObject({ measured: true, met: true });

    // A lung that empties completely reads an auto-PEEP of 0, the value the output shows before
    // any hold: the goal still counts it.
    const empty = begin();
    const holds = empty.engine.ventilation.holds;
    // Writes the reading in directly and keeps the others. The 0 must survive the run's null
    // checks, which only a missing reading may fail.
    holds.readings = { ...holds.readings, autoPeep: { value: 0, atMs: empty.clock.now() } };
    empty.clock.advance(1_000);
    expect(empty.run.tracker.statuses[0]).toMatchObject({ measured: true, value: 0, met: true });
  });

  it('ends at the time limit, and when ventilation is stopped under it', () => {
    const first = setUp();
    first.run.begin();
    // One minute past the 3-minute limit: the duration is capped at the limit, so it reads 180 and
    // not 240.
    first.clock.advance(4 * 60_000);
    expect(first.run.phase).toBe('debrief');
    expect(first.run.outcome!.attempt).toMatchObject({ ended_by: 'time', duration_seconds: 180 });

    const second = setUp();
    second.run.begin();
    second.clock.advance(20_000);
    // Nothing calls finish here: going to the home page stops ventilation, and the run ends itself
    // when it finds the engine no longer running.
    second.pageStates.setPage('home');
    expect(second.run.phase).toBe('debrief');
    expect(second.run.outcome!.attempt.duration_seconds).toBeCloseTo(20, 0);
  });

  it('gives the trainee’s own simulator back after the case', () => {
    const { clock, engine, pageStates, run, set } = setUp();
    engine.patient.setHeight(160);
    engine.patient.setIsActive(1);
    set('vt', 450);
    pageStates.setMode('PC-CMV');
    engine.ventilation.start();
    pageStates.setPage('charts');
    // Must come before begin, which loads the case's patient and settings over the trainee's.
    const session = SimulatorSession.capture(engine, pageStates);
    run.begin();
    clock.advance(10_000);
    run.finish('finish');
    session.restore(engine, pageStates);
    expect(engine.patient.height).toBe(160);
    expect(engine.patient.isActive).toBe(true);
    // The test never set this, the bicarbonate or the alarm limit; the case did (ARDS, 22 and 20),
    // so its values must be gone too.
    expect(engine.patient.condition).toBe(0);
    expect(engine.patient.bicarbonate).toBe(24);
    expect(engine.parameters.getInputValue('vt')).toBe(450);
    expect(engine.parameters.getInputValue('alarm_ppeakmax')).toBe(30);
    expect(pageStates.mode).toBe('PC-CMV');
    // finish stopped ventilation, so it runs again only because of the restore.
    expect(engine.parameters.isRunning).toBe(true);
  });
});
