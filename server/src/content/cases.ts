import {
  CASE_ID_PATTERN,
  CaseFormatError,
  decodeAttempt,
  decodeCase,
  type CaseAttempt,
  type ClinicalCase,
} from '@tarsimo/engine/cases';
import type { User } from '../db/schema.ts';
import {
  audited,
  ContentError,
  inTransaction,
  isoNow,
  numericId,
  type ContentContext,
} from './context.ts';
import { readJsonFile } from './files.ts';
import { csvCell } from './csv.ts';

const caseMessages = {
  notFound: 'Clinical case not found.',
  noAttempt: 'There is no such attempt.',
  attemptIdTaken: 'This attempt id belongs to an attempt at another case.',
  required: (chapters: string[]) =>
    `The course needs this case: chapter ${chapters.map((c) => `"${c}"`).join(', ')} requires it. ` +
    'Import a course without it first.',
} as const;

function formatError(error: unknown): never {
  if (error instanceof CaseFormatError) throw new ContentError(422, error.message);
  throw error;
}

// ---------------------------------------------------------------------------------------------
// Publishing: what `case import`, `export`, `list` and `remove` do.

/**
 * Reads a case file: one case, or `{"cases": [...]}`. Every case is checked; the first problem
 * is a 422 naming its place (`cases[1].goals[0].max: …`).
 */
export function readCaseFile(file: string): ClinicalCase[] {
  const json = readJsonFile(file);
  return parseCases(json);
}

/** The cases of a parsed case file; see {@link readCaseFile}. */
export function parseCases(json: unknown): ClinicalCase[] {
  try {
    const isList =
      typeof json === 'object' && json !== null && !Array.isArray(json) && 'cases' in json;
    if (!isList) return [decodeCase(json)];
    const list = (json as { cases: unknown }).cases;
    if (!Array.isArray(list)) throw new CaseFormatError('cases', 'must be a list.');
    if (list.length === 0) throw new CaseFormatError('cases', 'must hold at least one case.');
    const cases = list.map((raw, i) => decodeCase(raw, `cases[${i}]`));
    const seen = new Set<string>();
    cases.forEach((c, i) => {
      if (seen.has(c.id)) throw new CaseFormatError(`cases[${i}].id`, `"${c.id}" is used twice.`);
      seen.add(c.id);
    });
    return cases;
  } catch (error) {
    formatError(error);
  }
}

/**
 * Publishes cases in one transaction, noted in the audit log: a case whose id exists replaces it
 * in its place (its attempts stay with it), a new one goes last.
 */
export async function importCases(
  context: ContentContext,
  cases: ClinicalCase[],
): Promise<{ added: string[]; replaced: string[] }> {
  const entry = ({ added, replaced }: { added: string[]; replaced: string[] }) => ({
    action: 'case.import',
    target: cases.map((c) => c.id).join(', '),
    detail: `${added.length} added, ${replaced.length} replaced`,
  });
  return audited(context, entry, async ({ db }) => {
    const added: string[] = [];
    const replaced: string[] = [];
    const last = await db
      .selectFrom('cases')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    let position = Number(last?.position ?? -1) + 1;
    const now = isoNow(context);
    for (const c of cases) {
      const json = JSON.stringify(c);
      const existing = await db
        .selectFrom('cases')
        .select('id')
        .where('id', '=', c.id)
        .executeTakeFirst();
      if (existing) {
        await db
          .updateTable('cases')
          .set({ title: c.title, case_json: json, updated_at: now })
          .where('id', '=', c.id)
          .execute();
        replaced.push(c.id);
      } else {
        await db
          .insertInto('cases')
          .values({
            id: c.id,
            position: position++,
            title: c.title,
            case_json: json,
            created_at: now,
            updated_at: now,
          })
          .execute();
        added.push(c.id);
      }
    }
    return { added, replaced };
  });
}

