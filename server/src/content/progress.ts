import { chapterCompletion, profileOf, testKinds, type Profile, type TestKind } from './course.ts';
import { ContentError, type ContentContext } from './context.ts';
import { csvCell } from './csv.ts';

/** A trainee's results in one test of a chapter: the best score and how often it was tried. */
export interface TestSummary {
  best_percent: number;
  tries: number;
  passed: boolean;
}

export interface ChapterSummary {
  pretest: TestSummary | null;
  posttest: TestSummary | null;
  completed: boolean;
  /** When the chapter was completed (its first passed post-test), if it has a date. */
  completed_at: string | null;
}

export interface TraineeProgress {
  username: string;
  disabled: boolean;
  profile: Profile;
  chapters: Record<string, ChapterSummary>;
  chapters_completed: number;
  /** The titles of the clinical cases the trainee has passed, in the cases' order. */
  cases_passed: string[];
  /** When the last chapter of the course was completed; null until all are. */
  completed_at: string | null;
}

export interface CohortProgress {
  chapters: { id: string; title: string; has_pretest: boolean; has_posttest: boolean }[];
  trainees: TraineeProgress[];
}

interface AttemptRow {
  user_id: number;
  chapter_id: string;
  kind: string;
  score_percent: number;
  passed: number;
  created_at: string;
}

function summarise(attempts: AttemptRow[]): TestSummary | null {
  if (attempts.length === 0) return null;
  return {
    best_percent: Math.max(...attempts.map((a) => a.score_percent)),
    tries: attempts.length,
    passed: attempts.some((a) => a.passed === 1),
  };
}

/**
 * One row per trainee (instructors are not part of the cohort): the participant data, each
 * chapter's best pre-test and post-test score with the tries, when the course was completed, and
 * the clinical cases passed.
 * A chapter counts as completed, and since when, as the course and its certificate count it
 * (`chapterCompletion`).
 */
export async function cohortProgress(context: ContentContext): Promise<CohortProgress> {
  const chapters = await context.db
    .selectFrom('chapters')
    .select(['id', 'title'])
    .orderBy('position')
    .execute();
  const tests = await context.db
    .selectFrom('questions')
    .select(['chapter_id', 'kind'])
    .distinct()
    .execute();
  const has = (chapterId: string, kind: TestKind) =>
    tests.some((t) => t.chapter_id === chapterId && t.kind === kind);
  const users = await context.db
    .selectFrom('users')
    .selectAll()
    .where('account_role', '=', 'trainee')
    .orderBy('username')
    .execute();
  const attempts: AttemptRow[] = await context.db
    .selectFrom('attempts')
    .innerJoin('users', 'users.id', 'attempts.user_id')
    .select([
      'attempts.user_id',
      'attempts.chapter_id',
      'attempts.kind',
      'attempts.score_percent',
      'attempts.passed',
      'attempts.created_at',
    ])
    .where('users.account_role', '=', 'trainee')
    .orderBy('attempts.created_at')
    .orderBy('attempts.id')
    .execute();

  const cases = await context.db
    .selectFrom('cases')
    .select(['id', 'title'])
    .orderBy('position')
    .execute();
  const passes = await context.db
    .selectFrom('case_attempts')
    .select(['user_id', 'case_id'])
    .where('passed', '=', 1)
    .execute();
  const passedBy = (userId: number) =>
    cases
      .filter((c) => passes.some((p) => p.user_id === userId && p.case_id === c.id))
      .map((c) => c.title);

  const byUser = new Map<number, AttemptRow[]>();
  for (const a of attempts) byUser.set(a.user_id, [...(byUser.get(a.user_id) ?? []), a]);

  const trainees = users.map((user): TraineeProgress => {
    const mine = byUser.get(user.id) ?? [];
    const summaries: Record<string, ChapterSummary> = {};
    for (const chapter of chapters) {
      const of = (kind: TestKind) =>
        mine.filter((a) => a.chapter_id === chapter.id && a.kind === kind);
      const pre = of('pretest');
      const post = of('posttest');
      const completion = chapterCompletion(
        has(chapter.id, 'pretest'),
        has(chapter.id, 'posttest'),
        mine.filter((a) => a.chapter_id === chapter.id),
      );
      summaries[chapter.id] = {
        pretest: summarise(pre),
        posttest: summarise(post),
        completed: completion.completed,
        completed_at: completion.at,
      };
    }
    const all = Object.values(summaries);
    const done = all.filter((c) => c.completed).length;
    const dates = all.map((c) => c.completed_at).filter((d): d is string => d !== null);
    return {
      username: user.username,
      disabled: user.disabled === 1,
      profile: profileOf(user),
      chapters: summaries,
      chapters_completed: done,
      cases_passed: passedBy(user.id),
      completed_at:
        chapters.length > 0 && done === chapters.length && dates.length > 0
          ? dates.reduce((a, b) => (a > b ? a : b))
          : null,
    };
  });
  return {
    chapters: chapters.map((c) => ({
      id: c.id,
      title: c.title,
      has_pretest: has(c.id, 'pretest'),
      has_posttest: has(c.id, 'posttest'),
    })),
    trainees,
  };
}

