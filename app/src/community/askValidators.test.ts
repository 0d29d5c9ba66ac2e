// @vitest-environment node
import { expect, it } from 'vitest';
import { _emailValidator, _required, askerRoleOf, validateQuestion } from './askValidators.ts';

// Lengths count after trimming: "  abc  " is seven characters as typed but three once trimmed, so
// it fails a minimum of 4, while " Al " trims to exactly 2 and passes because the minimum is
// included.
it.each([
  ['abcd', 4, null],
  ['  abc  ', 4, 'Please enter at least 4 characters.'],
  ['', 2, 'Please enter at least 2 characters.'],
  [' Al ', 2, null],
])('_required(%j, %s) is %j', (value, minimum, expected) => {
  expect(_required(value, minimum)).toBe(expected);
});

it.each([
  ['rina@karu.example', null],
  ['rina@localhost', 'Please enter a valid email address.'],
  ['rina.karu', 'Please enter a valid email address.'],
  ['.@', null], // both characters, in any order
  ['  ', 'Please enter a valid email address.'],
])('_emailValidator(%j) is %j', (value, expected) => {
  expect(_emailValidator(value)).toBe(expected);
});

it('checks every field of the form with its own rule', () => {
  // "PEE" is one short of 4, and "RS" meets its minimum of 2 exactly. In the second form the
  // institution sits on its limit of 200 and passes, while the others are one over: the address is
  // 250 + 5 = 255 characters against 254.
  expect(
    validateQuestion({
      title: 'PEE',
      name: 'R',
      email: 'r@x',
      institution: 'RS',
      question: 'short',
    }),
  ).toEqual({
    title: 'Please enter at least 4 characters.',
    name: 'Please enter at least 2 characters.',
    email: 'Please enter a valid email address.',
    institution: null,
    question: 'Please enter at least 10 characters.',
  });
  // Longer than the server takes: refused with the limit.
  expect(
    validateQuestion({
      title: 'T'.repeat(141),
      name: 'N'.repeat(121),
      email: `${'e'.repeat(250)}@x.id`,
      institution: 'I'.repeat(200),
      question: 'Q'.repeat(3001),
    }),
  ).toEqual({
    title: 'Please enter at most 140 characters.',
    name: 'Please enter at most 120 characters.',
    email: 'Please enter at most 254 characters.',
    institution: null,
    question: 'Please enter at most 3000 characters.',
  });
});

// Whole words are matched in the order of the role table, so "Resident doctor" stops at Resident
// before Doctor is tried. "dr. umum" splits at the dot into "dr" and "umum". "Other" has no words
// there and matches only by its exact name.
it.each([
  ['Nurse', 'Nurse'],
  ['ICU Nurse', 'Nurse'],
  ['perawat ICU', 'Nurse'],
  ['Nursing student', 'Student'],
  ['Dokter Spesialis Anestesi', 'Specialist Doctor'],
  ['Resident doctor', 'Resident'],
  ['dr. umum', 'Doctor'],
  ['Other', 'Other'],
  ['Respiratory therapist', null],
  ['Nursery', null], // a word, not a part of one
  ['', null],
])('a profile role of %j asks as %j', (profileRole, expected) => {
  expect(askerRoleOf(profileRole)).toBe(expected);
});