async function loadCases(context: ContentContext): Promise<ClinicalCase[]> {
  const rows = await context.db
    .selectFrom('cases')
    .select('case_json')
    .orderBy('position')
    .execute();
  return rows.map((row) => JSON.parse(row.case_json) as ClinicalCase);
}

/** One published case, or a 404. */
export async function caseFor(context: ContentContext, caseId: string): Promise<ClinicalCase> {
  if (!CASE_ID_PATTERN.test(caseId)) throw new ContentError(404, caseMessages.notFound);
  const row = await context.db
    .selectFrom('cases')
    .select('case_json')
    .where('id', '=', caseId)
    .executeTakeFirst();
  if (!row) throw new ContentError(404, caseMessages.notFound);
  return JSON.parse(row.case_json) as ClinicalCase;
}

/** Every case in the file format (`{"cases": [...]}`), or the one named as a case file. */
export async function exportCases(
  context: ContentContext,
  caseId?: string,
): Promise<ClinicalCase | { cases: ClinicalCase[] }> {
  if (caseId !== undefined) return caseFor(context, caseId);
  return { cases: await loadCases(context) };
}

/** A case as the instructor's list shows it. */
export interface CaseSummary {
  id: string;
  title: string;
  /** The patient's lung condition ("ARDS", "NORMAL", …). */
  condition: string;
  goals: number;
  time_limit_minutes: number;
  pass_percent: number;
  document: string;
  /** The course chapters whose post-test waits for this case, in course order. */
  required_by: { id: string; title: string }[];
  attempts: number;
  trainees_passed: number;
}

/** The published cases in order, with how many attempts and passes each has. */
export async function listCases(context: ContentContext): Promise<CaseSummary[]> {
  const cases = await loadCases(context);
  const counts = await context.db
    .selectFrom('case_attempts')
    .select(['case_id', 'user_id', 'passed'])
    .execute();
  const chapters = await context.db
    .selectFrom('chapters')
    .select(['id', 'title', 'required_case'])
    .where('required_case', 'is not', null)
    .orderBy('position')
    .execute();
  return cases.map((c) => {
    const mine = counts.filter((a) => a.case_id === c.id);
    return {
      id: c.id,
      title: c.title,
      condition: c.patient.condition,
      goals: c.goals.length,
      time_limit_minutes: c.time_limit_minutes,
      pass_percent: c.pass_percent,
      document: c.document ? `${c.document.section}/${c.document.filename}` : '',
      required_by: chapters
        .filter((ch) => ch.required_case === c.id)
        .map((ch) => ({ id: ch.id, title: ch.title })),
      attempts: mine.length,
      trainees_passed: new Set(mine.filter((a) => a.passed === 1).map((a) => a.user_id)).size,
    };
  });
}

/**
 * Withdraws a case, noted in the audit log; its attempts are kept. Refused (409) while a course
 * chapter requires it, since that chapter's post-test could then never open.
 */
export async function removeCase(context: ContentContext, caseId: string): Promise<void> {
  await audited(context, { action: 'case.remove', target: caseId }, async ({ db }) => {
    const requiring = await db
      .selectFrom('chapters')
      .select('id')
      .where('required_case', '=', caseId)
      .orderBy('position')
      .execute();
    if (requiring.length > 0) {
      throw new ContentError(409, caseMessages.required(requiring.map((c) => c.id)));
    }
    const removed = await db.deleteFrom('cases').where('id', '=', caseId).executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) throw new ContentError(404, caseMessages.notFound);
  });
}

/** The ids of the published cases, for the course's checks. */
export async function publishedCaseIds(context: ContentContext): Promise<Set<string>> {
  const rows = await context.db.selectFrom('cases').select('id').execute();
  return new Set(rows.map((r) => r.id));
}

// ---------------------------------------------------------------------------------------------
// What a trainee sees and does.

/** An attempt as the trainee and the instructor see it in lists. */
export interface AttemptSummary {
  id: number;
  case_id: string;
  client_id: string;
  score: number;
  passed: boolean;
  duration_seconds: number;
  ended_by: string;
  started_at: string;
  created_at: string;
}

