/*
 * Plays the course's content server in tests: handlers registered on a fake fetch answer from
 * state held in memory, and `environment` wires the course and case services to it. A test builds
 * the server from a list of chapters, hands the environment to the code under test, then inspects
 * the requests, submissions and copied texts. What a chapter unlocks is derived from the attempts
 * stored so far, so recording an attempt is what moves a trainee forward. Refusals are thrown
 * inside the handlers and turned into error replies in one place.
 */
import { IDBFactory } from 'fake-indexeddb';
import { FakeFetch, type FakeRequest } from '../../platform/FakeFetch.ts';
import { MemoryDownloadFolder } from '../../platform/downloadFolder.ts';
import { IdbFileStore } from '../../platform/FileStore.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { CaseService } from '../../cases/CaseService.ts';
import type { CourseEnvironment } from '../courseEnvironment.tsx';
import { OnlineCourseService } from '../OnlineCourseService.ts';
import { storageQuizDrafts } from '../quizDrafts.ts';

/** A question of the fake course, with its answer. */
export interface FakeQuestion {
  id: string;
  question: string;
  /**
   * Texts for A onwards; without a fifth one, option_e is sent as "".
   */
  options: string[];
  /**
   * The letter of the right option, compared exactly with the submitted one.
   */
  answer: string;
  image?: string;
}

/** A chapter of the fake course. */
export interface FakeChapter {
  id: string;
  title: string;
  description?: string;
  pretestMinutes?: number;
  posttestMinutes?: number;
  passingPercent?: number;
  /**
   * Also decides show_video: an absent or empty link sends false.
   */
  video?: string;
  pdf?: boolean;
  pretest: FakeQuestion[];
  posttest: FakeQuestion[];
}

/**
 * The fields carry their JSON names, so a stored attempt is sent as it stands, both as a result
 * and inside the progress.
 */
interface Attempt {
  try_number: number;
  total_questions: number;
  correct_count: number;
  score_percent: number;
  grade: string;
  passed: boolean;
}

/**
 * The bands are tested from the top and each lower bound is inclusive, so 85 is an A and 84.9 a B.
 * Passing does not depend on the letter but on the chapter's own percentage.
 */
const grade = (percent: number) =>
  percent >= 85 ? 'A' : percent >= 70 ? 'B' : percent >= 55 ? 'C' : percent >= 40 ? 'D' : 'E';

/**
 * The content server's online course in memory, over {@link FakeFetch}: the participant data,
 * the chapters with their progress, graded attempts with the server's refusals, and the PDF.
 * `offline` makes every request fail like a lost connection.
 */
export class FakeCourseServer {
  readonly fake = new FakeFetch();
  /**
   * Read when a request arrives, so a test may cut and restore the connection midway.
   */
  offline = false;
  /** The login the app holds; another one stands for another trainee on the same device. */
  token = 'token';
  /** Certificates handed out, by number. */
  readonly certificates: { number: string; full_name: string; institution: string }[] = [];
  /**
   * The participant's fields start empty, so attempts are refused with 403 until all of them are
   * filled.
   */
  profile = {
    username: 'trainee',
    full_name: '',
    role: '',
    institution: '',
    email: '',
    phone_whatsapp: '',
  };
  /**
   * Keyed by "chapterId/kind", with the oldest attempt first.
   */
  readonly attempts = new Map<string, Attempt[]>();
  /**
   * Holds only attempts that got past every refusal, with the answers as received.
   */
  readonly submitted: { chapterId: string; kind: string; answers: unknown }[] = [];