/** Every attempt of one account, oldest first, with the chapter's title where it still exists. */
export async function traineeAttempts(context: ContentContext, username: string) {
  const user = await context.db
    .selectFrom('users')
    .selectAll()
    .where('username', '=', username)
    .executeTakeFirst();
  if (!user) throw new ContentError(404, `There is no user "${username.slice(0, 64)}".`);
  const rows = await context.db
    .selectFrom('attempts')
    .leftJoin('chapters', 'chapters.id', 'attempts.chapter_id')
    .select([
      'attempts.chapter_id',
      'chapters.title as chapter_title',
      'attempts.kind',
      'attempts.try_number',
      'attempts.total_questions',
      'attempts.correct_count',
      'attempts.score_percent',
      'attempts.grade',
      'attempts.passed',
      'attempts.created_at',
    ])
    .where('attempts.user_id', '=', user.id)
    .orderBy('attempts.created_at')
    .orderBy('attempts.id')
    .execute();
  return {
    username: user.username,
    disabled: user.disabled === 1,
    profile: profileOf(user),
    attempts: rows.map((r) => ({
      ...r,
      chapter_title: r.chapter_title ?? '',
      kind: (testKinds as readonly string[]).includes(r.kind) ? r.kind : 'pretest',
      passed: r.passed === 1,
    })),
  };
}

/** The cohort table as CSV (RFC 4180, CRLF line ends): what the progress page shows. */
export function cohortCsv(progress: CohortProgress): string {
  const header = [
    'username',
    'full_name',
    'role',
    'institution',
    'email',
    'phone_whatsapp',
    ...progress.chapters.flatMap((c) => [
      `${c.id} pre-test best %`,
      `${c.id} pre-test tries`,
      `${c.id} post-test best %`,
      `${c.id} post-test tries`,
      `${c.id} completed`,
    ]),
    'chapters_completed',
    'completed_at',
    'cases_passed',
  ];
  const rows = progress.trainees.map((t) => [
    t.username,
    t.profile.full_name,
    t.profile.role,
    t.profile.institution,
    t.profile.email,
    t.profile.phone_whatsapp,
    ...progress.chapters.flatMap((c) => {
      const s = t.chapters[c.id];
      return [
        s.pretest?.best_percent ?? null,
        s.pretest?.tries ?? 0,
        s.posttest?.best_percent ?? null,
        s.posttest?.tries ?? 0,
        s.completed ? 'yes' : 'no',
      ];
    }),
    t.chapters_completed,
    t.completed_at,
    t.cases_passed.join('; '),
  ]);
  return [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
