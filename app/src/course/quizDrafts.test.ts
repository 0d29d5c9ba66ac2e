/*
 * Covers both halves of keeping a test's answers across a reload: checking a stored draft against
 * the questions the test has, and writing, reading and clearing drafts in a storage. The restore
 * cases share three questions and treat 5 as the opening's time; the storage case runs on a
 * `Storage` in memory.
 */
import { describe, expect, it } from 'vitest';
import { optionsOf, OnlineCourseQuestion } from './courseRecords.ts';
import { restoreDraft, storageQuizDrafts } from './quizDrafts.ts';
import { memoryStorage } from './testing/FakeCourseServer.ts';

/**
 * option_e is left out, so only A to D are offered; the row that answers q1 with 'E' relies on
 * this.
 */
const questions = ['q1', 'q2', 'q3'].map((id) =>
  OnlineCourseQuestion.fromJson({ id, option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd' }),
);
const letters = (q: OnlineCourseQuestion) => optionsOf(q).map((o) => o.letter);

describe('restoreDraft', () => {
  // Each row ends with the expected index and answered ids. In the second, q2 is the first open
  // question, so index 2 is cut to 1.
  it.each([
    [
      'the same opening',
      {
        openedAtMs: 5,
        index: 2,
        answers: [
          ['q2', 'B'],
          ['q1', 'A'],
        ],
      },
      2,
      ['q2', 'q1'],
    ],
    [
      'an index past the first open question',
      { openedAtMs: 5, index: 2, answers: [['q1', 'A']] },
      1,
      ['q1'],
    ],
    [
      'answers the test cannot take',
      {
        openedAtMs: 5,
        index: 0,
        answers: [
          ['zz', 'A'],
          ['q1', 'E'],
          ['q3', 'C'],
        ],
      },
      0,
      ['q3'],
    ],
    ['a negative index', { openedAtMs: 5, index: -3, answers: [] }, 0, []],
  ] as const)('gives back %s', (_label, draft, index, ids) => {
    const restored = restoreDraft(
      { ...draft, answers: draft.answers.map(([id, letter]) => [id, letter]) },
      5,
      questions,
      letters,
    );
    expect(restored?.index).toBe(index);
    expect([...restored!.answers.keys()]).toEqual(ids);
  });

  it('gives nothing back for another opening or no draft', () => {
    expect(
      restoreDraft({ openedAtMs: 4, index: 0, answers: [] }, 5, questions, letters),
    ).toBeNull();
    expect(restoreDraft(null, 5, questions, letters)).toBeNull();
  });
});

describe('storageQuizDrafts', () => {
  it('keeps a draft per chapter and test, and reads a damaged one as none', () => {
    const storage = memoryStorage();
    const drafts = storageQuizDrafts(storage);
    drafts.write('c1', 'pretest', { openedAtMs: 1, index: 1, answers: [['q1', 'A']] });
    expect(drafts.read('c1', 'pretest')).toEqual({
      openedAtMs: 1,
      index: 1,
      answers: [['q1', 'A']],
    });
    expect(drafts.read('c1', 'posttest')).toBeNull();
    drafts.clear('c1', 'pretest');
    expect(drafts.read('c1', 'pretest')).toBeNull();
    // The key is spelt out to plant text that JSON.parse rejects, which `read` must turn into
    // null.
    storage.setItem('tarsimo.course.quiz.pretest.c2', '{"openedAtMs": "x"');
    expect(drafts.read('c2', 'pretest')).toBeNull();
  });
});
