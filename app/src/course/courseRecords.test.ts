/*
 * Checks how course records are decoded from JSON: the number helpers on their own first, then the
 * same rules seen through whole records built with `fromJson`. Malformed values go in as plain
 * literals and the assertions read the defaults that come out, so a changed default or a stricter
 * parser shows up here. The last case feeds a well-formed chapter, to confirm that its snake_case
 * members land in the matching camelCase fields.
 */
import { describe, expect, it } from 'vitest';
import {
  _asDouble,
  _asInt,
  OnlineCourseAttemptResult,
  OnlineCourseChapter,
  OnlineCourseProfile,
} from './courseRecords.ts';

describe('the forgiving decoders', () => {
  // Numbers are truncated towards zero, so -20.7 gives -20, but the text '20.7' fails the integer
  // pattern and falls to 0, not 20.
  it.each([
    [20, 20],
    [20.7, 20],
    [-20.7, -20],
    ['20', 20],
    [' 7 ', 7],
    ['20.7', 0],
    ['twenty', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('_asInt(%j) is %j', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  // '1e2' gives 100 because the decimal pattern accepts an exponent, which the integer pattern
  // does not.
  it.each([
    [2.5, 2.5],
    [3, 3],
    ['66.7', 66.7],
    ['1e2', 100],
    ['abc', 0],
    [null, 0],
    [false, 0],
  ])('_asDouble(%j) is %j', (value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });

  // The fallback of 15 covers a value that fails to parse as well as a missing one; 20.7 is a
  // number, so it is cut to 20, not rounded to 21.
  it.each([
    [undefined, 15],
    ['20', 20],
    [20.7, 20],
    ['abc', 15],
    [null, 15],
  ])('a time limit of %j reads as %j minutes', (value, minutes) => {
    const chapter = OnlineCourseChapter.fromJson({
      pretest_timer_minutes: value,
      posttest_timer_minutes: value,
    });
    expect(chapter.pretestTimerMinutes).toBe(minutes);
    expect(chapter.posttestTimerMinutes).toBe(minutes);
  });

  it('reads a flag only from JSON true, and a missing grade as E', () => {
    // 'true' and 1 are truthy, so they would expose a decoder that relied on truthiness.
    for (const passed of ['true', 1, null, undefined]) {
      expect(OnlineCourseAttemptResult.fromJson({ passed }).passed).toBe(false);
    }
    expect(OnlineCourseAttemptResult.fromJson({ passed: true }).passed).toBe(true);
    expect(OnlineCourseAttemptResult.fromJson({}).grade).toBe('E');
    expect(OnlineCourseAttemptResult.fromJson({ grade: 'B' }).grade).toBe('B');
    expect(OnlineCourseProfile.fromJson({ is_complete: 'true' }).isComplete).toBe(false);
  });

  it('turns numbers into texts, null into "", and empties anything of the wrong kind', () => {
    const chapter = OnlineCourseChapter.fromJson({
      id: 7,
      title: null,
      material: 'video',
      pretest_questions: [{ id: 'q1', question: 'Why?', option_a: 1.5 }, 'junk', null, [1]],
      posttest_questions: { id: 'q2' },
      progress: [],
    });
    expect(chapter.id).toBe('7');
    expect(chapter.title).toBe('');
    expect(chapter.material).toEqual({
      youtubeUrl: '',
      showVideo: false,
      showPdf: false,
      pdfUrl: '',
      pdfFilename: '',
    });
    // Of the four entries only the object is kept; its number 1.5 became text and the absent
    // option_e became "".
    expect(chapter.pretestQuestions.map((q) => [q.id, q.question, q.optionA, q.optionE])).toEqual([
      ['q1', 'Why?', '1.5', ''],
    ]);
    // A lone object is not wrapped into a list of one question.
    expect(chapter.posttestQuestions).toEqual([]);
    expect(chapter.progress).toEqual({
      pretest: null,
      posttest: null,
      chapterCompleted: false,
      requiredCase: null,
    });
  });

  it('reads a chapter as the server sends it', () => {
    const chapter = OnlineCourseChapter.fromJson({
      id: 'ch1',
      title: 'Mechanics',
      description: 'Pressure, flow, volume.',
      pretest_timer_minutes: 10,
      posttest_timer_minutes: 20,
      passing_percent: 70,
      icon_url: null,
      material: {
        youtube_url: 'https://youtu.be/abcdefghijk',
        show_video: true,
        show_pdf: true,
        pdf_url: '/api/online-course/chapters/ch1/material.pdf',
        pdf_filename: 'mechanics.pdf',
      },
      pretest_questions: [
        {
          id: 'p1',
          question: 'Q',
          option_a: 'a',
          option_b: 'b',
          option_c: 'c',
          option_d: 'd',
          option_e: 'e',
          image_url: '/api/files/ab.png',
          image_filename: 'x.png',
        },
      ],
      posttest_questions: [],
      progress: {
        pretest: {
          try_number: 2,
          total_questions: 10,
          correct_count: 8,
          score_percent: 80,
          grade: 'B',
          passed: true,
        },
        posttest: null,
        chapter_completed: false,
        material_unlocked: true,
        posttest_unlocked: false,
      },
    });
    expect(chapter.material.showVideo && chapter.material.showPdf).toBe(true);
    expect(chapter.pretestQuestions[0].imageUrl).toBe('/api/files/ab.png');
    expect(chapter.pretestQuestions[0].optionE).toBe('e');
    // Comparing the whole record also shows that the score_percent of 80 is not carried over.
    expect(chapter.progress.pretest).toEqual({
      tryNumber: 2,
      totalQuestions: 10,
      correctCount: 8,
      grade: 'B',
      passed: true,
    });
    expect(chapter.progress.posttest).toBeNull();
  });
});