  constructor(readonly chapters: FakeChapter[]) {
    this.fake
      .on('GET', '/api/online-course/profile', () =>
        this.reply(() => ({ profile: this.profileJson() })),
      )
      .on('PATCH', '/api/online-course/profile', (request) =>
        this.reply(() => this.saveProfile(request)),
      )
      .on('GET', '/api/online-course/chapters', () =>
        this.reply(() => ({ chapters: this.chapters.map((c) => this.chapterJson(c)) })),
      )
      .on('GET', /^\/api\/online-course\/chapters\/[^/]+$/, (request) =>
        this.reply(() => {
          // The path starts with a slash, so splitting it gives an empty segment 0, and the
          // chapter's identifier is segment 4.
          const index = this.indexOf(request, 4);
          return { chapter: this.chapterJson(this.chapters[index]) };
        }),
      )
      .on('GET', /^\/api\/online-course\/chapters\/[^/]+\/material\.pdf$/, () =>
        this.offline
          ? FakeFetch.connectionFailure()
          : FakeFetch.chunked([new TextEncoder().encode('%PDF-1.4 x')]),
      )
      .on('POST', /^\/api\/online-course\/chapters\/[^/]+\/attempts\/[^/]+$/, (request) =>
        this.reply(() => this.attempt(request)),
      )
      .on('POST', '/api/online-course/certificate', () => this.reply(() => this.certificate()));
  }

  /** A course environment whose service talks to this server. */
  environment(
    options: { today?: Date; now?: Date; sessionStorage?: Storage } = {},
  ): CourseEnvironment & {
    preferences: MemoryPreferences;
    downloads: MemoryDownloadFolder;
    copied: string[];
  } {
    // `copyText` fills this same array, so the test reads the copied texts from the returned
    // environment.
    const copied: string[] = [];
    // A new factory for each call gives every environment its own empty database.
    const files = new IdbFileStore({ indexedDB: new IDBFactory() });
    // The course service looks up `token` whenever it asks for the login, so a test can switch
    // trainees later; the case service has a fixed one. The case service also gets preferences of
    // its own, not the ones returned here.
    return {
      service: OnlineCourseService.create({
        http: new HttpClient({ fetch: this.fake.fetch }),
        auth: { getStoredToken: async () => this.token, getDeviceId: async () => 'device' },
        files,
        serverBaseUrl: 'https://course.test',
        // Months count from 0, so the 2 is March; a fixed clock keeps results repeatable.
        now: () => options.now ?? new Date(2026, 2, 5, 14, 32),
      }),
      cases: CaseService.create({
        http: new HttpClient({ fetch: this.fake.fetch }),
        auth: { getStoredToken: async () => 'token', getDeviceId: async () => 'device' },
        preferences: new MemoryPreferences(),
        serverBaseUrl: 'https://course.test',
      }),
      preferences: new MemoryPreferences(),
      files,
      downloads: new MemoryDownloadFolder(),
      today: () => options.today ?? new Date(2026, 2, 5),
      copyText: async (text) => {
        copied.push(text);
      },
      quizDrafts: storageQuizDrafts(options.sessionStorage ?? memoryStorage()),
      timeZone: () => 'Asia/Jakarta',
      copied,
    };
  }

  /** Requests sent to `path`, by method. */
  requests(method: string, path: RegExp): FakeRequest[] {
    // `test` on a pattern with the g flag remembers its position between calls, so pass a pattern
    // without it.
    return this.fake.requests.filter((r) => r.method === method && path.test(r.path));
  }

  /** Records an attempt answered all right (or all wrong) on the server's side. */
  pass(chapterId: string, kind: 'pretest' | 'posttest', right = true): void {
    // Goes straight to `record`, so the locks and the profile are not consulted and nothing is
    // added to `submitted`. The chapter must exist. One without questions scores 0 percent even
    // when `right` is true.
    const chapter = this.chapters.find((c) => c.id === chapterId)!;
    const questions = kind === 'pretest' ? chapter.pretest : chapter.posttest;
    this.record(chapter, kind, right ? questions.length : 0, questions.length);
  }

  /**
   * Takes the body as a function so that nothing is computed or changed while offline, and so that
   * a refusal thrown while building it is caught here. The PDF route sends bytes instead of JSON,
   * so it checks `offline` itself.
   */
  private reply(body: () => unknown) {
    if (this.offline) return FakeFetch.connectionFailure();
    try {
      return FakeFetch.json(200, body());
    } catch (error) {
      if (error instanceof Refusal) return FakeFetch.json(error.status, { detail: error.message });
      // Any other error is a mistake in the test or the fake, and must not look like a server
      // reply.
      throw error;
    }
  }

