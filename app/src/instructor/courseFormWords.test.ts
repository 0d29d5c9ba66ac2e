// @vitest-environment node
import { expect, it } from 'vitest';
import { inCourseFormWords } from './courseFormWords.ts';

// Paths count from 0 and the words from 1, so `chapters[2]` reads "Chapter 3". Text after the
// place is copied unchanged, as the quoted "E" and the commas in the answer row show.
// `chapters[0].extra` does match the path pattern, but its field has no label, so the whole
// message comes back rather than a half-translated one.
it.each([
  [
    'chapters[0].passing_percent: must be a whole number from 0 to 100.',
    'Chapter 1, Pass mark (%): must be a whole number from 0 to 100.',
  ],
  [
    'chapters[1].material.youtube_url: must be an https address.',
    'Chapter 2, Video link (https): must be an https address.',
  ],
  [
    'chapters[0].pretest_questions[2].option_b: must not be empty.',
    'Chapter 1, pre-test question 3, Option B: must not be empty.',
  ],
  [
    'chapters[2].posttest_questions[0].answer: "E" is not one of the offered options A, B, C, D.',
    'Chapter 3, post-test question 1, Correct answer: "E" is not one of the offered options A, B, C, D.',
  ],
  ['chapters[0]: must be an object.', 'Chapter 1: must be an object.'],
  // Places the forms have no words for, and other messages, stay as they are.
  ['chapters[0].extra: is unknown.', 'chapters[0].extra: is unknown.'],
  [
    'course: must be an object with a "chapters" list.',
    'course: must be an object with a "chapters" list.',
  ],
  ['The server cannot be reached.', 'The server cannot be reached.'],
])('%j reads %j', (message, expected) => {
  expect(inCourseFormWords(message)).toBe(expected);
});
