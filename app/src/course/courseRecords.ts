import { isJsonObject, type JsonObject } from '../platform/jsonBody.ts';

/**
 * The online course's records, decoded from the content server's JSON. Decoding never fails on a
 * missing or mistyped member: texts default to "", numbers to 0 (the time limits to 15), flags are
 * true only for the JSON value true, and a nested object or array of the wrong kind counts as
 * empty. The records are plain frozen objects, so they survive a structured clone (history state).
 */

/** The text form of a JSON value: a text as it is, a number or flag as its text, null/missing "". */
export function _asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A whole number: an integer as it is, another number truncated towards zero, anything else read
 * as the text of a decimal integer; what does not parse (a missing value too) gives `fallback`.
 */
export function _asInt(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  }
  const text = _asText(value);
  if (!INTEGER_TEXT.test(text)) return fallback;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed + 0 : fallback;
}

/** A decimal number: a number as it is, anything else read as text; what does not parse gives 0. */
export function _asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = _asText(value);
  if (!DECIMAL_TEXT.test(text)) return 0;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

/** True only for the JSON value true. */
function asFlag(value: unknown): boolean {
  return value === true;
}

/**
 * A record's `fromJson`: `read` takes the members of the JSON object (any other value counts as
 * an empty object) and the record it builds is frozen.
 */
function recordFromJson<T>(read: (o: JsonObject) => T): (json: unknown) => T {
  return (json) => Object.freeze(read(isJsonObject(json) ? json : {}));
}

/** The JSON objects of an array, in order, each as a record; anything else is an empty list. */
export function recordsFromJson<T>(value: unknown, fromJson: (json: unknown) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter(isJsonObject).map((o) => fromJson(o)));
}

/** The participant data that the course needs before any chapter opens. */
export interface OnlineCourseProfile {
  readonly fullName: string;
  readonly role: string;
  readonly institution: string;
  readonly email: string;
  readonly phoneWhatsapp: string;
  readonly isComplete: boolean;
}

export const OnlineCourseProfile = {
  fromJson: recordFromJson<OnlineCourseProfile>((o) => ({
    fullName: _asText(o.full_name),
    role: _asText(o.role),
    institution: _asText(o.institution),
    email: _asText(o.email),
    phoneWhatsapp: _asText(o.phone_whatsapp),
    isComplete: asFlag(o.is_complete),
  })),
};

/** The outcome of one test attempt. */
export interface OnlineCourseAttemptResult {
  /** 1 for the first attempt. */
  readonly tryNumber: number;
  readonly totalQuestions: number;
  readonly correctCount: number;
  /** A letter, "E" when missing. */
  readonly grade: string;
  readonly passed: boolean;
}

export const OnlineCourseAttemptResult = {
  fromJson: recordFromJson<OnlineCourseAttemptResult>((o) => {
    // "score_percent" is read but not kept: every percentage shown is worked out from the counts.
    _asDouble(o.score_percent);
    return {
      tryNumber: _asInt(o.try_number),
      totalQuestions: _asInt(o.total_questions),
      correctCount: _asInt(o.correct_count),
      grade: 'grade' in o && o.grade !== null ? _asText(o.grade) : 'E',
      passed: asFlag(o.passed),
    };
  }),
};

/** A clinical case a chapter requires before its post-test, and whether it is passed. */
export interface RequiredCase {
  readonly id: string;
  readonly title: string;
  readonly passed: boolean;
}

/**
 * One question of a scored attempt, as the server reveals it once the chapter is completed: the
 * participant's letter ("" when unanswered) and the right one.
 */
export interface OnlineCourseReviewItem {
  readonly questionId: string;
  readonly answer: string;
  readonly correctAnswer: string;
  readonly correct: boolean;
}

export const OnlineCourseReviewItem = {
  fromJson: recordFromJson<OnlineCourseReviewItem>((o) => ({
    questionId: _asText(o.question_id),
    answer: _asText(o.answer),
    correctAnswer: _asText(o.correct_answer),
    correct: asFlag(o.correct),
  })),
};

/** A submitted test: its result and, when the server shows it, the review of every question. */
export interface OnlineCourseScoredAttempt {
  readonly result: OnlineCourseAttemptResult;
  /** Null while the chapter's tests may still be retaken for a pass. */
  readonly review: readonly OnlineCourseReviewItem[] | null;
}

/** The certificate's record on the server: what a verifier sees under its number. */
export interface OnlineCourseCertificate {
  /** "KARU-XXXX-XXXX-XXXX"; "" when the server sent none. */
  readonly number: string;
  readonly fullName: string;
  readonly institution: string;
  readonly course: string;
  /** The participant's calendar date of completion, "YYYY-MM-DD". */
  readonly completedOn: string;
}

export const OnlineCourseCertificate = {
  fromJson: recordFromJson<OnlineCourseCertificate>((o) => ({
    number: _asText(o.number),
    fullName: _asText(o.full_name),
    institution: _asText(o.institution),
    course: _asText(o.course),
    completedOn: _asText(o.completed_on),
  })),
};

/** The server's view of the participant's progress in one chapter. */
export interface OnlineCourseProgress {
  readonly pretest: OnlineCourseAttemptResult | null;
  readonly posttest: OnlineCourseAttemptResult | null;
  readonly chapterCompleted: boolean;
  /** Null when the chapter requires no case. */
  readonly requiredCase: RequiredCase | null;
}

