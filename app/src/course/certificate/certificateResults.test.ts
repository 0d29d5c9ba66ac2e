/*
 * Checks the texts a certificate is made of, from stored progress and server records down to the
 * file name. The assembleCertificate cases seed an in-memory preference store through courseKeys,
 * build profile and chapters from JSON with fromJson, and compare the returned rows, averages and
 * defaults. The tables below them pin the pure helpers for percentages, rounding, trial labels and
 * file names. The cases share one fixed date but each makes its own store, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { courseKeys } from '../courseProgress.ts';
import { OnlineCourseChapter, OnlineCourseProfile } from '../courseRecords.ts';
import {
  assembleCertificate,
  certificateFileName,
  resultPercent,
  roundHalfAway,
  trialLabel,
} from './certificateResults.ts';

/**
 * One attempt as the server's JSON spells it. A row is built from an attempt whether it passed or
 * not, so a failed one still shows its percentage.
 */
const result = (
  correct: number,
  total: number,
  grade: string,
  tryNumber: number,
  passed = true,
) => ({
  correct_count: correct,
  total_questions: total,
  grade,
  try_number: tryNumber,
  passed,
});

/**
 * Months count from zero, so 2 is March; local date parts keep the printed day the same in every
 * time zone.
 */
const today = new Date(2026, 2, 5);

describe('assembleCertificate', () => {
  it('takes the stored first pass over the server, then the server, then "-"', async () => {
    const preferences = new MemoryPreferences();
    // A stored correct count alone decides the source: with it present, cellResult never turns to
    // the server's 10 of 10, grade A, fifth try.
    await preferences.setInt(courseKeys.passingCorrect('pretest', 'a'), 7);
    await preferences.setInt(courseKeys.passingTotal('pretest', 'a'), 10);
    await preferences.setString(courseKeys.passingGrade('pretest', 'a'), 'B');
    await preferences.setInt(courseKeys.passingTry('pretest', 'a'), 2);
    // A stored correct count without the rest: total 1, grade empty, try 1.
    await preferences.setInt(courseKeys.passingCorrect('posttest', 'c'), 1);
    const chapters = [
      OnlineCourseChapter.fromJson({
        id: 'a',
        title: 'Mechanics',
        progress: { pretest: result(10, 10, 'A', 5), posttest: result(2, 3, 'C', 1) },
      }),
      OnlineCourseChapter.fromJson({
        id: 'b',
        title: 'Modes',
        progress: { pretest: result(3, 10, 'D', 1, false) },
      }),
      OnlineCourseChapter.fromJson({ id: 'c', title: '', progress: {} }),
    ];
    const input = await assembleCertificate(
      OnlineCourseProfile.fromJson({ full_name: 'Dewi', role: 'Nurse' }),
      chapters,
      preferences,
      today,
      [{ title: 'Moderate ARDS', bestScore: 83 }],
    );
    // Chapters keep their order and the cases follow. 2 of 3 is 66.67, shown as 67; chapter c's
    // lone count of 1 over the default total 1 gives 100.
    expect(input.summaries).toEqual([
      { title: 'Mechanics', preTest: '70 (B) 2nd Trial', postTest: '67 (C) 1st Trial' },
      { title: 'Modes', preTest: '30 (D) 1st Trial', postTest: '-' },
      { title: '', preTest: '-', postTest: '100 () 1st Trial' },
      {
        title: 'Kasus Klinis / Clinical Case: Moderate ARDS',
        preTest: '-',
        postTest: '83 (Lulus / Passed)',
      },
    ]);
    // 70 and 30 average to 50; chapter c has no pre-test result and is left out, as counting it as
    // 0 would give 33.
    expect(input.preTestAverage).toBe('50');
    // 67 and 100 average to 83.5; the case is not a test and stays out of it.
    expect(input.postTestAverage).toBe('84');
    expect(input).toMatchObject({
      fullName: 'Dewi',
      role: 'Nurse',
      completionDate: '05 March 2026',
    });
  });

  it('falls back to "Participant", "-" averages and today without storing it', async () => {
    const preferences = new MemoryPreferences();
    const input = await assembleCertificate(
      OnlineCourseProfile.fromJson({}),
      [OnlineCourseChapter.fromJson({ id: 'a', title: 'A' })],
      preferences,
      today,
    );
    expect(input).toMatchObject({
      fullName: 'Participant',
      role: 'Participant',
      preTestAverage: '-',
      postTestAverage: '-',
      completionDate: '05 March 2026',
    });
    // Assembling only reads; the completion date is written by syncCourseProgress.
    expect(preferences.entries.size).toBe(0);
    await preferences.setString(courseKeys.completionDate, '01 February 2026');
    const stored = await assembleCertificate(
      OnlineCourseProfile.fromJson({}),
      [],
      preferences,
      today,
    );
    expect(stored.completionDate).toBe('01 February 2026');
  });
});

// 1 of 8 is 12.5 and goes up to 13. A total of 0 returns 0 before the division, which would
// otherwise give Infinity for 5 of 0.
it.each([
  [2, 3, 67],
  [1, 3, 33],
  [1, 8, 13],
  [7, 10, 70],
  [5, 0, 0],
  [0, 10, 0],
])('%i of %i is %i %%', (correct, total, percent) => {
  expect(resultPercent(correct, total)).toBe(percent);
});

// Math.round alone takes -1.5 to -1, so the sign is put back after rounding the absolute value.
it('rounds halves away from zero', () => {
  expect([68.5, 68.49, 0.5, -0.5, -1.5].map(roundHalfAway)).toEqual([69, 68, 1, -1, -2]);
});

it.each([
  [1, '1st Trial'],
  [2, '2nd Trial'],
  [3, '3rd Trial'],
  [4, '4th Trial'],
  [11, '11th Trial'],
  [21, '21st Trial'],
  [22, '22nd Trial'],
  [0, '0th Trial'],
])('try %i is the "%s"', (n, label) => {
  expect(trialLabel(n)).toBe(label);
});

// Composing comes before filtering and cutting, so the decomposed ễ counts as one character. The
// limit of 80 applies to the name part alone, after removals; a tab is white space and becomes "_"
// instead of vanishing.
it.each([
  ['Dewi Lestari', 'KARU_Certificate_Dewi_Lestari.pdf'],
  ['José Müller-Šimić, M.D.', 'KARU_Certificate_José_Müller-Šimić_MD.pdf'],
  ['Nguyễn Thị Ánh Đào', 'KARU_Certificate_Nguyễn_Thị_Ánh_Đào.pdf'],
  ['Nguye\u0302\u0303n', 'KARU_Certificate_Nguyễn.pdf'],
  ['', 'KARU_Certificate_Participant.pdf'],
  ['?!.', 'KARU_Certificate_Participant.pdf'],
  ['李雷', 'KARU_Certificate_李雷.pdf'],
  ['a/b\\c..d:*?"<>|\u0000', 'KARU_Certificate_abcd.pdf'],
  ['Ana\tMaria', 'KARU_Certificate_Ana_Maria.pdf'],
  ['x'.repeat(300), `KARU_Certificate_${'x'.repeat(80)}.pdf`],
])('names the copy of "%s" %s', (name, file) => {
  expect(certificateFileName(name)).toBe(file);
});
