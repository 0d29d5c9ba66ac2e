/*
 * Builds the community seed twice from the same four stub PDFs, into two sibling folders, and
 * checks the result: course file, training pictures, bibliography and discussions. The shared
 * variables are filled once in `beforeAll`, and the tests only read them. Content checks look at
 * `first`, while `second` serves the last suite, which compares the two runs. The course file also
 * goes through the instructor tool's import and export on each backend, with the exports landing
 * in the same temporary folder that is removed at the end.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readReferencesFile } from '../../content/bibliography.ts';
import { readCourseFile } from '../../content/course.ts';
import { importCases, parseCases } from '../../content/cases.ts';
import { adminRunner } from '../../testing/admin.ts';
import { backends } from '../../testing/backends.ts';
import { seedCases } from '../cases/seedCases.ts';
import type { SeedCommunity } from '../SeedContent.ts';
import { buildCommunity, COMMUNITY_DIR } from './buildCommunity.ts';

/**
 * Compared as a whole list, so both the wording and the order of the chapters must match.
 */
const CHAPTER_TITLES = [
  'Respiratory mechanics and the equation of motion',
  'Volume control and pressure control',
  'PEEP, oxygenation and lung-protective ventilation',
  'Asynchrony, alarms and weaning',
];
const ROLES = ['Doctor', 'Specialist Doctor', 'Nurse', 'Resident', 'Student', 'Other'];

/**
 * Question as it stands in the JSON. `image_file` is resolved against the folder of the course
 * file, and a missing or empty `option_e` means four options.
 */
interface CourseQuestion {
  id: string;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  option_e?: string;
  answer: string;
  image_file?: string;
  image_filename?: string;
}

interface CourseChapter {
  id: string;
  title: string;
  description: string;
  pretest_timer_minutes: number;
  posttest_timer_minutes: number;
  passing_percent: number;
  material: {
    youtube_url: string;
    show_video: boolean;
    show_pdf: boolean;
    pdf_file: string;
    pdf_filename?: string;
  };
  pretest_questions: CourseQuestion[];
  posttest_questions: CourseQuestion[];
}

let tmp: string;
let pdfs: string[];
let first: SeedCommunity;
let second: SeedCommunity;

/** Every file under `dir`, relative path → SHA-256. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Directories have no bytes to hash, so only files enter the result.
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    // Keys are relative to `dir`, so trees built under different roots can be compared directly.
    out[path.relative(dir, full)] = crypto
      .createHash('sha256')
      .update(fs.readFileSync(full))
      .digest('hex');
  }
  return out;
}

/**
 * Judges by the leading bytes and not by the extension, so a JPEG saved as `.png` is reported as
 * 'jpeg'. A buffer too short for either signature gives 'other'.
 */
function imageKind(bytes: Buffer): 'png' | 'jpeg' | 'other' {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return 'other';
}

