/**
 * The course checks name the place of a problem as a path in the course file
 * ("chapters[0].pretest_questions[2].option_b: must not be empty."), which suits a file
 * imported from disk. On the course's forms the same problem is named by the form's own words:
 * "Chapter 1, pre-test question 3, Option B: must not be empty.".
 */

const chapterFields: Record<string, string> = {
  id: 'Chapter id',
  title: 'Title',
  description: 'Description',
  pretest_timer_minutes: 'Pre-test minutes',
  posttest_timer_minutes: 'Post-test minutes',
  passing_percent: 'Pass mark (%)',
  'material.youtube_url': 'Video link (https)',
  'material.show_video': 'Show the video',
  'material.show_pdf': 'Show the PDF',
  'material.pdf_file': 'PDF',
  'material.pdf_filename': 'PDF',
};

const questionFields: Record<string, string> = {
  id: 'Id',
  question: 'Question text',
  answer: 'Correct answer',
  option_a: 'Option A',
  option_b: 'Option B',
  option_c: 'Option C',
  option_d: 'Option D',
  option_e: 'Option E',
  image_file: 'Picture',
  image_filename: 'Picture',
};

const tests: Record<string, string> = {
  pretest_questions: 'pre-test',
  posttest_questions: 'post-test',
};

const place =
  /^chapters\[(\d+)\](?:\.(pretest_questions|posttest_questions)\[(\d+)\])?(?:\.([a-z_.]+))?: /;

/** The checks' message with its place in the forms' words; any other message as it is. */
export function inCourseFormWords(message: string): string {
  const found = place.exec(message);
  if (!found) return message;
  const [whole, chapter, test, question, field] = found;
  const parts = [`Chapter ${Number(chapter) + 1}`];
  if (test) parts.push(`${tests[test]} question ${Number(question) + 1}`);
  if (field) {
    const label = (test ? questionFields : chapterFields)[field];
    if (!label) return message;
    parts.push(label);
  }
  return `${parts.join(', ')}: ${message.slice(whole.length)}`;
}
