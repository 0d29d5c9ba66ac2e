// The seed cases run on the simulator itself: this test (alone in the server) drives the engine.
import { describe, expect, it } from 'vitest';
import {
  applyCase,
  applyPatientChange,
  createEngine,
  ManualClock,
  seededRandom,
} from '@tarsimo/engine';
import {
  casePassed,
  casePredictedBodyWeightKg,
  GoalTracker,
  type CasePatientChange,
  type ClinicalCase,
} from '@tarsimo/engine/cases';
import { parseCases } from '../../content/cases.ts';
import { seedCases } from './seedCases.ts';

const cases = parseCases({ cases: seedCases });

/** What a trainee who has read the case's document sets, after three minutes on the start. */
const modelAnswers: Record<
  string,
  {
    mode?: string;
    knobs: Record<string, number | string>;
    /** What the trainee mends at a later time (the leak, once it is found). */
    later?: { atS: number; patient: CasePatientChange };
  }
> = {
  'ards-moderate': { knobs: { vt: 420, rr: 30, peep: 12, oxygen: 50 } },
  'copd-auto-peep': { knobs: { vt: 400, rr: 14, 'i:e': '1:3', oxygen: 21 } },
  'asthma-severe': { knobs: { vt: 400, rr: 14, 'i:e': '1:4', oxygen: 35 } },
  'obesity-postoperative': { knobs: { vt: 400, rr: 26, peep: 12 } },
  'leak-disconnection': { knobs: {}, later: { atS: 300, patient: { leak_lpm: 0 } } },
  'sbt-readiness': { mode: 'CPAP-PS', knobs: { psupport: 6, peep: 5 } },
};

/** Runs a case: its start for three minutes, then the model answer until the time limit. */
function ventilate(clinicalCase: ClinicalCase) {
  const clock = new ManualClock(0);
  const engine = createEngine({ clock, random: seededRandom(11) });
  applyCase(engine, clinicalCase);
  engine.ventilation.setMode(clinicalCase.settings.mode);
  engine.ventilation.start();
  const tracker = new GoalTracker(
    clinicalCase.goals,
    casePredictedBodyWeightKg(clinicalCase.patient),
    (source) => source.kind !== 'value' || engine.parameters.output.has(source.key),
  );
  const read = (source: Parameters<Parameters<GoalTracker['sample']>[1]>[0]) =>
    source.kind === 'mode'
      ? engine.ventilation.activeMode
      : source.kind === 'setting'
        ? engine.parameters.getInputValue(source.key)
        : engine.parameters.getOutput(source.key);
  const passedNow = () =>
    casePassed(
      clinicalCase.goals,
      tracker.statuses.map((s) => ({ id: s.id, evaluable: s.evaluable, met: s.met })),
      clinicalCase.pass_percent,
    );
  const answer = modelAnswers[clinicalCase.id];
  const changes = [
    ...clinicalCase.events.map((e) => ({ atS: e.at_seconds, patient: e.patient })),
    ...(answer.later ? [answer.later] : []),
  ];
  let t = 0;
  const runTo = (endS: number) => {
    for (; t <= endS; t++) {
      for (const change of changes) {
        if (change.atS === t) applyPatientChange(engine.patient, change.patient);
      }
      clock.advance(1000);
      tracker.sample(t * 1000, read);
    }
  };
  runTo(180);
  const atStart = passedNow();
  for (const [key, value] of Object.entries(answer.knobs)) {
    const knob = engine.parameters.input.get(key)!;
    if (knob.list) knob.list.index = knob.list.labels.indexOf(String(value));
    else knob.value = Number(value);
    knob.apply();
  }
  if (answer.mode) engine.ventilation.setMode(answer.mode);
  runTo(clinicalCase.time_limit_minutes * 60);
  return { atStart, atEnd: passedNow(), statuses: tracker.statuses, engine };
}

describe('the seed cases', () => {
  it('are six, each naming the document it practises', () => {
    expect(cases.map((c) => c.id)).toEqual(Object.keys(modelAnswers));
    for (const c of cases) expect(c.document).not.toBeNull();
  });

  it.each(cases.map((c) => [c.id, c] as const))(
    '%s is not passed on its start and is passed by the document’s answer',
    (_id, clinicalCase) => {
      const { atStart, atEnd, statuses, engine } = ventilate(clinicalCase);
      // A case about a leak needs a simulator with leaks; without one its start is sound.
      const aboutLeaks = clinicalCase.events.some((e) => e.patient.leak_lpm !== undefined);
      if (!aboutLeaks || 'setLeak' in engine.patient) expect(atStart).toBe(false);
      const missed = statuses.filter((s) => s.evaluable && !s.met).map((s) => s.id);
      expect(missed).toEqual([]);
      expect(atEnd).toBe(true);
    },
  );

  it('tell the story the simulator then shows', () => {
    const bloodGas = (id: string) => {
      const c = cases.find((x) => x.id === id)!;
      const clock = new ManualClock(0);
      const engine = createEngine({ clock, random: seededRandom(3) });
      applyCase(engine, c);
      engine.ventilation.setMode(c.settings.mode);
      engine.ventilation.start();
      clock.advance(60_000);
      return engine.ventilation.gasExchange.drawSample();
    };
    // Moderate ARDS by the Berlin definition on FiO2 0.6: PaO2/FiO2 101–200.
    const ards = bloodGas('ards-moderate');
    expect(ards.pfRatio).toBeGreaterThan(100);
    expect(ards.pfRatio).toBeLessThan(130);
    expect(ards.ph).toBeCloseTo(7.34, 1);
    // The obese patient desaturates on room-air-like FiO2 at PEEP 5.
    const obese = bloodGas('obesity-postoperative');
    expect(obese.sao2).toBeGreaterThan(88);
    expect(obese.sao2).toBeLessThan(94);
  });
});