async function imageSize(file: string): Promise<{ kind: string; width: number; height: number }> {
  const bytes = fs.readFileSync(file);
  // Decoding the picture also proves it is readable: broken image data rejects here and fails the
  // calling test.
  const image = await loadImage(bytes);
  return { kind: imageKind(bytes), width: image.width, height: image.height };
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-community-'));
  // Each stub carries its chapter number, so the four files differ and a PDF attached to the wrong
  // chapter shows up in the byte comparison.
  pdfs = [1, 2, 3, 4].map((n) => {
    const file = path.join(tmp, `course-0${n}.pdf`);
    fs.writeFileSync(file, `%PDF-1.4\n% chapter ${n}\n%%EOF\n`);
    return file;
  });
  first = await buildCommunity(path.join(tmp, 'one'), pdfs);
  // The second run finds leftovers of an earlier run, which must not survive.
  fs.mkdirSync(path.join(tmp, 'two', COMMUNITY_DIR), { recursive: true });
  // If this file survived the build, `tree` would list it for `two` but not for `one`, and the
  // comparison in the last suite would fail.
  fs.writeFileSync(path.join(tmp, 'two', COMMUNITY_DIR, 'stale.txt'), 'old');
  second = await buildCommunity(path.join(tmp, 'two'), pdfs);
}, 60_000);

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('course file', () => {
  it('has four chapters with valid tests, material and files that exist', () => {
    const courseDir = path.dirname(first.courseFile);
    const { chapters } = JSON.parse(fs.readFileSync(first.courseFile, 'utf8')) as {
      chapters: CourseChapter[];
    };
    expect(chapters.map((c) => c.title)).toEqual(CHAPTER_TITLES);
    expect(new Set(chapters.map((c) => c.id)).size).toBe(4);

    // Declared outside the chapter loop, so a question id must be unique across all chapters and
    // both tests, not just within one test.
    const questionIds = new Set<string>();
    const answers = new Set<string>();
    let withOptionE = 0;
    let withImage = 0;
    chapters.forEach((chapter, i) => {
      expect(chapter.description.length).toBeGreaterThan(20);
      expect(chapter.passing_percent).toBe(70);
      for (const minutes of [chapter.pretest_timer_minutes, chapter.posttest_timer_minutes]) {
        expect(Number.isInteger(minutes) && minutes > 0).toBe(true);
      }
      const { material } = chapter;
      expect(material.show_video && material.show_pdf).toBe(true);
      expect(material.youtube_url).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
      expect(path.isAbsolute(material.pdf_file)).toBe(false);
      // Ties chapter `i` to the PDF passed at position `i`: the third chapter must hold the bytes
      // of `course-03.pdf`.
      expect(fs.readFileSync(path.join(courseDir, material.pdf_file))).toEqual(
        fs.readFileSync(pdfs[i]),
      );

      const pre = chapter.pretest_questions;
      const post = chapter.posttest_questions;
      for (const test of [pre, post]) expect(test.length).toBeGreaterThanOrEqual(7);
      // Within a chapter, no posttest question may repeat the wording of a pretest question.
      const preTexts = new Set(pre.map((q) => q.question));
      expect(post.some((q) => preTexts.has(q.question))).toBe(false);

      for (const q of [...pre, ...post]) {
        expect(questionIds.has(q.id), `duplicate id ${q.id}`).toBe(false);
        questionIds.add(q.id);
        const options = [q.option_a, q.option_b, q.option_c, q.option_d];
        if (q.option_e) options.push(q.option_e);
        for (const option of options) expect(option.trim()).not.toBe('');
        expect(new Set(options).size, `repeated option in ${q.id}`).toBe(options.length);
        // The allowed letters follow the number of options: four options give A to D, so an answer
        // of 'E' passes only when `option_e` is filled.
        const offered = ['A', 'B', 'C', 'D', 'E'].slice(0, options.length);
        expect(offered, `answer of ${q.id}`).toContain(q.answer);
        answers.add(q.answer);
        if (q.option_e) withOptionE++;
        if (q.image_file) {
          withImage++;
          const bytes = fs.readFileSync(path.join(courseDir, q.image_file));
          expect(imageKind(bytes)).toBe('png');
        }
      }
    });
    expect(withOptionE).toBeGreaterThan(0);
    expect(withImage).toBeGreaterThanOrEqual(10);
    // Each letter must be the right answer at least once in the whole course. The set keeps
    // insertion order, hence the sort.
    expect([...answers].sort()).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('is accepted by the course and bibliography import of the instructor tool', () => {
    const chapters = readCourseFile(first.courseFile);
    // These counts are exact, so a chapter read with one question more or fewer fails here.
    expect(chapters.map((c) => c.questions.length)).toEqual([16, 15, 16, 14]);
    expect(chapters.every((c) => typeof c.pdfFile === 'string' && fs.existsSync(c.pdfFile))).toBe(
      true,
    );
    expect(readReferencesFile(first.bibliographyFile).length).toBeGreaterThanOrEqual(30);
  });
});

/**
 * A course file with every file field replaced by the SHA-256 of the file it names, and every file
 * named as an import names it: by its own name unless the file gives another.
 */
function courseContent(file: string) {
  const dir = path.dirname(file);
  // Hashing the contents lets two course files match even when they store the same picture or PDF
  // under different paths. An absent or empty path gives an empty string.
  const hashOf = (relative: string | undefined) =>
    relative
      ? crypto
          .createHash('sha256')
          .update(fs.readFileSync(path.join(dir, relative)))
          .digest('hex')
      : '';
  const { chapters } = JSON.parse(fs.readFileSync(file, 'utf8')) as { chapters: CourseChapter[] };
  // With no name given, a path such as `files/a.pdf` yields `a.pdf`. Without a file the name is
  // dropped too, even if one is set.
  const nameOf = (relative: string | undefined, name: string | undefined) =>
    relative ? name || path.basename(relative) : '';
  // Optional fields become empty strings, so leaving a field out and writing it empty compare as
  // equal. All other fields, ids included, are kept and must survive the round trip unchanged.
  const question = (q: CourseQuestion) => ({
    ...q,
    option_e: q.option_e ?? '',
    image_file: hashOf(q.image_file),
    image_filename: nameOf(q.image_file, q.image_filename),
  });
  return chapters.map((c) => ({
    ...c,
    material: {
      ...c.material,
      pdf_file: hashOf(c.material.pdf_file),
      pdf_filename: nameOf(c.material.pdf_file, c.material.pdf_filename),
    },
    pretest_questions: c.pretest_questions.map(question),
    posttest_questions: c.posttest_questions.map(question),
  }));
}

describe.each(backends)('the course file and the instructor tool on $name', (factory) => {
  it('round-trips through course import and course export, answers and files included', async () => {
    const backend = await factory.open();
    const run = adminRunner(
      () => backend.context,
      () => tmp,
    );
    const admin = async (...argv: string[]) => (await run(...argv)).status;
    try {
      // The chapters require cases, which the first start publishes before the course.
      await importCases(backend.context, parseCases({ cases: seedCases }));
      const original = courseContent(first.courseFile);
      expect(await admin('course', 'import', first.courseFile)).toBe(0);
      // The backend name is part of the folder because all backends export into the same `tmp`.
      const once = path.join(tmp, `export-${factory.name}-1`);
      // The comparison below includes each question's `answer`, so the export has to be asked for
      // them.
      expect(await admin('course', 'export', '--with-answers', '--out', once)).toBe(0);
      expect(courseContent(path.join(once, 'course.json'))).toEqual(original);

      // The exported file is a course file again, and gives the same course back.
      expect(await admin('course', 'import', path.join(once, 'course.json'))).toBe(0);
      const twice = path.join(tmp, `export-${factory.name}-2`);
      expect(await admin('course', 'export', '--with-answers', '--out', twice)).toBe(0);
      // Compares raw text this time, not the normalised content, so key order, formatting and
      // stored file paths must also be stable from one export to the next.
      expect(fs.readFileSync(path.join(twice, 'course.json'), 'utf8')).toBe(
        fs.readFileSync(path.join(once, 'course.json'), 'utf8'),
      );
    } finally {
      // Runs even when an expectation above throws, so a failed round trip still closes the
      // backend.
      await backend.close();
    }
  }, 60_000);
});

describe('training pictures', () => {
  it('gives at least three sections of three or more valid pictures, with square icons', async () => {
    expect(first.training.length).toBeGreaterThanOrEqual(3);
    expect(new Set(first.training.map((s) => s.name)).size).toBe(first.training.length);
    for (const section of first.training) {
      expect(section.icon).toBeDefined();
      const icon = await imageSize(section.icon!);
      expect(icon.kind).toBe('png');
      expect(icon.width).toBe(icon.height);
      expect(icon.width).toBeGreaterThanOrEqual(128);

      expect(section.pictures.length).toBeGreaterThanOrEqual(3);
      for (const picture of section.pictures) {
        const { kind, width, height } = await imageSize(picture.file);
        const extension = path.extname(picture.file).toLowerCase();
        // Any extension other than `.png` must hold JPEG data.
        expect(kind).toBe(extension === '.png' ? 'png' : 'jpeg');
        expect(['1200x900', '900x1200']).toContain(`${width}x${height}`);
        expect(fs.statSync(picture.file).size).toBeLessThan(250 * 1024);
      }
      const orders = section.pictures.map((p) => p.sortOrder);
      // Sorting works on a copy, because `sort` changes its array in place and the list would then
      // be compared with itself. Equal neighbours are fine: 1, 2, 2 passes, 2, 1 does not.
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
    }
  });
});

describe('bibliography', () => {
  it('lists at least 30 distinct references whose titles start with varied characters', () => {
    const { references } = JSON.parse(fs.readFileSync(first.bibliographyFile, 'utf8')) as {
      references: Array<{ title: string; description: string }>;
    };
    expect(references.length).toBeGreaterThanOrEqual(30);
    expect(new Set(references.map((r) => r.title)).size).toBe(references.length);
    for (const r of references) {
      expect(r.title).toMatch(/\d{4}/);
      expect(r.description.trim().length).toBeGreaterThan(20);
    }
    // Groups titles by first letter, ignoring case, and puts the rest under '#'. A title starting
    // with a digit or an accented letter lands there, so 27 groups are possible.
    const groups = new Set(
      references.map((r) => (/^[A-Z]/i.test(r.title) ? r.title[0].toUpperCase() : '#')),
    );
    expect(groups.has('#')).toBe(true);
    expect(groups.size).toBeGreaterThanOrEqual(15);
  });
});

describe('discussions', () => {
  it('mixes answered and open, public and private questions from varied askers', () => {
    const list = first.discussions;
    expect(list.length).toBeGreaterThanOrEqual(12);
    const answered = list.filter((d) => d.answer !== undefined);
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.length).toBeLessThan(list.length);
    for (const d of list) {
      expect(ROLES).toContain(d.askerRole);
      expect(d.askerEmail).toMatch(/^[\w.]+@example\.org$/);
      expect(d.title.length).toBeGreaterThanOrEqual(4);
      expect(d.title.length).toBeLessThanOrEqual(140);
      expect(d.question.length).toBeGreaterThanOrEqual(10);
      // An undefined `answer` marks an open question, which must then carry no answerer and no
      // answer date either.
      if (d.answer === undefined) {
        expect(d.answeredBy).toBeUndefined();
        expect(d.answeredDaysAgo).toBeUndefined();
      } else {
        expect(d.answeredBy).toBeTruthy();
        // Both values count back from today, so the smaller one is later: asked 10 days ago and
        // answered 4 days ago passes, answered 12 days ago fails.
        expect(d.answeredDaysAgo).toBeLessThanOrEqual(d.askedDaysAgo);
      }
    }
    const privateCount = list.filter((d) => d.visibility === 'private').length;
    expect(privateCount).toBeGreaterThan(0);
    // Strictly less than half: of 12 discussions at most 5 may be private.
    expect(privateCount).toBeLessThan(list.length / 2);
    expect(new Set(list.map((d) => d.askerRole)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(list.map((d) => d.likeCount)).size).toBeGreaterThan(5);
  });
});

describe('buildCommunity', () => {
  it('writes byte-identical files on every run and clears what an earlier run left', () => {
    const one = tree(path.join(tmp, 'one', COMMUNITY_DIR));
    const two = tree(path.join(tmp, 'two', COMMUNITY_DIR));
    // Without this, two empty trees would count as identical.
    expect(Object.keys(one).length).toBeGreaterThan(10);
    expect(two).toEqual(one);
    // The result holds paths below its own output folder, so the root is replaced before
    // comparing. The root is taken in its JSON-escaped form, quotes cut off, because a Windows
    // backslash is doubled inside the serialised text.
    const relative = (c: SeedCommunity, root: string) =>
      JSON.parse(JSON.stringify(c).replaceAll(JSON.stringify(root).slice(1, -1), '<root>'));
    expect(relative(second, path.join(tmp, 'two'))).toEqual(relative(first, path.join(tmp, 'one')));
  });

  it('refuses a chapter list of the wrong length and writes nothing', async () => {
    const dir = path.join(tmp, 'three');
    await expect(buildCommunity(dir, pdfs.slice(0, 2))).rejects.toThrow(/4 chapters/);
    // The setup never creates this folder, so its absence shows that the chapter count is checked
    // before anything is written.
    expect(fs.existsSync(dir)).toBe(false);
  });
});
