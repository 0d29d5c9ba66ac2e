/*
 * Pins down how recorded case attempts turn into what the instructor reads: one standing per
 * trainee, goal lines, blood gas cells and import sentences. Rows come from a small factory and
 * goals from a decoded case, so the expectations also rest on the defaults the decoder fills in
 * and on the text helpers the results code calls.
 */
import { decodeCase } from '@tarsimo/engine/cases';
import { describe, expect, it } from 'vitest';
import { bestByTrainee, bloodGasCells, caseIdsIn, goalLine, importedText } from './caseResults.ts';
import type { CaseResultRow } from './instructorRecords.ts';

/**
 * The id also drives the creation date and the duration, so it must stay a single digit from 1: an
 * id of 10 would give the day "010", which is no valid date.
 */
const row = (id: number, username: string, score: number, passed: boolean): CaseResultRow => ({
  id,
  case_id: 'ards',
  client_id: `client-${id}`,
  score,
  passed,
  duration_seconds: 300 + id,
  ended_by: 'finish',
  started_at: '2026-06-01T09:00:00.000Z',
  created_at: `2026-06-0${id}T10:00:00.000Z`,
  username,
  full_name: username.toUpperCase(),
  case_title: 'ARDS',
});

describe('each trainee’s best attempt', () => {
  it('takes the highest score, the first of equal ones, and passed from any attempt', () => {
    // Oldest first, as the server sends them.
    const best = bestByTrainee([
      row(1, 'tom', 60, false),
      row(2, 'ani', 80, true),
      row(3, 'tom', 90, false),
      row(4, 'tom', 90, false),
      row(5, 'tom', 70, true),
      row(6, 'ani', 50, false),
    ]);
    // tom scores 60, 90, 90 and 70: attempt 4 only equals attempt 3 and does not replace it, and
    // the pass comes from attempt 5 although its score is lower. ani is listed first because the
    // result is sorted by user name, not by arrival.
    expect(best.map((b) => [b.username, b.best.id, b.passed, b.attempts])).toEqual([
      ['ani', 2, true, 2],
      ['tom', 3, true, 4],
    ]);
    expect(bestByTrainee([])).toEqual([]);
  });
});

describe('an attempt in words', () => {
  // Goals that give no `hold_seconds` get 60 from the decoder, hence the "of 1:00" expected below;
  // `pplat` sets 0 and so shows its held time alone.
  const ards = decodeCase({
    id: 'ards',
    title: 'ARDS',
    story: 'A patient.',
    patient: { sex: 'male', height_cm: 175, weight_kg: 85, condition: 'ARDS' },
    settings: { mode: 'VC-CMV', vt: 600 },
    goals: [
      { id: 'vt', label: 'VT 4–8 mL/kg', value: 'vtedisplay', min: 4, max: 8, per_kg: true },
      { id: 'pplat', label: 'Pplat ≤ 30', value: 'pplat', max: 30, hold_seconds: 0 },
      { id: 'te', label: 'Te ≥ 3 s', value: 'te', min: 3000 },
      { id: 'cpap', label: 'On CPAP-PS', mode: 'CPAP-PS' },
    ],
  });
  // Gives undefined for an unknown id such as "gone", which is how a goal dropped from the case
  // reaches `goalLine`.
  const goal = (id: string) => ards.goals.find((g) => g.id === id);

  it.each([
    [
      'a value per kg, met',
      'vt',
      { evaluable: true, met: true, value: 6.1, held_seconds: 75 },
      ['VT 4–8 mL/kg', 'Met', '6.1 mL/kg', '1:15 of 1:00'],
    ],
    [
      'a hold never taken',
      'pplat',
      { evaluable: true, met: false, value: null, held_seconds: 0 },
      ['Pplat ≤ 30', 'Missed', 'not measured yet', '0:00'],
    ],
    [
      'a time in ms, shown in s',
      'te',
      { evaluable: true, met: false, value: 2400, held_seconds: 0 },
      ['Te ≥ 3 s', 'Missed', '2.4 s', '0:00 of 1:00'],
    ],
    [
      'a value this simulator lacks',
      'vt',
      { evaluable: false, met: false, value: null, held_seconds: 0 },
      ['VT 4–8 mL/kg', 'Not measured', 'not measured here', '0:00 of 1:00'],
    ],
    [
      'a mode reached',
      'cpap',
      { evaluable: true, met: true, value: null, held_seconds: 60 },
      ['On CPAP-PS', 'Met', 'CPAP-PS', '1:00 of 1:00'],
    ],
    [
      'a goal the case no longer has',
      'gone',
      { evaluable: true, met: false, value: 12.5, held_seconds: 5 },
      ['gone', 'Missed', '12.5', '0:05'],
    ],
  ] as const)('shows %s', (_label, id, outcome, expected) => {
    const line = goalLine(goal(id), { id, ...outcome });
    expect([line.label, line.result, line.value, line.held]).toEqual(expected);
  });

  it('shows a blood gas as the analyser prints it, with its FiO2', () => {
    // 7.296 reads 7.30, 71.6 reads 72, and the FiO2 fraction 0.6 becomes 60. The unit, third in a
    // cell, is left out of the comparison.
    expect(
      bloodGasCells({
        at_seconds: 300,
        ph: 7.296,
        paco2: 48.4,
        pao2: 71.6,
        hco3: 22.2,
        sao2: 93.5,
        fio2: 0.6,
        pf_ratio: 119.3,
      }).map(([label, value]) => `${label} ${value}`),
    ).toEqual(['pH 7.30', 'PaCO2 48', 'PaO2 72', 'HCO3 22', 'SaO2 94', 'PaO2/FiO2 119', 'FiO2 60']);
  });
});

it('reads the ids a case file names and says what an import did', () => {
  expect(caseIdsIn({ id: 'a', title: 'A' })).toEqual(['a']);
  // Entries without a string id are passed over one by one, so the number 7 and the null do not
  // cost the valid "a" and "b".
  expect(caseIdsIn({ cases: [{ id: 'a' }, { id: 7 }, null, { id: 'b' }] })).toEqual(['a', 'b']);
  expect([caseIdsIn({ cases: 'x' }), caseIdsIn([1]), caseIdsIn(null)]).toEqual([[], [], []]);
  expect(importedText({ added: ['a', 'b'], replaced: ['c'] })).toBe(
    'Added 2 case(s): a, b. Replaced 1 case(s): c.',
  );
});