interface AttemptRow {
  id: number;
  case_id: string;
  client_id: string;
  score: number;
  passed: number;
  duration_seconds: number;
  ended_by: string;
  started_at: string;
  created_at: string;
}

const summaryColumns = [
  'id',
  'case_id',
  'client_id',
  'score',
  'passed',
  'duration_seconds',
  'ended_by',
  'started_at',
  'created_at',
] as const;

function summaryOf(row: AttemptRow): AttemptSummary {
  return { ...row, passed: row.passed === 1 };
}

/** The published cases with the trainee's best result in each. */
export async function casesFor(context: ContentContext, user: User) {
  const cases = await loadCases(context);
  const attempts = await context.db
    .selectFrom('case_attempts')
    .select(summaryColumns)
    .where('user_id', '=', user.id)
    .orderBy('id')
    .execute();
  return cases.map((c) => {
    const mine = attempts.filter((a) => a.case_id === c.id);
    // The best is the highest score; of equal ones, the first.
    const best = mine.reduce<AttemptRow | null>(
      (top, a) => (top === null || a.score > top.score ? a : top),
      null,
    );
    return {
      id: c.id,
      title: c.title,
      summary: c.summary,
      time_limit_minutes: c.time_limit_minutes,
      pass_percent: c.pass_percent,
      document: c.document,
      goal_count: c.goals.length,
      attempt_count: mine.length,
      passed: mine.some((a) => a.passed === 1),
      best: best
        ? { score: best.score, passed: best.passed === 1, created_at: best.created_at }
        : null,
    };
  });
}

/**
 * Records a trainee's attempt after checking it against the case. An attempt sent again with
 * the same `client_id` (a retry after a lost answer) is not stored twice: the first is returned
 * with `replayed` true.
 */
export async function submitCaseAttempt(
  context: ContentContext,
  user: User,
  caseId: string,
  body: unknown,
): Promise<{ attempt: AttemptSummary; replayed: boolean }> {
  const clinicalCase = await caseFor(context, caseId);
  let attempt: CaseAttempt;
  try {
    attempt = decodeAttempt(body, clinicalCase);
  } catch (error) {
    formatError(error);
  }
  return inTransaction(context, async ({ db }) => {
    const earlier = await db
      .selectFrom('case_attempts')
      .select(summaryColumns)
      .where('user_id', '=', user.id)
      .where('client_id', '=', attempt.client_id)
      .executeTakeFirst();
    if (earlier) {
      if (earlier.case_id !== caseId) throw new ContentError(409, caseMessages.attemptIdTaken);
      return { attempt: summaryOf(earlier), replayed: true };
    }
    const values = {
      user_id: user.id,
      case_id: caseId,
      client_id: attempt.client_id,
      score: attempt.score,
      passed: attempt.passed ? 1 : 0,
      duration_seconds: attempt.duration_seconds,
      ended_by: attempt.ended_by,
      started_at: attempt.started_at,
      result_json: JSON.stringify(attempt),
      created_at: isoNow(context),
    };
    const { id } = await db
      .insertInto('case_attempts')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    const { user_id: _user, result_json: _result, ...summary } = values;
    return { attempt: summaryOf({ id, ...summary }), replayed: false };
  });
}

/** The trainee's own attempts, newest first, with their goals, changes, alarms and gases. */
export async function attemptsFor(context: ContentContext, user: User) {
  const rows = await context.db
    .selectFrom('case_attempts')
    .leftJoin('cases', 'cases.id', 'case_attempts.case_id')
    .select([...summaryColumns.map((c) => `case_attempts.${c}` as const), 'cases.title'])
    .select('case_attempts.result_json')
    .where('case_attempts.user_id', '=', user.id)
    .orderBy('case_attempts.id', 'desc')
    .limit(200)
    .execute();
  return rows.map(({ title, result_json, ...row }) => {
    const result = JSON.parse(result_json) as CaseAttempt;
    return {
      ...summaryOf(row),
      case_title: title ?? '',
      goals: result.goals,
      settings_changes: result.settings_changes,
      alarms: result.alarms,
      blood_gases: result.blood_gases,
    };
  });
}

