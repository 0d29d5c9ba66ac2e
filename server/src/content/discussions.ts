import { createHmac, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Discussion } from '../db/schema.ts';
import {
  audited,
  type ContentContext,
  ContentError,
  inTransaction,
  isoNow,
  numericId,
} from './context.ts';

const askerRoles = [
  'Doctor',
  'Specialist Doctor',
  'Nurse',
  'Resident',
  'Student',
  'Other',
] as const;
export const discussionSorts = ['newest', 'most_liked'] as const;
export const discussionStatuses = ['answered', 'unanswered'] as const;

const discussionMessages = {
  notFound: 'Question not found.',
} as const;

export interface ListQuery {
  page: number;
  pageSize: number;
  sort: (typeof discussionSorts)[number];
  status?: (typeof discussionStatuses)[number];
  topic?: string;
}

function statusOf(d: Pick<Discussion, 'answer'>): 'answered' | 'unanswered' {
  return d.answer !== null ? 'answered' : 'unanswered';
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** One page of the public questions, filtered and sorted. */
export async function listDiscussions(context: ContentContext, query: ListQuery) {
  let base = context.db
    .selectFrom('discussions')
    .where('visibility', '=', 'public')
    .where('hidden', '=', 0);
  if (query.status === 'answered') base = base.where('answer', 'is not', null);
  if (query.status === 'unanswered') base = base.where('answer', 'is', null);
  const topic = query.topic?.trim().toLowerCase();
  if (topic) {
    const pattern = `%${likeLiteral(topic)}%`;
    const matches = (column: 'title_lc' | 'question_lc') =>
      sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
    base = base.where((eb) => eb.or([matches('title_lc'), matches('question_lc')]));
  }
  const counted = await base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow();
  const total = Number(counted.count);
  let rows = base.select(['id', 'title', 'answer', 'like_count', 'answered_by', 'created_at']);
  rows =
    query.sort === 'most_liked'
      ? rows.orderBy('like_count', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc')
      : rows.orderBy('created_at', 'desc').orderBy('id', 'desc');
  const items = await rows
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  const totalPages = Math.max(1, Math.ceil(total / query.pageSize));
  return {
    items: items.map((d) => ({
      id: String(d.id),
      title: d.title,
      status: statusOf(d),
      like_count: d.like_count,
      answered_by: d.answer !== null ? d.answered_by : null,
      created_at: d.created_at,
    })),
    pagination: {
      page: query.page,
      page_size: query.pageSize,
      total_pages: totalPages,
      total,
      has_next: query.page < totalPages,
      has_previous: query.page > 1,
    },
  };
}

/** The question of `id`, public and shown unless `any`; undefined when there is none. */
async function findDiscussion(
  context: ContentContext,
  id: string,
  any: boolean,
): Promise<Discussion | undefined> {
  const numeric = numericId(id);
  if (numeric === null) return undefined;
  let query = context.db.selectFrom('discussions').selectAll().where('id', '=', numeric);
  if (!any) query = query.where('visibility', '=', 'public').where('hidden', '=', 0);
  return query.executeTakeFirst();
}

async function publicDiscussion(context: ContentContext, id: string): Promise<Discussion> {
  const row = await findDiscussion(context, id, false);
  if (!row) throw new ContentError(404, discussionMessages.notFound);
  return row;
}

/** One public question with its answer; the asker is never part of it. */
export async function discussionDetail(context: ContentContext, id: string) {
  const d = await publicDiscussion(context, id);
  return {
    id: String(d.id),
    title: d.title,
    question: d.question,
    status: statusOf(d),
    like_count: d.like_count,
    answered_by: d.answer !== null ? d.answered_by : null,
    answer: d.answer,
    created_at: d.created_at,
    answered_at: d.answered_at,
  };
}

export interface NewDiscussion {
  title: string;
  question: string;
  asker_name: string;
  asker_email: string;
  asker_institution: string;
  asker_role: string;
  visibility: 'public' | 'private';
}

function checkLength(value: string, label: string, min: number, max: number): void {
  if (value.length < min)
    throw new ContentError(422, `${label}: please enter at least ${min} characters.`);
  if (value.length > max) throw new ContentError(422, `${label}: at most ${max} characters.`);
}

/** Checks and stores a new, unanswered question; returns its id. */
export async function createDiscussion(
  context: ContentContext,
  input: NewDiscussion,
): Promise<string> {
  const v = {
    title: input.title.trim(),
    question: input.question.trim(),
    asker_name: input.asker_name.trim(),
    asker_email: input.asker_email.trim(),
    asker_institution: input.asker_institution.trim(),
    asker_role: input.asker_role.trim(),
  };
  checkLength(v.title, 'Question Title', 4, 140);
  checkLength(v.asker_name, 'Full Name', 2, 120);
  checkLength(v.asker_institution, 'Institution', 2, 200);
  checkLength(v.question, 'Question', 10, 3000);
  if (!v.asker_email.includes('@') || !v.asker_email.includes('.') || v.asker_email.length > 254) {
    throw new ContentError(422, 'Please enter a valid email address.');
  }
  if (!(askerRoles as readonly string[]).includes(v.asker_role)) {
    throw new ContentError(422, `The role is one of ${askerRoles.join(', ')}.`);
  }
  const row = await context.db
    .insertInto('discussions')
    .values({
      ...v,
      title_lc: v.title.toLowerCase(),
      question_lc: v.question.toLowerCase(),
      visibility: input.visibility,
      hidden: 0,
      like_count: 0,
      answer: null,
      answered_by: null,
      created_at: isoNow(context),
      answered_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(row.id);
}

async function likeSecret(context: ContentContext): Promise<string> {
  const existing = await context.db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', 'like_secret')
    .executeTakeFirst();
  if (existing) return existing.value;
  await context.db
    .insertInto('settings')
    .values({ key: 'like_secret', value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await context.db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', 'like_secret')
    .executeTakeFirstOrThrow();
  return row.value;
}

let cachedSecret: { db: unknown; secret: Promise<string> } | null = null;

/**
 * Likes a question once per client address: a second like from the same address leaves the count
 * as it is. Addresses are kept only as an HMAC under a per-installation secret.
 */
export async function likeDiscussion(
  context: ContentContext,
  id: string,
  clientAddress: string,
): Promise<number> {
  const d = await publicDiscussion(context, id);
  if (cachedSecret?.db !== context.db)
    cachedSecret = { db: context.db, secret: likeSecret(context) };
  const key = createHmac('sha256', await cachedSecret.secret)
    .update(clientAddress)
    .digest('hex');
  return inTransaction(context, async ({ db: trx }) => {
    const inserted = await trx
      .insertInto('discussion_likes')
      .values({ discussion_id: d.id, client_key: key, created_at: isoNow(context) })
      .onConflict((oc) => oc.columns(['discussion_id', 'client_key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
      await trx
        .updateTable('discussions')
        .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
        .where('id', '=', d.id)
        .execute();
    }
    const row = await trx
      .selectFrom('discussions')
      .select('like_count')
      .where('id', '=', d.id)
      .executeTakeFirstOrThrow();
    return row.like_count;
  });
}

// ---------------------------------------------------------------------------------------------
// The instructor's side.

async function anyDiscussion(context: ContentContext, id: string): Promise<Discussion> {
  const row = await findDiscussion(context, id, true);
  if (!row) throw new ContentError(404, `There is no question with the id "${id}".`);
  return row;
}

/**
 * Every question, private and hidden ones too, newest first; with `unansweredFirst` the open
 * ones (not hidden) come before the rest.
 */
export async function listAllDiscussions(
  context: ContentContext,
  options: { unansweredOnly: boolean; unansweredFirst?: boolean },
) {
  let query = context.db.selectFrom('discussions').selectAll();
  if (options.unansweredOnly) query = query.where('answer', 'is', null).where('hidden', '=', 0);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  if (!options.unansweredFirst) return rows;
  const open = (d: Discussion) => d.answer === null && d.hidden === 0;
  return [...rows.filter(open), ...rows.filter((d) => !open(d))];
}

/** Answers a question, or replaces its answer (which keeps the time it was first answered). */
export async function answerDiscussion(
  context: ContentContext,
  id: string,
  by: string,
  text: string,
): Promise<void> {
  const d = await anyDiscussion(context, id);
  const answeredBy = by.trim();
  const answer = text.trim();
  if (!answeredBy || answeredBy.length > 120)
    throw new ContentError(422, 'The answerer has 1 to 120 characters.');
  if (answer.length < 2 || answer.length > 10_000)
    throw new ContentError(422, 'An answer has 2 to 10,000 characters.');
  const editing = d.answer !== null;
  await audited(
    context,
    {
      action: editing ? 'discussion.edit-answer' : 'discussion.answer',
      target: String(d.id),
      detail: `${d.title} — by ${answeredBy}`,
    },
    ({ db }) =>
      db
        .updateTable('discussions')
        .set({
          answer,
          answered_by: answeredBy,
          answered_at: editing && d.answered_at ? d.answered_at : isoNow(context),
        })
        .where('id', '=', d.id)
        .execute(),
  );
}

/** Hides a question from the forum (`hidden` false shows it again). */
export async function hideDiscussion(
  context: ContentContext,
  id: string,
  hidden = true,
): Promise<void> {
  const d = await anyDiscussion(context, id);
  await audited(
    context,
    {
      action: hidden ? 'discussion.hide' : 'discussion.show',
      target: String(d.id),
      detail: d.title,
    },
    ({ db }) =>
      db
        .updateTable('discussions')
        .set({ hidden: hidden ? 1 : 0 })
        .where('id', '=', d.id)
        .execute(),
  );
}