export const OnlineCourseProgress = {
  /** An absent or non-object value gives the empty progress. */
  fromJson: recordFromJson<OnlineCourseProgress>((o) => ({
    pretest: isJsonObject(o.pretest) ? OnlineCourseAttemptResult.fromJson(o.pretest) : null,
    posttest: isJsonObject(o.posttest) ? OnlineCourseAttemptResult.fromJson(o.posttest) : null,
    chapterCompleted: asFlag(o.chapter_completed),
    requiredCase:
      isJsonObject(o.required_case) && _asText(o.required_case.id) !== ''
        ? Object.freeze({
            id: _asText(o.required_case.id),
            title: _asText(o.required_case.title),
            passed: asFlag(o.required_case.passed),
          })
        : null,
  })),
};

/** The learning material of a chapter. */
export interface OnlineCourseMaterial {
  readonly youtubeUrl: string;
  readonly showVideo: boolean;
  readonly showPdf: boolean;
  readonly pdfUrl: string;
  readonly pdfFilename: string;
}

export const OnlineCourseMaterial = {
  fromJson: recordFromJson<OnlineCourseMaterial>((o) => ({
    youtubeUrl: _asText(o.youtube_url),
    showVideo: asFlag(o.show_video),
    showPdf: asFlag(o.show_pdf),
    pdfUrl: _asText(o.pdf_url),
    pdfFilename: _asText(o.pdf_filename),
  })),
};

/** One multiple-choice question; options A–D always, E only when its text is not empty. */
export interface OnlineCourseQuestion {
  readonly id: string;
  readonly question: string;
  readonly optionA: string;
  readonly optionB: string;
  readonly optionC: string;
  readonly optionD: string;
  readonly optionE: string;
  /** Relative to the server's root. */
  readonly imageUrl: string;
}

export const OnlineCourseQuestion = {
  fromJson: recordFromJson<OnlineCourseQuestion>((o) => ({
    id: _asText(o.id),
    question: _asText(o.question),
    optionA: _asText(o.option_a),
    optionB: _asText(o.option_b),
    optionC: _asText(o.option_c),
    optionD: _asText(o.option_d),
    optionE: _asText(o.option_e),
    imageUrl: _asText(o.image_url),
  })),
};

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/** The options a question offers, in order: A to D, and E when its text is not empty. */
export function optionsOf(question: OnlineCourseQuestion): { letter: string; text: string }[] {
  const texts = [question.optionA, question.optionB, question.optionC, question.optionD];
  if (question.optionE !== '') texts.push(question.optionE);
  return texts.map((text, i) => ({ letter: LETTERS[i], text }));
}

/** A test's kind as the server names it. */
export type TestKind = 'pretest' | 'posttest';

/** One chapter of the course. */
export interface OnlineCourseChapter {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly pretestTimerMinutes: number;
  readonly posttestTimerMinutes: number;
  /** The share of right answers that passes a test, percent (70 when missing). */
  readonly passingPercent: number;
  readonly material: OnlineCourseMaterial;
  readonly pretestQuestions: readonly OnlineCourseQuestion[];
  readonly posttestQuestions: readonly OnlineCourseQuestion[];
  readonly progress: OnlineCourseProgress;
}

/** The JSON objects of an array, in order, as questions; anything else is an empty list. */
function _questions(value: unknown): readonly OnlineCourseQuestion[] {
  return recordsFromJson(value, OnlineCourseQuestion.fromJson);
}

export const OnlineCourseChapter = {
  fromJson: recordFromJson<OnlineCourseChapter>((o) => ({
    id: _asText(o.id),
    title: _asText(o.title),
    description: _asText(o.description),
    pretestTimerMinutes: _asInt(o.pretest_timer_minutes, { fallback: 15 }),
    posttestTimerMinutes: _asInt(o.posttest_timer_minutes, { fallback: 15 }),
    passingPercent: _asInt(o.passing_percent, { fallback: 70 }),
    material: OnlineCourseMaterial.fromJson(o.material),
    pretestQuestions: _questions(o.pretest_questions),
    posttestQuestions: _questions(o.posttest_questions),
    progress: OnlineCourseProgress.fromJson(o.progress),
  })),
};

/** The questions of one test of `chapter`. */
export function questionsOf(
  chapter: OnlineCourseChapter,
  kind: TestKind,
): readonly OnlineCourseQuestion[] {
  return kind === 'pretest' ? chapter.pretestQuestions : chapter.posttestQuestions;
}

/** What the course's main page shows. */
export interface OnlineCourseDashboard {
  readonly profile: OnlineCourseProfile;
  readonly chapters: readonly OnlineCourseChapter[];
}

/** What the chapter page loads: the chapter and the two material-opened flags kept locally. */
export interface ChapterWithProgress {
  readonly chapter: OnlineCourseChapter;
  readonly videoClicked: boolean;
  readonly pdfClicked: boolean;
}

/** One row of the completion report. */
export interface ChapterSummary {
  readonly title: string;
  /** The pre-test cell, for example "80 (A) 2nd Trial", or "-". */
  readonly preTest: string;
  readonly postTest: string;
}
