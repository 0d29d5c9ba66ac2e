import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { Chapter, Question, User } from '../db/schema.ts';
import { fileUrl } from '../files/FileStore.ts';
import { audited, ContentError, inTransaction, isoNow, type ContentContext } from './context.ts';
import { passedCaseIds, publishedCaseIds } from './cases.ts';
import { makePrivate, readJsonFile, resolveFile, type FileSource } from './files.ts';
import { textProblem } from './text.ts';

export const testKinds = ['pretest', 'posttest'] as const;
export type TestKind = (typeof testKinds)[number];
const letters = ['A', 'B', 'C', 'D', 'E'] as const;

/**
 * Grade bands over the score in percent: A from 85, B from 70, C from 55, D from 40, E below.
 * 100 % is always an A and 0 % always an E.
 */
function gradeFor(scorePercent: number): string {
  if (scorePercent >= 85) return 'A';
  if (scorePercent >= 70) return 'B';
  if (scorePercent >= 55) return 'C';
  if (scorePercent >= 40) return 'D';
  return 'E';
}

const courseMessages = {
  chapterNotFound: 'Chapter not found.',
  profileIncomplete: 'Please complete participant data first.',
  previousChapter: 'Complete the previous chapter first.',
  pretestFirst: 'Unlock and complete the pre-test first.',
  caseFirst: (title: string) => `Pass the clinical case "${title}" first.`,
  noQuestions: (kind: TestKind) => `No questions available for this ${kind}.`,
  materialNotFound: 'This chapter has no PDF material.',
} as const;

// ---------------------------------------------------------------------------------------------
// The course file: what `course import` reads and `course export` writes.

export interface CourseFileQuestion {
  id: string;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  option_e?: string;
  answer?: string;
  image_file?: string;
  image_filename?: string;
}

export interface CourseFileChapter {
  id: string;
  title: string;
  description?: string;
  pretest_timer_minutes?: number;
  posttest_timer_minutes?: number;
  passing_percent?: number;
  /** A clinical case to pass before the post-test opens. */
  required_case?: string;
  material?: {
    youtube_url?: string;
    show_video?: boolean;
    show_pdf?: boolean;
    pdf_file?: string;
    pdf_filename?: string;
  };
  pretest_questions?: CourseFileQuestion[];
  posttest_questions?: CourseFileQuestion[];
}

interface ParsedQuestion extends Omit<Question, 'chapter_id' | 'image_sha256'> {
  imageFile: FileSource | null;
}

/** A checked chapter of a course file, its files not yet stored. */
export interface ParsedChapter extends Omit<Chapter, 'pdf_sha256'> {
  pdfFile: FileSource | null;
  questions: ParsedQuestion[];
}

/**
 * Where the file fields of a course file may point: always at a file of the store by its
 * address ("/api/files/<sha256>.pdf", as an export names it); with `baseDir`, also at a local
 * file by its path relative to that folder (the instructor tool reading a file from disk).
 */
interface FileRules {
  baseDir?: string;
}

