/*
 * Checks when a chapter opens, when the certificate shows, how a date is written and what a sync
 * leaves in the preference store. Chapters are built from server-style JSON through the real
 * decoder, so each case starts from what a response would contain. The sync tests run against an
 * in-memory store and then read its entries back. Several syncs in one test share that store, so
 * their order is part of the test: a later one must find what an earlier one kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import {
  _isUnlocked,
  certificateAvailable,
  courseKeys,
  formatCourseDate,
  syncCourseProgress,
} from './courseProgress.ts';
import { OnlineCourseChapter, OnlineCourseProfile } from './courseRecords.ts';

/**
 * The members keep the server's snake_case names because the decoder looks them up by those names;
 * under another name a count would silently read as 0.
 */
interface Attempt {
  try_number: number;
  total_questions: number;
  correct_count: number;
  grade: string;
  passed: boolean;
}

/**
 * Progress members left out decode to null or false, so a chapter given only an id counts as
 * unfinished.
 */
function chapter(
  id: string,
  progress: { pretest?: Attempt; posttest?: Attempt; chapter_completed?: boolean } = {},
) {
  return OnlineCourseChapter.fromJson({ id, title: id, progress });
}

/**
 * The count and grade can be varied so that two passes in a row can be told apart in the store.
 * `passed` is set directly, not worked out from the count.
 */
const pass = (tryNumber: number, correct = 8, grade = 'B'): Attempt => ({
  try_number: tryNumber,
  total_questions: 10,
  correct_count: correct,
  grade,
  passed: true,
});
const fail = (tryNumber: number): Attempt => ({
  try_number: tryNumber,
  total_questions: 10,
  correct_count: 3,
  grade: 'D',
  passed: false,
});

/**
 * The sync reads only the chapters; the profile is here to complete the dashboard's shape.
 */
const profile = OnlineCourseProfile.fromJson({ is_complete: true });
/**
 * Months count from 0, so 2 is March. The late local hour matters: formatting in UTC would give 6
 * March in time zones behind UTC.
 */
const march5 = new Date(2026, 2, 5, 23, 30);

describe('the chapter grid', () => {
  // The four states in order: finished by a passed post-test, finished by the server's flag,
  // failed, and never tried.
  const chapters = [
    chapter('a', { posttest: pass(1) }),
    chapter('b', { chapter_completed: true }),
    chapter('c', { posttest: fail(1) }),
    chapter('d'),
  ];

  it('opens a chapter when the profile is complete and the one before it is finished', () => {
    // "c" opens because "b" before it is finished, although "c" itself was failed; that failure is
    // what keeps "d" closed.
    expect(chapters.map((_, i) => _isUnlocked(chapters, i, true))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Incomplete participant data closes even the first chapter, which otherwise needs nothing
    // before it.
    expect(chapters.map((_, i) => _isUnlocked(chapters, i, false))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('offers the certificate only when every chapter is finished by the server', () => {
    // `every` is true for an empty list, so the empty course needs its own length check.
    expect(certificateAvailable([])).toBe(false);
    expect(certificateAvailable(chapters)).toBe(false);
    expect(certificateAvailable(chapters.slice(0, 2))).toBe(true);
  });
});

describe('syncCourseProgress', () => {
  it('keeps the first passing result of each test and never overwrites it', async () => {
    const preferences = new MemoryPreferences();
    await syncCourseProgress(
      { profile, chapters: [chapter('c1', { pretest: fail(1) })] },
      preferences,
      march5,
    );
    // A failed result writes nothing, and since "c1" is not finished there is no completion date
    // either.
    expect(preferences.entries.size).toBe(0);

    await syncCourseProgress(
      { profile, chapters: [chapter('c1', { pretest: pass(2, 7, 'B') })] },
      preferences,
      march5,
    );
    // The pre-test already has a stored count, so its 10 and "A" are skipped. The post-test has
    // its own keys, still empty, so its first pass is stored by the same call.
    await syncCourseProgress(
      {
        profile,
        chapters: [chapter('c1', { pretest: pass(3, 10, 'A'), posttest: pass(1, 9, 'A') })],
      },
      preferences,
      march5,
    );
    // All four entries must come from try 2; a mix with try 3 would describe an attempt that never
    // took place.
    expect(await preferences.getInt(courseKeys.passingCorrect('pretest', 'c1'))).toBe(7);
    expect(await preferences.getInt(courseKeys.passingTotal('pretest', 'c1'))).toBe(10);
    expect(await preferences.getString(courseKeys.passingGrade('pretest', 'c1'))).toBe('B');
    expect(await preferences.getInt(courseKeys.passingTry('pretest', 'c1'))).toBe(2);
    // The filter leaves out the pre-test entries and the completion date, which this sync also
    // stored. The list is compared in the order of writing.
    expect([...preferences.entries.keys()].filter((k) => k.includes('_post_'))).toEqual([
      'course.passing_post_correct_c1',
      'course.passing_post_total_c1',
      'course.passing_post_grade_c1',
      'course.passing_post_try_c1',
    ]);
  });

  it('stores the completion date once every chapter is finished, and never changes it', async () => {
    const preferences = new MemoryPreferences();
    const unfinished = { profile, chapters: [chapter('a', { posttest: pass(1) }), chapter('b')] };
    await syncCourseProgress(unfinished, preferences, march5);
    // The pass of "a" is stored, but "b" has neither a finish nor a stored pass, so the sync
    // returns before the date.
    expect(await preferences.getString(courseKeys.completionDate)).toBeNull();

    const finished = {
      profile,
      chapters: [chapter('a', { posttest: pass(1) }), chapter('b', { chapter_completed: true })],
    };
    await syncCourseProgress(finished, preferences, march5);
    expect(await preferences.getString(courseKeys.completionDate)).toBe('05 March 2026');
    // Without the check for an existing date this call would replace it with "01 January 2027".
    await syncCourseProgress(finished, preferences, new Date(2027, 0, 1));
    expect(await preferences.getString(courseKeys.completionDate)).toBe('05 March 2026');
  });

  it('counts a stored passing post-test for the date, though the server no longer reports it', async () => {
    const preferences = new MemoryPreferences();
    // The correct count alone is enough: it is the entry the sync looks at to decide whether a
    // pass is stored.
    await preferences.setInt(courseKeys.passingCorrect('posttest', 'b'), 8);
    const dashboard = {
      profile,
      chapters: [chapter('a', { chapter_completed: true }), chapter('b', { posttest: fail(2) })],
    };
    await syncCourseProgress(dashboard, preferences, march5);
    expect(await preferences.getString(courseKeys.completionDate)).toBe('05 March 2026');
    // The certificate looks only at the server's progress, so the stored pass that counted for the
    // date does not help here.
    expect(certificateAvailable(dashboard.chapters)).toBe(false);
  });

  it('stores no date for an empty course', async () => {
    const preferences = new MemoryPreferences();
    await syncCourseProgress({ profile, chapters: [] }, preferences, march5);
    // With no chapters, the loop that looks for an unfinished one would find none, so the sync
    // must return before it.
    expect(preferences.entries.size).toBe(0);
  });
});

// The cases cover a padded day, the first and last month, and times at both edges of a day.
it.each([
  [new Date(2026, 2, 5), '05 March 2026'],
  [new Date(2025, 11, 31, 23, 59), '31 December 2025'],
  [new Date(2026, 0, 1, 0, 0), '01 January 2026'],
])('formats %s as "%s"', (date, text) => {
  expect(formatCourseDate(date)).toBe(text);
});