  /**
   * Worked out on each read, so assigning `profile` directly in a test counts as well. The
   * username plays no part.
   */
  private get complete(): boolean {
    const p = this.profile;
    return [p.full_name, p.role, p.institution, p.email, p.phone_whatsapp].every((v) => v !== '');
  }

  private profileJson() {
    return { ...this.profile, is_complete: this.complete };
  }

  private saveProfile(request: FakeRequest) {
    const body = request.json() as Record<string, string>;
    // The order matters: index 3 is the email checked below, and the values are written back by
    // the same positions.
    const keys = ['full_name', 'role', 'institution', 'email', 'phone_whatsapp'] as const;
    const values = keys.map((key) => String(body[key] ?? '').trim());
    // Both checks come before the first write, so a refused save leaves the profile unchanged.
    if (values.some((value) => value === '')) throw new Refusal(422, 'All fields are required.');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values[3])) {
      throw new Refusal(422, 'Please enter a valid email address.');
    }
    keys.forEach((key, i) => (this.profile[key] = values[i]));
    return { profile: this.profileJson() };
  }

  private indexOf(request: FakeRequest, segment: number): number {
    const id = decodeURIComponent(request.path.split('/')[segment]);
    const index = this.chapters.findIndex((c) => c.id === id);
    if (index < 0) throw new Refusal(404, 'Chapter not found.');
    return index;
  }

  private latest(chapterId: string, kind: string): Attempt | null {
    const list = this.attempts.get(`${chapterId}/${kind}`) ?? [];
    return list.length > 0 ? list[list.length - 1] : null;
  }

  private completed(chapter: FakeChapter): boolean {
    // One passed post-test is enough, and a later failure does not undo it, although `latest` then
    // reports the failed attempt as the progress.
    return (this.attempts.get(`${chapter.id}/posttest`) ?? []).some((a) => a.passed);
  }

  private questionJson(q: FakeQuestion) {
    const [a, b, c, d, e = ''] = q.options;
    return {
      id: q.id,
      question: q.question,
      option_a: a,
      option_b: b,
      option_c: c,
      option_d: d,
      option_e: e,
      image_url: q.image ?? '',
      image_filename: q.image ? 'picture.png' : '',
    };
  }

  private chapterJson(chapter: FakeChapter) {
    const pretest = this.latest(chapter.id, 'pretest');
    // Any pre-test attempt opens the material, even a failed one, and a chapter without a pre-test
    // is open from the start. The post-test's flag below follows the same value.
    const materialUnlocked = pretest !== null || chapter.pretest.length === 0;
    return {
      id: chapter.id,
      title: chapter.title,
      description: chapter.description ?? '',
      pretest_timer_minutes: chapter.pretestMinutes ?? 15,
      posttest_timer_minutes: chapter.posttestMinutes ?? 15,
      passing_percent: chapter.passingPercent ?? 70,
      icon_url: null,
      material: {
        youtube_url: chapter.video ?? '',
        show_video: Boolean(chapter.video),
        show_pdf: Boolean(chapter.pdf),
        pdf_url: chapter.pdf
          ? `/api/online-course/chapters/${encodeURIComponent(chapter.id)}/material.pdf`
          : null,
        pdf_filename: chapter.pdf ? `${chapter.id}.pdf` : '',
      },
      pretest_questions: chapter.pretest.map((q) => this.questionJson(q)),
      posttest_questions: chapter.posttest.map((q) => this.questionJson(q)),
      progress: {
        pretest,
        posttest: this.latest(chapter.id, 'posttest'),
        chapter_completed: this.completed(chapter),
        material_unlocked: materialUnlocked,
        posttest_unlocked: materialUnlocked,
      },
    };
  }

  private attempt(request: FakeRequest) {
    const index = this.indexOf(request, 4);
    const chapter = this.chapters[index];
    const kind = request.path.split('/')[6];
    if (kind !== 'pretest' && kind !== 'posttest') throw new Refusal(404, 'Unknown test.');
    if (!this.complete) throw new Refusal(403, 'Please complete participant data first.');
    // The first chapter has no predecessor, so it is never locked this way.
    if (index > 0 && !this.completed(this.chapters[index - 1])) {
      throw new Refusal(403, 'Complete the previous chapter first.');
    }
    if (kind === 'posttest' && chapter.pretest.length > 0 && !this.latest(chapter.id, 'pretest')) {
      throw new Refusal(403, 'Unlock and complete the pre-test first.');
    }
    const body = request.json() as { answers: { question_id: string; answer: string }[] };
    this.submitted.push({ chapterId: chapter.id, kind, answers: body.answers });
    const questions = kind === 'pretest' ? chapter.pretest : chapter.posttest;
    // If a question is answered twice, the later entry wins. Answers to unknown questions are
    // ignored, because the count below runs over the chapter's own questions.
    const given = new Map(body.answers.map((a) => [a.question_id, a.answer]));
    const correct = questions.filter((q) => given.get(q.id) === q.answer).length;
    // Recording must come before the completion check: a passing post-test completes the chapter
    // by being stored, and so gets its review in this same reply.
    const result = this.record(chapter, kind, correct, questions.length);
    // The key is shown once the chapter is completed (by this attempt or before), as the server does.
    if (!this.completed(chapter)) return { result };
    // An unanswered question is sent with a null answer, which the record decoder reads as "".
    const review = questions.map((q) => ({
      question_id: q.id,
      answer: given.get(q.id) ?? null,
      correct_answer: q.answer,
      correct: given.get(q.id) === q.answer,
    }));
    return { result, review };
  }

  private certificate() {
    // `every` holds for an empty list, so a server without chapters grants the certificate at
    // once.
    if (!this.chapters.every((c) => this.completed(c))) {
      throw new Refusal(403, 'Complete every chapter of the course first.');
    }
    const { full_name, institution } = this.profile;
    // Asking again under the same name and institution returns the same number; changing either
    // one issues a new certificate, numbered by how many exist already.
    let found = this.certificates.find(
      (c) => c.full_name === full_name && c.institution === institution,
    );
    if (!found) {
      found = {
        number: `KARU-TEST-0000-000${this.certificates.length + 1}`,
        full_name,
        institution,
      };
      this.certificates.push(found);
    }
    return {
      certificate: { ...found, course: 'KARU Online Course', completed_on: '2026-03-04' },
    };
  }

  private record(chapter: FakeChapter, kind: string, correct: number, total: number): Attempt {
    const key = `${chapter.id}/${kind}`;
    const list = this.attempts.get(key) ?? [];
    // Rounds to one decimal: 2 of 3 gives 2000 / 3 = 666.67, rounded to 667, hence 66.7. The zero
    // case avoids dividing 0 by 0, which would give NaN.
    const percent = total === 0 ? 0 : Math.round((correct * 1000) / total) / 10;
    const attempt = {
      try_number: list.length + 1,
      total_questions: total,
      correct_count: correct,
      score_percent: percent,
      grade: grade(percent),
      passed: percent >= (chapter.passingPercent ?? 70),
    };
    // Stores a new list instead of extending the old one, so a list that a test took earlier does
    // not grow.
    this.attempts.set(key, [...list, attempt]);
    return attempt;
  }
}

/**
 * Thrown by a handler to answer with an error status; `reply` sends the message as `detail`.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A `Storage` in memory, standing for the tab's session storage. */
export function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    // A getter, so the length follows the map instead of being fixed at creation.
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    // Keys come in insertion order, and a position out of range gives null.
    key: (n) => [...values.keys()][n] ?? null,
    removeItem: (key) => void values.delete(key),
    // Values are stored as text, as a browser's storage does; `void` drops the map that `set`
    // returns.
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

/** A question whose right answer is `answer`; `options` default to four. */
export function question(id: string, answer = 'A', options = ['One', 'Two', 'Three', 'Four']) {
  // The default options are created afresh on each call, so changing one question's list leaves
  // the others alone.
  return { id, question: `Question ${id}?`, options, answer };
}
