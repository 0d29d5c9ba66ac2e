/*
 * Pins the rules that open a chapter's steps and the short texts shown beside them. The
 * chapterSteps cases build chapters with OnlineCourseChapter.fromJson, so the parser's defaults
 * for absent fields are exercised along with the rules, and vary one condition at a time while the
 * others are met. The tables at the end cover ordinals, the last-attempt line and the countdown
 * text, which are pure functions of their arguments.
 */
import { describe, expect, it } from 'vitest';
import { _attemptSubtitle, _ordinal, _timeText, chapterSteps } from './chapterSteps.ts';
import { OnlineCourseChapter } from './courseRecords.ts';

/**
 * The step rules look only at how many questions a list holds, so one placeholder serves both
 * tests.
 */
const question = {
  id: 'q',
  question: 'Q',
  option_a: 'a',
  option_b: 'b',
  option_c: 'c',
  option_d: 'd',
};
/**
 * Deliberately a failed attempt: taking the pre-test unlocks the material, passing it is not
 * needed.
 */
const attempt = { try_number: 1, total_questions: 1, correct_count: 0, grade: 'E', passed: false };

/**
 * With no arguments this is a chapter with an untaken pre-test and no material, so it starts
 * locked. Both addresses are always filled in, which leaves the two flags to decide what is
 * offered.
 */
function chapter({
  video = false,
  pdf = false,
  pretest = true,
  attempted = false,
}: {
  video?: boolean;
  pdf?: boolean;
  pretest?: boolean;
  attempted?: boolean;
}) {
  return OnlineCourseChapter.fromJson({
    id: 'c',
    material: {
      show_video: video,
      youtube_url: 'https://youtu.be/abcdefghijk',
      show_pdf: pdf,
      pdf_url: '/m.pdf',
    },
    pretest_questions: pretest ? [question] : [],
    posttest_questions: [question],
    progress: attempted ? { pretest: attempt } : {},
  });
}

describe('chapterSteps', () => {
  // A material that is not offered counts as done, and a click on it does not stand in for
  // another: with only a PDF, an opened video leaves the materials undone. The pre-test is
  // attempted and no case is required, so the post-test follows the materials exactly.
  it.each([
    // video, pdf, video clicked, pdf clicked → materials done
    [true, true, false, false, false],
    [true, true, true, false, false],
    [true, true, false, true, false],
    [true, true, true, true, true],
    [true, false, true, false, true],
    [false, true, false, true, true],
    [false, true, true, false, false],
    [false, false, false, false, true],
  ])(
    'video %s, PDF %s, opened %s/%s: materials done %s',
    (video, pdf, videoClicked, pdfClicked, done) => {
      const steps = chapterSteps({
        chapter: chapter({ video, pdf, attempted: true }),
        videoClicked,
        pdfClicked,
      });
      expect(steps.materialsDone).toBe(done);
      expect(steps.postTestUnlocked).toBe(done);
    },
  );

  it('unlocks the material with any pre-test attempt, or from the start without a pre-test', () => {
    const locked = chapterSteps({ chapter: chapter({}), videoClicked: false, pdfClicked: false });
    expect(locked).toMatchObject({ materialUnlocked: false, postTestUnlocked: false });
    const failedOnce = chapterSteps({
      chapter: chapter({ attempted: true }),
      videoClicked: false,
      pdfClicked: false,
    });
    expect(failedOnce.materialUnlocked).toBe(true);
    // Without a pre-test or any material nothing is left to wait for, so the post-test is open at
    // once.
    const noPretest = chapterSteps({
      chapter: chapter({ pretest: false }),
      videoClicked: false,
      pdfClicked: false,
    });
    expect(noPretest).toMatchObject({ materialUnlocked: true, postTestUnlocked: true });
  });

  // These chapters have no pre-test and no material, so the case alone decides. The last row stays
  // open despite passed being false: a requirement without an id does not lock the chapter.
  it.each([
    ['no case required', undefined, true],
    ['the required case passed', { id: 'ards', title: 'ARDS', passed: true }, true],
    ['the required case not passed', { id: 'ards', title: 'ARDS', passed: false }, false],
    ['a required case without an id', { title: 'ARDS', passed: false }, true],
  ])('opens the post-test with %s: %s', (_name, requiredCase, open) => {
    const steps = chapterSteps({
      chapter: OnlineCourseChapter.fromJson({
        id: 'c',
        posttest_questions: [question],
        progress: { required_case: requiredCase },
      }),
      videoClicked: false,
      pdfClicked: false,
    });
    expect(steps).toMatchObject({ caseDone: open, postTestUnlocked: open });
  });

  // Both flags are set but the addresses are absent, and the flag alone must not offer a material.
  it('offers a video or a PDF only with its flag and a non-empty address', () => {
    const empty = OnlineCourseChapter.fromJson({ material: { show_video: true, show_pdf: true } });
    expect(chapterSteps({ chapter: empty, videoClicked: false, pdfClicked: false })).toMatchObject({
      hasVideo: false,
      hasPdf: false,
    });
  });
});

// The last two digits are checked before the last one: 111 ends in 11 and takes "th", while 101
// ends in 01 and takes "st".
it.each([
  [0, '0th'],
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [21, '21st'],
  [22, '22nd'],
  [23, '23rd'],
  [101, '101st'],
  [111, '111th'],
  [112, '112th'],
])('_ordinal(%i) is %s', (n, text) => {
  expect(_ordinal(n)).toBe(text);
});

it('writes the last attempt', () => {
  expect(_attemptSubtitle(null)).toBe('Not completed yet.');
  expect(
    _attemptSubtitle({
      tryNumber: 2,
      totalQuestions: 10,
      correctCount: 8,
      grade: 'B',
      passed: true,
    }),
  ).toBe('Last result: B, 8/10 correct, 2nd try.');
});

it.each([
  [900, '15:00'],
  [65, '01:05'],
  [7500, '125:00'],
  [1, '00:01'],
  [59.4, '00:59'],
  [0, '00:00'],
  [-3, '00:00'],
])('_timeText(%d) is %s', (seconds, text) => {
  expect(_timeText(seconds)).toBe(text);
});
