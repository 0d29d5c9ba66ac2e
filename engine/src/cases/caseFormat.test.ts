/*
 * Checks that decodeCase turns the sample case into a complete, normalised case and refuses broken
 * ones with a message that names the place. The refusals are table-driven: each row changes a new
 * sample in place, and the decoder must then throw a CaseFormatError containing the row's text. A
 * further table passes values that are not plain objects at all.
 */
import { describe, expect, it } from 'vitest';
import { CaseFormatError, decodeCase, goalSource } from './caseFormat.ts';
import { sampleCase, type LooseJson } from './caseFixture.ts';

/**
 * Edits the case in place. What it returns is ignored, so an assignment or a delete can serve as
 * the whole function body.
 */
type Change = (c: LooseJson) => void;

describe('decodeCase', () => {
  // The sample gives none of the fields checked here with default values, such as the pass mark or
  // PaCO2, while "ards" and "vc-cmv" are given in lower case and must come back in upper case.
  it('fills in the defaults and normalises names', () => {
    const decoded = decodeCase(sampleCase());
    expect(decoded).toMatchObject({
      time_limit_minutes: 15,
      pass_percent: 70,
      summary: '',
      patient: {
        sex: 'female',
        condition: 'ARDS',
        resistance: null,
        spontaneous: false,
        leak_lpm: 0,
        co2_production: 3,
        bicarbonate: 24,
        paco2: 40,
      },
      settings: { mode: 'VC-CMV', vt: 500, 'i:e': '1:2' },
    });
    // The sample lists the event at 120 s first; the decoder sorts by time.
    expect(decoded.events.map((e) => e.at_seconds)).toEqual([30, 120]);
    // The first goal gives neither a hold time nor a weight, so 60 s and 1 are filled in beside
    // its own bounds.
    expect(decoded.goals[0]).toMatchObject({ hold_seconds: 60, weight: 1, min: 6, max: 8 });
    // The four sample goals cover the three kinds of source: two monitored values, a knob setting
    // and a mode.
    expect(decoded.goals.map(goalSource)).toEqual([
      { kind: 'value', key: 'vte' },
      { kind: 'value', key: 'spo2' },
      { kind: 'setting', key: 'oxygen' },
      { kind: 'mode', mode: 'CPAP-PS' },
    ]);
    // The decoded case is a case file again.
    expect(decodeCase(JSON.parse(JSON.stringify(decoded)))).toEqual(decoded);
  });

  // Each row holds a name, the change and the expected message. Some messages stop early, before a
  // list of allowed names, so adding a mode or a condition does not break the row. Places use the
  // indexes of the file, not the sorted order: events[0] is the one at 120 s, and its limit of 900
  // is the default 15 minutes times 60.
  it.each<[string, Change, string]>([
    ['an unknown field', (c) => (c.colour = 'red'), 'case.colour: is not a field of a case.'],
    ['a bad id', (c) => (c.id = '../etc'), 'case.id: has letters, digits, ".", "_" and "-" only.'],
    ['no story', (c) => delete c.story, 'case.story: is missing.'],
    ['a control character', (c) => (c.title = 'A\u0007B'), 'case.title: holds control characters.'],
    ['a line break in a title', (c) => (c.title = 'A\nB'), 'case.title: holds control characters.'],
    [
      'a time limit of 0',
      (c) => (c.time_limit_minutes = 0),
      'case.time_limit_minutes: must be from 1 to 120.',
    ],
    [
      'a height in text',
      (c) => (c.patient.height_cm = '170'),
      'case.patient.height_cm: must be a number.',
    ],
    [
      'an unknown condition',
      (c) => (c.patient.condition = 'FLU'),
      'case.patient.condition: is one of',
    ],
    [
      'a shunt of 80 %',
      (c) => (c.patient.shunt_percent = 80),
      'case.patient.shunt_percent: must be from 0 to 60.',
    ],
    ['an unknown mode', (c) => (c.settings.mode = 'APRV'), 'case.settings.mode: is one of'],
    [
      'an unknown knob',
      (c) => (c.settings.turbo = 1),
      'case.settings.turbo: is not a knob of the ventilator.',
    ],
    [
      'a knob out of range',
      (c) => (c.settings.vt = 5000),
      'case.settings.vt: must be from 200 to 1500.',
    ],
    ['an unknown I:E', (c) => (c.settings['i:e'] = '1:9'), 'case.settings.i:e: is one of'],
    ['no goals', (c) => (c.goals = []), 'case.goals: must hold at least one goal.'],
    ['a goal id twice', (c) => (c.goals[1].id = 'vt'), 'case.goals[1].id: "vt" is used twice.'],
    [
      'a goal on an unknown value',
      (c) => (c.goals[0].value = 'magic'),
      'case.goals[0].value: "magic" is not one of',
    ],
    [
      'a goal with two sources',
      (c) => (c.goals[0].setting = 'vt'),
      'case.goals[0]: names exactly one of',
    ],
    [
      'a goal without bounds',
      (c) => delete c.goals[1].min && delete c.goals[1].max,
      'case.goals[1]: needs a "min", a "max" or both.',
    ],
    [
      'a goal whose max is below its min',
      (c) => (c.goals[1].max = 80),
      'case.goals[1].max: is below "min".',
    ],
    ['a mode goal with bounds', (c) => (c.goals[3].max = 1), 'case.goals[3]: a mode goal has no'],
    [
      'an event after the time limit',
      (c) => (c.events[0].at_seconds = 901),
      'case.events[0].at_seconds: must be from 0 to 900.',
    ],
    [
      'an event changing the height',
      (c) => (c.events[0].patient.height_cm = 150),
      'case.events[0].patient.height_cm: is not a field of a case.',
    ],
    [
      'a document in an unknown section',
      (c) => (c.document.section = 'secret'),
      'case.document.section: is one of',
    ],
    [
      'a document path',
      (c) => (c.document.filename = '../x.pdf'),
      'case.document.filename: has letters',
    ],
    [
      'too many goals',
      (c) => (c.goals = Array.from({ length: 21 }, (_, i) => ({ ...c.goals[1], id: `g${i}` }))),
      'case.goals: holds more than 20 entries.',
    ],
  ])('refuses %s with a message naming its place', (_name, change, message) => {
    // A new sample for each row keeps one row's damage out of the next.
    const raw = sampleCase();
    change(raw);
    expect(() => decodeCase(raw)).toThrow(CaseFormatError);
    // A string given to toThrow needs only to be contained in the message, which is why shortened
    // texts are enough. The case is decoded a second time because each expectation runs its own
    // call.
    expect(() => decodeCase(raw)).toThrow(message);
  });

  // Both null and an array have the type "object" in JavaScript, so they check more than the plain
  // typeof test.
  it.each([null, 'case', [sampleCase()], 7])('refuses %j, which is not an object', (raw) => {
    expect(() => decodeCase(raw)).toThrow('case: must be an object.');
  });
});