/** The cases a trainee has passed. */
export async function passedCaseIds(context: ContentContext, userId: number): Promise<Set<string>> {
  const rows = await context.db
    .selectFrom('case_attempts')
    .select('case_id')
    .where('user_id', '=', userId)
    .where('passed', '=', 1)
    .execute();
  return new Set(rows.map((r) => r.case_id));
}

/** One attempt as the instructor's results show it. */
export interface CaseResultRow extends AttemptSummary {
  username: string;
  full_name: string;
  case_title: string;
}

/** Every trainee's attempts (or one trainee's, or those at one case), oldest first. */
export async function caseResults(
  context: ContentContext,
  options: { username?: string; caseId?: string } = {},
): Promise<CaseResultRow[]> {
  let query = context.db
    .selectFrom('case_attempts')
    .innerJoin('users', 'users.id', 'case_attempts.user_id')
    .leftJoin('cases', 'cases.id', 'case_attempts.case_id')
    .select([
      ...summaryColumns.map((c) => `case_attempts.${c}` as const),
      'users.username',
      'users.full_name',
      'cases.title',
    ])
    .orderBy('case_attempts.id');
  if (options.username !== undefined) {
    const user = await context.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', options.username)
      .executeTakeFirst();
    if (!user) throw new ContentError(404, `There is no user "${options.username.slice(0, 64)}".`);
    query = query.where('case_attempts.user_id', '=', user.id);
  }
  if (options.caseId !== undefined)
    query = query.where('case_attempts.case_id', '=', options.caseId);
  const rows = await query.execute();
  return rows.map(({ title, username, full_name, ...row }) => ({
    ...summaryOf(row),
    username,
    full_name,
    case_title: title ?? '',
  }));
}

/** One attempt in full for the instructor: who, the result's lists, and the case if published. */
export async function caseAttempt(context: ContentContext, attemptId: string) {
  const id = numericId(attemptId);
  if (id === null) throw new ContentError(404, caseMessages.noAttempt);
  const row = await context.db
    .selectFrom('case_attempts')
    .innerJoin('users', 'users.id', 'case_attempts.user_id')
    .leftJoin('cases', 'cases.id', 'case_attempts.case_id')
    .select([
      ...summaryColumns.map((c) => `case_attempts.${c}` as const),
      'case_attempts.result_json',
      'users.username',
      'users.full_name',
      'cases.title',
      'cases.case_json',
    ])
    .where('case_attempts.id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ContentError(404, caseMessages.noAttempt);
  const { title, username, full_name, result_json, case_json, ...summary } = row;
  const result = JSON.parse(result_json) as CaseAttempt;
  return {
    attempt: {
      ...summaryOf(summary),
      username,
      full_name,
      case_title: title ?? '',
      goals: result.goals,
      settings_changes: result.settings_changes,
      alarms: result.alarms,
      blood_gases: result.blood_gases,
    },
    case: case_json === null ? null : (JSON.parse(case_json) as ClinicalCase),
  };
}

/**
 * The attempts as CSV rows, header first (`case results --csv` and the instructor's pages):
 * each cell kept from being read as a formula.
 */
export function caseResultsCsv(rows: CaseResultRow[]): string[] {
  const header = [
    'username',
    'full_name',
    'case_id',
    'case_title',
    'score',
    'passed',
    'duration_seconds',
    'ended_by',
    'started_at',
    'submitted_at',
  ];
  return [
    header.join(','),
    ...rows.map((r) =>
      [
        r.username,
        r.full_name,
        r.case_id,
        r.case_title,
        r.score,
        String(r.passed),
        Math.round(r.duration_seconds),
        r.ended_by,
        r.started_at,
        r.created_at,
      ]
        .map(csvCell)
        .join(','),
    ),
  ];
}