function fail(where: string, message: string): never {
  throw new ContentError(422, `${where}: ${message}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, where: string, options: { required?: boolean; max?: number } = {}) {
  if (value === undefined || value === null) {
    if (options.required) fail(where, 'is missing.');
    return '';
  }
  if (typeof value !== 'string') fail(where, 'must be a text.');
  const problem = textProblem(value, true);
  if (problem) fail(where, `${problem}.`);
  const trimmed = value.trim();
  if (options.required && !trimmed) fail(where, 'must not be empty.');
  if (trimmed.length > (options.max ?? 5000))
    fail(where, `is longer than ${options.max ?? 5000} characters.`);
  return trimmed;
}

function integer(value: unknown, where: string, fallback: number, min: number, max: number) {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(where, `must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function flag(value: unknown, where: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') fail(where, 'must be true or false.');
  return value;
}

const storedAddress = /^\/api\/files\/([0-9a-f]{64})(\.[a-z0-9]{1,8})?$/;

function fileField(
  value: unknown,
  where: string,
  rules: FileRules,
  extensions: string[],
): { source: FileSource; name: string } | null {
  const name = text(value, where, { max: 1000 });
  if (!name) return null;
  const stored = storedAddress.exec(name);
  if (stored) return { source: { sha256: stored[1] }, name: '' };
  if (rules.baseDir === undefined) {
    fail(where, `"${name}" is not an uploaded file: upload the file here instead.`);
  }
  const file = path.resolve(rules.baseDir, name);
  let ok: boolean;
  try {
    ok = fs.statSync(file).isFile();
  } catch {
    ok = false;
  }
  if (!ok) fail(where, `"${name}" is not a readable file.`);
  if (!extensions.includes(path.extname(file).toLowerCase())) {
    fail(where, `"${name}" must be a ${extensions.join(' or ')} file.`);
  }
  return { source: file, name: path.basename(file) };
}

const idPattern = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;

function parseQuestions(
  value: unknown,
  where: string,
  kind: TestKind,
  rules: FileRules,
): ParsedQuestion[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(where, 'must be a list.');
  const seen = new Set<string>();
  return value.map((raw, index) => {
    const at = `${where}[${index}]`;
    if (!isObject(raw)) fail(at, 'must be an object.');
    const id = text(raw.id, `${at}.id`, { required: true, max: 64 });
    if (!idPattern.test(id)) fail(`${at}.id`, 'has letters, digits, ".", "_" and "-" only.');
    if (seen.has(id)) fail(`${at}.id`, `"${id}" is used twice in this test.`);
    seen.add(id);
    const options = {
      option_a: text(raw.option_a, `${at}.option_a`, { required: true, max: 1000 }),
      option_b: text(raw.option_b, `${at}.option_b`, { required: true, max: 1000 }),
      option_c: text(raw.option_c, `${at}.option_c`, { required: true, max: 1000 }),
      option_d: text(raw.option_d, `${at}.option_d`, { required: true, max: 1000 }),
      option_e: text(raw.option_e, `${at}.option_e`, { max: 1000 }),
    };
    const answer = text(raw.answer, `${at}.answer`, { required: true, max: 1 }).toUpperCase();
    const offered = options.option_e ? letters : letters.slice(0, 4);
    if (!(offered as readonly string[]).includes(answer)) {
      fail(`${at}.answer`, `"${answer}" is not one of the offered options ${offered.join(', ')}.`);
    }
    const image = fileField(raw.image_file, `${at}.image_file`, rules, ['.png', '.jpg', '.jpeg']);
    const imageName = text(raw.image_filename, `${at}.image_filename`, { max: 200 });
    return {
      kind,
      id,
      position: index,
      question: text(raw.question, `${at}.question`, { required: true }),
      ...options,
      answer,
      imageFile: image?.source ?? null,
      image_filename: image ? imageName || image.name || 'picture' : '',
    };
  });
}

/** Checks a whole course file; throws a 422 naming the first problem and its place. */
function parseCourseFile(json: unknown, rules: FileRules): ParsedChapter[] {
  if (!isObject(json) || !Array.isArray(json.chapters)) {
    fail('course', 'must be an object with a "chapters" list.');
  }
  const ids = new Set<string>();
  return json.chapters.map((raw, index) => {
    const at = `chapters[${index}]`;
    if (!isObject(raw)) fail(at, 'must be an object.');
    const id = text(raw.id, `${at}.id`, { required: true, max: 64 });
    if (!idPattern.test(id)) fail(`${at}.id`, 'has letters, digits, ".", "_" and "-" only.');
    if (ids.has(id)) fail(`${at}.id`, `"${id}" is used twice.`);
    ids.add(id);
    const material = raw.material === undefined ? {} : raw.material;
    if (!isObject(material)) fail(`${at}.material`, 'must be an object.');
    const youtubeUrl = text(material.youtube_url, `${at}.material.youtube_url`, { max: 500 });
    if (youtubeUrl && !/^https:\/\/\S+$/.test(youtubeUrl)) {
      fail(`${at}.material.youtube_url`, 'must be an https address.');
    }
    const pdf = fileField(material.pdf_file, `${at}.material.pdf_file`, rules, ['.pdf']);
    const pdfName = text(material.pdf_filename, `${at}.material.pdf_filename`, { max: 200 });
    const requiredCase = text(raw.required_case, `${at}.required_case`, { max: 64 });
    if (requiredCase && !idPattern.test(requiredCase)) {
      fail(`${at}.required_case`, 'has letters, digits, ".", "_" and "-" only.');
    }
    return {
      id,
      position: index,
      title: text(raw.title, `${at}.title`, { required: true, max: 200 }),
      description: text(raw.description, `${at}.description`),
      pretest_timer_minutes: integer(
        raw.pretest_timer_minutes,
        `${at}.pretest_timer_minutes`,
        15,
        1,
        600,
      ),
      posttest_timer_minutes: integer(
        raw.posttest_timer_minutes,
        `${at}.posttest_timer_minutes`,
        15,
        1,
        600,
      ),
      passing_percent: integer(raw.passing_percent, `${at}.passing_percent`, 70, 0, 100),
      required_case: requiredCase || null,
      youtube_url: youtubeUrl,
      show_video: flag(material.show_video, `${at}.material.show_video`) ? 1 : 0,
      show_pdf: flag(material.show_pdf, `${at}.material.show_pdf`) ? 1 : 0,
      pdfFile: pdf?.source ?? null,
      pdf_filename: pdf ? pdfName || pdf.name || 'material.pdf' : '',
      questions: [
        ...parseQuestions(raw.pretest_questions, `${at}.pretest_questions`, 'pretest', rules),
        ...parseQuestions(raw.posttest_questions, `${at}.posttest_questions`, 'posttest', rules),
      ],
    };
  });
}

/** Reads a course file from disk and checks it; paths inside are relative to it. */
export function readCourseFile(file: string): ParsedChapter[] {
  const json = readJsonFile(file);
  return parseCourseFile(json, { baseDir: path.dirname(path.resolve(file)) });
}

/**
 * Checks a course sent by the instructor's pages: the same format and checks, its files named
 * by their address in the store (uploaded before, or kept from an export).
 */
export function parseCourse(json: unknown): ParsedChapter[] {
  return parseCourseFile(json, {});
}

/**
 * Replaces the course with the chapters of a checked file, in one transaction. Participants'
 * attempts are kept by chapter id, so they stay with every chapter whose id remains. A chapter's
 * required case must be published (a 422 otherwise), or its post-test could never open.
 */
export async function importCourse(
  context: ContentContext,
  chapters: ParsedChapter[],
): Promise<void> {
  const published = await publishedCaseIds(context);
  chapters.forEach((chapter, index) => {
    if (chapter.required_case && !published.has(chapter.required_case)) {
      fail(
        `chapters[${index}].required_case`,
        `"${chapter.required_case}" is not a published clinical case.`,
      );
    }
  });
  const stored = new Map<string, string>();
  // By use too: the same bytes may be checked as a chapter's PDF and refused as a picture.
  const keyOf = (source: FileSource, kind: 'pdf' | 'picture') =>
    `${kind}:${typeof source === 'string' ? source : source.sha256}`;
  const files: (readonly [FileSource, 'pdf' | 'picture', string])[] = chapters.flatMap((c) => [
    ...(c.pdfFile ? [[c.pdfFile, 'pdf', `The PDF of chapter "${c.id}"`] as const] : []),
    ...c.questions.flatMap((q) =>
      q.imageFile
        ? [[q.imageFile, 'picture', `The picture of question "${q.id}" in "${c.id}"`] as const]
        : [],
    ),
  ]);
  for (const [source, kind, what] of files) {
    if (!stored.has(keyOf(source, kind))) {
      // A chapter's PDF is for signed-in participants; question pictures are shown by address.
      const publicity = { public: kind !== 'pdf' };
      stored.set(
        keyOf(source, kind),
        (await resolveFile(context, source, kind, what, publicity)).sha256,
      );
    }
  }
  const questions = chapters.reduce((n, c) => n + c.questions.length, 0);
  await audited(
    context,
    {
      action: 'course.import',
      target: 'course',
      detail: `${chapters.length} chapter(s) with ${questions} question(s): ${chapters.map((c) => c.id).join(', ')}`,
    },
    async ({ db: trx }) => {
      await trx.deleteFrom('questions').execute();
      const keep = chapters.map((c) => c.id);
      let removal = trx.deleteFrom('chapters');
      if (keep.length > 0) removal = removal.where('id', 'not in', keep);
      await removal.execute();
      for (const { pdfFile, questions, ...chapter } of chapters) {
        const row = { ...chapter, pdf_sha256: pdfFile ? stored.get(keyOf(pdfFile, 'pdf'))! : null };
        await trx
          .insertInto('chapters')
          .values(row)
          .onConflict((oc) => oc.column('id').doUpdateSet(row))
          .execute();
        for (const { imageFile, ...question } of questions) {
          await trx
            .insertInto('questions')
            .values({
              ...question,
              chapter_id: chapter.id,
              image_sha256: imageFile ? stored.get(keyOf(imageFile, 'picture'))! : null,
            })
            .execute();
        }
      }
    },
  );
  for (const [key, sha256] of stored) {
    if (key.startsWith('pdf:')) await makePrivate(context, sha256);
  }
}

/** A question with the content type of its picture (null without one). */
type StoredQuestion = Question & { image_content_type: string | null };

async function loadCourse(
  context: ContentContext,
): Promise<{ chapters: Chapter[]; questions: StoredQuestion[] }> {
  const chapters = await context.db
    .selectFrom('chapters')
    .selectAll()
    .orderBy('position')
    .execute();
  const questions = await context.db
    .selectFrom('questions')
    .leftJoin('files', 'files.sha256', 'questions.image_sha256')
    .selectAll('questions')
    .select('files.content_type as image_content_type')
    .orderBy('questions.chapter_id')
    .orderBy('questions.kind')
    .orderBy('questions.position')
    .execute();
  return { chapters, questions };
}

/**
 * The course in the file format. File fields name the stored files; with `outDir` the files are
 * copied there and the JSON written beside them, so the result can be imported again.
 */
export async function exportCourse(
  context: ContentContext,
  options: { withAnswers: boolean; outDir?: string },
): Promise<{ chapters: CourseFileChapter[] }> {
  const { chapters, questions } = await loadCourse(context);
  const contentTypes = new Map(
    (await context.db.selectFrom('files').select(['sha256', 'content_type']).execute()).map((f) => [
      f.sha256,
      f.content_type,
    ]),
  );
  const copies: [string, string][] = [];
  const exportFile = (sha256: string | null, name: string): string => {
    if (!sha256) return '';
    // Without a folder the file keeps its address in the store, which an import accepts.
    if (!options.outDir) return fileUrl(sha256, contentTypes.get(sha256) ?? '');
    const prefix = `${sha256.slice(0, 12)}-`;
    // A file imported from an earlier export already carries the prefix: keep it once, so that
    // export and import can follow each other without the names growing.
    let base = path.basename(name) || 'file';
    while (base.startsWith(prefix) && base.length > prefix.length) base = base.slice(prefix.length);
    const relative = `files/${prefix}${base}`;
    copies.push([sha256, relative]);
    return relative;
  };
  const toFile = (q: Question): CourseFileQuestion => ({
    ...questionText(q),
    ...(options.withAnswers ? { answer: q.answer } : {}),
    image_file: exportFile(q.image_sha256, q.image_filename),
    image_filename: q.image_sha256 ? q.image_filename : '',
  });
  const result = {
    chapters: chapters.map((c) => ({
      id: c.id,
      title: c.title,
      description: c.description,
      pretest_timer_minutes: c.pretest_timer_minutes,
      posttest_timer_minutes: c.posttest_timer_minutes,
      passing_percent: c.passing_percent,
      ...(c.required_case ? { required_case: c.required_case } : {}),
      material: {
        youtube_url: c.youtube_url,
        show_video: c.show_video === 1,
        show_pdf: c.show_pdf === 1,
        pdf_file: exportFile(c.pdf_sha256, c.pdf_filename),
        pdf_filename: c.pdf_sha256 ? c.pdf_filename : '',
      },
      pretest_questions: questions
        .filter((q) => q.chapter_id === c.id && q.kind === 'pretest')
        .map(toFile),
      posttest_questions: questions
        .filter((q) => q.chapter_id === c.id && q.kind === 'posttest')
        .map(toFile),
    })),
  };
  if (options.outDir) {
    fs.mkdirSync(path.join(options.outDir, 'files'), { recursive: true });
    for (const [sha256, relative] of copies) {
      await context.files.copyTo(sha256, path.join(options.outDir, relative));
    }
    fs.writeFileSync(
      path.join(options.outDir, 'course.json'),
      `${JSON.stringify(result, null, 2)}\n`,
    );
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// What a participant sees and does.

export interface AttemptResult {
  try_number: number;
  total_questions: number;
  correct_count: number;
  score_percent: number;
  grade: string;
  passed: boolean;
}

export interface Progress {
  pretest: AttemptResult | null;
  posttest: AttemptResult | null;
  chapter_completed: boolean;
  material_unlocked: boolean;
  posttest_unlocked: boolean;
  /** The case to pass before the post-test, and whether it is passed; null for none. */
  required_case: { id: string; title: string; passed: boolean } | null;
}

export interface Profile {
  username: string;
  full_name: string;
  role: string;
  institution: string;
  email: string;
  phone_whatsapp: string;
  is_complete: boolean;
}

const profileFields = ['full_name', 'role', 'institution', 'email', 'phone_whatsapp'] as const;

export function profileOf(user: User): Profile {
  return {
    username: user.username,
    full_name: user.full_name,
    role: user.role,
    institution: user.institution,
    email: user.email,
    phone_whatsapp: user.phone_whatsapp,
    is_complete: profileFields.every((field) => user[field].trim() !== ''),
  };
}

/** Saves the five participant fields, trimmed; all are required and the email must be plausible. */
export async function updateProfile(
  context: ContentContext,
  user: User,
  fields: Record<(typeof profileFields)[number], string>,
): Promise<Profile> {
  const values = Object.fromEntries(
    profileFields.map((field) => [field, fields[field].trim()]),
  ) as Record<(typeof profileFields)[number], string>;
  const empty = profileFields.filter((field) => values[field] === '');
  if (empty.length > 0) {
    throw new ContentError(
      422,
      `All participant fields are required (missing: ${empty.join(', ')}).`,
    );
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email)) {
    throw new ContentError(422, 'Please enter a valid email address.');
  }
  await context.db.updateTable('users').set(values).where('id', '=', user.id).execute();
  return profileOf({ ...user, ...values });
}

interface AttemptRow {
  chapter_id: string;
  kind: string;
  try_number: number;
  total_questions: number;
  correct_count: number;
  score_percent: number;
  grade: string;
  passed: number;
  created_at: string;
}

/**
 * Whether a chapter is completed, and since when: once a post-test attempt passed, or, for a
 * chapter without a post-test, once its material opened (its first pre-test attempt; from the
 * start, `at` null, when it has no test at all). `attempts` are the participant's, oldest first.
 */
export function chapterCompletion(
  hasPretest: boolean,
  hasPosttest: boolean,
  attempts: readonly Pick<AttemptRow, 'kind' | 'passed' | 'created_at'>[],
): { completed: boolean; at: string | null } {
  const first = hasPosttest
    ? attempts.find((a) => a.kind === 'posttest' && a.passed === 1)
    : attempts.find((a) => a.kind === 'pretest');
  if (first) return { completed: true, at: first.created_at };
  return { completed: !hasPosttest && !hasPretest, at: null };
}

function resultOf(row: AttemptRow): AttemptResult {
  return {
    try_number: row.try_number,
    total_questions: row.total_questions,
    correct_count: row.correct_count,
    score_percent: row.score_percent,
    grade: row.grade,
    passed: row.passed === 1,
  };
}

interface CourseState {
  chapters: Chapter[];
  questions: StoredQuestion[];
  progress: Map<string, Progress>;
  completions: Map<string, { completed: boolean; at: string | null }>;
}

/** The course with this participant's progress in every chapter. */
async function courseState(context: ContentContext, userId: number): Promise<CourseState> {
  const { chapters, questions } = await loadCourse(context);
  const attempts = await context.db
    .selectFrom('attempts')
    .select([
      'chapter_id',
      'kind',
      'try_number',
      'total_questions',
      'correct_count',
      'score_percent',
      'grade',
      'passed',
      'created_at',
    ])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const passedCases = await passedCaseIds(context, userId);
  const caseTitles = new Map(
    (await context.db.selectFrom('cases').select(['id', 'title']).execute()).map((c) => [
      c.id,
      c.title,
    ]),
  );
  const progress = new Map<string, Progress>();
  const completions = new Map<string, { completed: boolean; at: string | null }>();
  for (const chapter of chapters) {
    const mine = attempts.filter((a) => a.chapter_id === chapter.id);
    const latest = (kind: TestKind) => mine.filter((a) => a.kind === kind).at(-1);
    const hasTest = (kind: TestKind) =>
      questions.some((q) => q.chapter_id === chapter.id && q.kind === kind);
    const pretest = latest('pretest');
    const posttest = latest('posttest');
    const materialUnlocked = pretest !== undefined || !hasTest('pretest');
    const completion = chapterCompletion(hasTest('pretest'), hasTest('posttest'), mine);
    completions.set(chapter.id, completion);
    const requiredCase = chapter.required_case
      ? {
          id: chapter.required_case,
          title: caseTitles.get(chapter.required_case) ?? chapter.required_case,
          passed: passedCases.has(chapter.required_case),
        }
      : null;
    progress.set(chapter.id, {
      pretest: pretest ? resultOf(pretest) : null,
      posttest: posttest ? resultOf(posttest) : null,
      chapter_completed: completion.completed,
      material_unlocked: materialUnlocked,
      posttest_unlocked:
        materialUnlocked && hasTest('posttest') && (requiredCase === null || requiredCase.passed),
      required_case: requiredCase,
    });
  }
  return { chapters, questions, progress, completions };
}

/**
 * Whether this participant has completed every chapter of the course, and when the last one was
 * completed (null when no chapter needed a test).
 */
export async function courseCompletion(
  context: ContentContext,
  userId: number,
): Promise<{ completed: boolean; at: string | null }> {
  const { chapters, completions } = await courseState(context, userId);
  const all = chapters.map((c) => completions.get(c.id)!);
  const times = all.flatMap((c) => (c.at === null ? [] : [c.at])).sort();
  return {
    completed: all.length > 0 && all.every((c) => c.completed),
    at: times.at(-1) ?? null,
  };
}

/** What the participant and the course file both see of a question (no answer, no picture). */
function questionText(q: Question) {
  return {
    id: q.id,
    question: q.question,
    option_a: q.option_a,
    option_b: q.option_b,
    option_c: q.option_c,
    option_d: q.option_d,
    option_e: q.option_e,
  };
}

function chapterJson(chapter: Chapter, questions: StoredQuestion[], progress: Progress) {
  const forClient = (q: StoredQuestion) => ({
    ...questionText(q),
    image_url: q.image_sha256 ? fileUrl(q.image_sha256, q.image_content_type ?? 'image/png') : '',
    image_filename: q.image_filename,
  });
  const mine = questions.filter((q) => q.chapter_id === chapter.id);
  const hasPdf = chapter.pdf_sha256 !== null;
  return {
    id: chapter.id,
    title: chapter.title,
    description: chapter.description,
    pretest_timer_minutes: chapter.pretest_timer_minutes,
    posttest_timer_minutes: chapter.posttest_timer_minutes,
    passing_percent: chapter.passing_percent,
    required_case: chapter.required_case ?? '',
    icon_url: null,
    material: {
      youtube_url: chapter.youtube_url,
      show_video: chapter.show_video === 1 && chapter.youtube_url !== '',
      show_pdf: chapter.show_pdf === 1 && hasPdf,
      pdf_url: hasPdf
        ? `/api/online-course/chapters/${encodeURIComponent(chapter.id)}/material.pdf`
        : '',
      pdf_filename: chapter.pdf_filename,
    },
    pretest_questions: mine.filter((q) => q.kind === 'pretest').map(forClient),
    posttest_questions: mine.filter((q) => q.kind === 'posttest').map(forClient),
    progress,
  };
}

/** Every chapter as the participant sees it: questions without answers, and progress. */
export async function chaptersFor(context: ContentContext, user: User) {
  const state = await courseState(context, user.id);
  return state.chapters.map((c) => chapterJson(c, state.questions, state.progress.get(c.id)!));
}

/** One chapter as the participant sees it, or a 404. */
export async function chapterFor(context: ContentContext, user: User, chapterId: string) {
  const state = await courseState(context, user.id);
  const chapter = state.chapters.find((c) => c.id === chapterId);
  if (!chapter) throw new ContentError(404, courseMessages.chapterNotFound);
  return chapterJson(chapter, state.questions, state.progress.get(chapter.id)!);
}

/** The stored PDF of a chapter's material, or a 404. */
export async function chapterPdf(
  context: ContentContext,
  chapterId: string,
): Promise<{ sha256: string; filename: string }> {
  const chapter = await context.db
    .selectFrom('chapters')
    .select(['pdf_sha256', 'pdf_filename'])
    .where('id', '=', chapterId)
    .executeTakeFirst();
  if (!chapter) throw new ContentError(404, courseMessages.chapterNotFound);
  if (!chapter.pdf_sha256) throw new ContentError(404, courseMessages.materialNotFound);
  return { sha256: chapter.pdf_sha256, filename: chapter.pdf_filename };
}

export interface SubmittedAnswer {
  question_id: string;
  answer: string;
}

/** One question of a scored attempt: the participant's letter (null: unanswered) and the key. */
export interface ReviewItem {
  question_id: string;
  answer: string | null;
  correct_answer: string;
  correct: boolean;
}

/**
 * A scored attempt and, once the chapter is completed (by this attempt or before it), the review
 * of every question with the right letter. Earlier the review would hand out the key of a test
 * that may still be retaken for a pass.
 */
export interface ScoredAttempt {
  result: AttemptResult;
  review: ReviewItem[] | null;
}

/**
 * Scores an attempt and records it. Refuses, with the sentence the app shows, what the
 * participant may not do yet: an incomplete profile, a chapter before the previous one is
 * finished, a post-test before a pre-test attempt.
 */
export async function submitAttempt(
  context: ContentContext,
  user: User,
  chapterId: string,
  kind: TestKind,
  answers: SubmittedAnswer[],
): Promise<ScoredAttempt> {
  const state = await courseState(context, user.id);
  const index = state.chapters.findIndex((c) => c.id === chapterId);
  if (index < 0) throw new ContentError(404, courseMessages.chapterNotFound);
  const chapter = state.chapters[index];
  const progress = state.progress.get(chapter.id)!;
  if (!profileOf(user).is_complete) throw new ContentError(403, courseMessages.profileIncomplete);
  if (index > 0 && !state.progress.get(state.chapters[index - 1].id)!.chapter_completed) {
    throw new ContentError(403, courseMessages.previousChapter);
  }
  const questions = state.questions.filter((q) => q.chapter_id === chapter.id && q.kind === kind);
  if (questions.length === 0) throw new ContentError(422, courseMessages.noQuestions(kind));
  if (kind === 'posttest' && !progress.material_unlocked) {
    throw new ContentError(403, courseMessages.pretestFirst);
  }
  if (kind === 'posttest' && progress.required_case && !progress.required_case.passed) {
    throw new ContentError(403, courseMessages.caseFirst(progress.required_case.title));
  }

  const byId = new Map(questions.map((q) => [q.id, q]));
  const given = new Map<string, string>();
  for (const { question_id: id, answer } of answers) {
    const question = byId.get(id);
    if (!question) throw new ContentError(422, `There is no question "${id}" in this ${kind}.`);
    if (given.has(id)) throw new ContentError(422, `Question "${id}" is answered twice.`);
    const offered = question.option_e ? letters : letters.slice(0, 4);
    if (!(offered as readonly string[]).includes(answer)) {
      throw new ContentError(422, `The answer to "${id}" must be one of ${offered.join(', ')}.`);
    }
    given.set(id, answer);
  }
  const correct = questions.filter((q) => given.get(q.id) === q.answer).length;
  const total = questions.length;
  const exactPercent = (correct * 100) / total;
  const result = {
    total_questions: total,
    correct_count: correct,
    score_percent: Math.round(exactPercent * 10) / 10,
    grade: gradeFor(exactPercent),
    passed: correct * 100 >= chapter.passing_percent * total,
  };
  const hasPosttest = state.questions.some(
    (q) => q.chapter_id === chapter.id && q.kind === 'posttest',
  );
  const completedNow =
    progress.chapter_completed || (kind === 'posttest' ? result.passed : !hasPosttest);
  const review = completedNow
    ? questions.map((q) => ({
        question_id: q.id,
        answer: given.get(q.id) ?? null,
        correct_answer: q.answer,
        correct: given.get(q.id) === q.answer,
      }))
    : null;
  // Two attempts at once (two processes) must not pick the same next try number. On PostgreSQL
  // they wait for each other under a lock on the participant's test; the unique index is the
  // guarantee, and an attempt it refuses takes the number after.
  for (let tries = 1; ; tries++) {
    try {
      return await inTransaction(context, async ({ db: trx }) => {
        if (context.kind === 'postgres') {
          const key = `attempt:${user.id}:${chapter.id}:${kind}`;
          await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
        }
        const previous = await trx
          .selectFrom('attempts')
          .select((eb) => eb.fn.max('try_number').as('max'))
          .where('user_id', '=', user.id)
          .where('chapter_id', '=', chapter.id)
          .where('kind', '=', kind)
          .executeTakeFirst();
        const tryNumber = Number(previous?.max ?? 0) + 1;
        await trx
          .insertInto('attempts')
          .values({
            user_id: user.id,
            chapter_id: chapter.id,
            kind,
            try_number: tryNumber,
            ...result,
            passed: result.passed ? 1 : 0,
            answers_json: JSON.stringify(Object.fromEntries(given)),
            created_at: isoNow(context),
          })
          .execute();
        return { result: { try_number: tryNumber, ...result }, review };
      });
    } catch (error) {
      if (tries >= 10 || !isUniqueViolation(error) || context.db.isTransaction) throw error;
    }
  }
}

/** A unique index refused a row (PostgreSQL's 23505, SQLite's SQLITE_CONSTRAINT_UNIQUE). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
