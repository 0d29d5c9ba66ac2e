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
import { listRowColumns, searchPage, type ListRow } from './forumSearch.ts';
import { readableText, refuseBadText } from './text.ts';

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

/**
 * Only null means unanswered, so an empty string would count as answered. The status filter in
 * listDiscussions tests the same condition in SQL, and the two must change together.
 */
function statusOf(d: Pick<Discussion, 'answer'>): 'answered' | 'unanswered' {
  return d.answer !== null ? 'answered' : 'unanswered';
}

/**
 * One page of the public questions, filtered and sorted: newest first (questions are numbered
 * as they are asked) or the most liked first. The topic is a literal, case-insensitive
 * substring of the title or the question (see `searchPage`); a topic's matches are counted up
 * to a round figure past the page, beyond which the page says "more than" that many.
 */
export async function listDiscussions(context: ContentContext, query: ListQuery) {
  const topic = query.topic?.trim().toLowerCase();
  const offset = (query.page - 1) * query.pageSize;
  let total: number;
  let moreThanTotal = false;
  let items: ListRow[];
  if (topic) {
    const found = await searchPage(
      context,
      { topic, sort: query.sort, status: query.status },
      offset,
      query.pageSize,
    );
    ({ total, more: moreThanTotal } = found);
    items = found.rows;
  } else {
    const [counted] = await shown(context, query.status)
      .select((eb) => eb.fn.countAll().as('count'))
      .execute();
    total = Number(counted.count);
    // On SQLite newest first is the table's own order: the unary + keeps it off the listing
    // index, from which it would sort every question.
    let rows = (
      context.kind === 'sqlite' && query.sort === 'newest'
        ? shown(context, query.status, sql<boolean>`+visibility = 'public' and +hidden = 0`)
        : shown(context, query.status)
    ).select(listRowColumns);
    rows =
      query.sort === 'most_liked'
        ? rows.orderBy('like_count', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc')
        : rows.orderBy('id', 'desc');
    items = offset >= total ? [] : await rows.limit(query.pageSize).offset(offset).execute();
  }
  const totalPages = Math.max(1, Math.ceil(total / query.pageSize));
  return {
    items: items.map((d) => ({
      id: String(d.id),
      title: d.title,
      status: d.answered ? 'answered' : 'unanswered',
      like_count: d.like_count,
      answered_by: d.answered ? d.answered_by : null,
      created_at: d.created_at,
    })),
    pagination: {
      page: query.page,
      page_size: query.pageSize,
      total_pages: totalPages,
      total,
      more_than_total: moreThanTotal,
      has_next: query.page < totalPages || moreThanTotal,
      has_previous: query.page > 1,
    },
  };
}

/** The questions the forum shows (`shownRow` tells them), with the status asked for. */
function shown(
  context: ContentContext,
  status: ListQuery['status'],
  shownRow = sql<boolean>`visibility = 'public' and hidden = 0`,
) {
  let query = context.db.selectFrom('discussions').where(shownRow);
  if (status === 'answered') query = query.where('answer', 'is not', null);
  if (status === 'unanswered') query = query.where('answer', 'is', null);
  return query;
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
  // Private and hidden questions get the same 404 as ones that do not exist, so a caller cannot
  // tell these cases apart.
  if (!row) throw new ContentError(404, discussionMessages.notFound);
  return row;
}

/** The key of a trainee's like: one like per account. */
function likeKey(userId: number): string {
  return `user:${userId}`;
}

/**
 * One public question with its answer; the asker is never part of it. `liked` says whether the
 * signed-in trainee (`userId`) has liked it; false without one.
 */
export async function discussionDetail(
  context: ContentContext,
  id: string,
  userId: number | null = null,
) {
  const d = await publicDiscussion(context, id);
  const liked =
    userId !== null &&
    (await context.db
      .selectFrom('discussion_likes')
      .select('discussion_id')
      .where('discussion_id', '=', d.id)
      .where('client_key', '=', likeKey(userId))
      .executeTakeFirst()) !== undefined;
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
    liked,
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

/**
 * Both bounds are inclusive, and length counts UTF-16 units, so one emoji can count as two or
 * more. The label opens the message that is thrown.
 */
function checkLength(value: string, label: string, min: number, max: number): void {
  if (value.length < min)
    throw new ContentError(422, `${label}: please enter at least ${min} characters.`);
  if (value.length > max) throw new ContentError(422, `${label}: at most ${max} characters.`);
}

/**
 * Checks and stores a new, unanswered question of the trainee `userId` (null for one stored by
 * the server itself); returns its id. Its texts are stored as {@link readableText}.
 */
export async function createDiscussion(
  context: ContentContext,
  input: NewDiscussion,
  userId: number | null = null,
): Promise<string> {
  refuseBadText(input, '', true);
  const clean = (value: string) => readableText(value).trim();
  const v = {
    title: clean(input.title),
    question: clean(input.question),
    asker_name: clean(input.asker_name),
    asker_email: clean(input.asker_email),
    asker_institution: clean(input.asker_institution),
    asker_role: clean(input.asker_role),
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
      user_id: userId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(row.id);
}

/**
 * Likes a question once per trainee: a second like leaves the count as it is. Resolves to the
 * count after it.
 */
export async function likeDiscussion(
  context: ContentContext,
  id: string,
  userId: number,
): Promise<number> {
  const d = await publicDiscussion(context, id);
  return inTransaction(context, async ({ db: trx }) => {
    const inserted = await trx
      .insertInto('discussion_likes')
      .values({ discussion_id: d.id, client_key: likeKey(userId), created_at: isoNow(context) })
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
  refuseBadText({ by, text }, '', true);
  const answeredBy = readableText(by).trim();
  const answer = readableText(text).trim();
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
