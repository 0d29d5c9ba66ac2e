/*
 * Checks `decodeAttempt` against one decoded sample case: the untouched sample attempt must come
 * back equal, and each table row spoils one copy of it and names the refusal expected. Because the
 * decoder throws at the first problem it meets, a row must leave everything checked earlier valid.
 */
import { describe, expect, it } from 'vitest';
import { decodeAttempt } from './attempt.ts';
import { decodeCase } from './caseFormat.ts';
import { sampleAttempt, sampleCase, type LooseJson } from './caseFixture.ts';

/**
 * Decoded once at load and shared by the tests below; a throw here stops them all from running.
 */
const clinicalCase = decodeCase(sampleCase());

describe('decodeAttempt', () => {
  it('accepts an attempt whose score follows from its goals', () => {
    // The decoder builds a new object field by field, so equality also shows that it drops or
    // alters none of the sample's fields.
    expect(decodeAttempt(sampleAttempt(), clinicalCase)).toEqual(sampleAttempt());
  });

  // Each row holds a name, a change made in place and the expected text. Limits derive from the
  // sample: 931 s is one past 930, a 15 min limit plus 30 s; 700 s lies past 601, the 600 s
  // duration plus 1. The low-score pass also sets the score to 43, which fits the goals left, so
  // that the check of `passed` is reached.
  it.each<[string, (a: LooseJson) => void, string]>([
    ['a short client id', (a) => (a.client_id = 'x'), 'client_id: must be 8 to 64'],
    [
      'a start that is no time',
      (a) => (a.started_at = 'yesterday'),
      'started_at: must be an ISO-8601',
    ],
    [
      'a duration beyond the limit',
      (a) => (a.duration_seconds = 931),
      'duration_seconds: must be from 0 to 930.',
    ],
    ['an unknown end', (a) => (a.ended_by = 'crash'), 'ended_by: is "finish" or "time".'],
    [
      'a goal of another case',
      (a) => (a.goals[0].id = 'pplat'),
      'goals[0].id: is not a goal of this case.',
    ],
    ['a goal left out', (a) => a.goals.pop(), 'goals: must list every goal of the case once.'],
    [
      'a goal twice',
      (a) => (a.goals[3] = a.goals[2]),
      'goals: must list every goal of the case once.',
    ],
    [
      'an unevaluated goal met',
      (a) => (a.goals[3] = { ...a.goals[3], met: true, evaluable: false }),
      'goals[3].met: a goal that was not evaluated is not met.',
    ],
    [
      'a score that is too high',
      (a) => (a.score = 100),
      'score: does not follow from the goals met.',
    ],
    [
      'a pass with a low score',
      (a) => ((a.goals[1].met = false), (a.score = 43)),
      'passed: does not follow from the score.',
    ],
    ['a value in text', (a) => (a.goals[0].value = '7'), 'goals[0].value: must be a number.'],
    [
      'an unknown setting',
      (a) => (a.settings_changes[0].key = 'turbo'),
      'settings_changes[0].key: is not a ventilator setting.',
    ],
    [
      'a change after the end',
      (a) => (a.settings_changes[0].at_seconds = 700),
      'settings_changes[0].at_seconds: must be from 0 to 601.',
    ],
    [
      'a setting value that is text',
      (a) => (a.settings_changes[1].to = 'DROP TABLE'),
      'settings_changes[1].to: is not a value',
    ],
    [
      'an alarm with control characters',
      (a) => (a.alarms[0].message = 'x\u0000'),
      'alarms[0].message: must be a text',
    ],
    [
      'an impossible pH',
      (a) => (a.blood_gases[0].ph = 12),
      'blood_gases[0].ph: must be from 6.5 to 8.',
    ],
    [
      'too many alarms',
      (a) => (a.alarms = Array.from({ length: 201 }, () => a.alarms[0])),
      'alarms: holds more than 200 entries.',
    ],
    [
      'infinity',
      (a) => (a.blood_gases[0].pao2 = Infinity),
      'blood_gases[0].pao2: must be a number.',
    ],
  ])('refuses %s', (_name, change, message) => {
    // Must be a fresh object per row, or one row's damage would carry into the next.
    const attempt = sampleAttempt();
    change(attempt);
    // A string given to `toThrow` matches any part of the message, so rows may give just its
    // start.
    expect(() => decodeAttempt(attempt, clinicalCase)).toThrow(message);
  });
});
