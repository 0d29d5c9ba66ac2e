import { sql, type Compilable } from 'kysely';
import type { Discussion } from '../db/schema.ts';
import {
  audited,
  type ContentContext,
  ContentError,
  inTransaction,
  isoNow,
  numericId,
} from './context.ts';
import { Turnstile } from '../limits/Turnstile.ts';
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

function statusOf(d: Pick<Discussion, 'answer'>): 'answered' | 'unanswered' {
  return d.answer !== null ? 'answered' : 'unanswered';
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** A topic as an FTS5 string: the whole text, quoted, matched as one substring. */
function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The shortest topic the trigram index finds; a shorter one is looked for by scanning. */
const shortestIndexedTopic = 3;

/**
 * Runs a read. A search may touch many rows, so on SQLite it runs on the reader's connection in
 * its worker thread, never holding up the requests on the main one.
 */
async function read<Row>(
  context: ContentContext,
  query: Compilable<Row> & { execute(): Promise<Row[]> },
  slow: boolean,
): Promise<Row[]> {
  if (slow && context.reader && !context.db.isTransaction) {
    return context.reader.all<Row>(query.compile());
  }
  return query.execute();
}

const searchGates = new WeakMap<object, Turnstile>();

/**
 * A process's turnstile for PostgreSQL searches, two at a time (SQLite's are its reader
 * threads): a burst of searches waits its turn and leaves the database time for the rest.
 */
function searchGate(context: ContentContext): Turnstile {
  let gate = searchGates.get(context.db);
  if (!gate) searchGates.set(context.db, (gate = new Turnstile(2, 64)));
  return gate;
}

/** Counts of a topic while the database is unchanged (SQLite): paging reuses the first one. */
const topicCounts = new WeakMap<object, Map<string, { version: string; total: number }>>();

/**
 * Up to this many matches, a topic's page is found from the index's matches, sorted; beyond it
 * the list's own order is walked, which soon meets enough of so many matches.
 */
const fewMatches = 3000;

/**
 * One page of the public questions, filtered and sorted. The topic is a literal,
 * case-insensitive substring of the title or the question: on SQLite through the trigram index
 * (three characters and more; it holds the shown questions only), on PostgreSQL through the
 * pg_trgm indexes.
 */
export async function listDiscussions(context: ContentContext, query: ListQuery) {
  const topic = query.topic?.trim().toLowerCase();
  const indexed =
    context.kind === 'sqlite' && topic !== undefined && topic.length >= shortestIndexedTopic;
  let total: number | undefined;
  // With few matches SQLite is kept off the listing index (the unary +), so that it looks the
  // matches up one by one instead of walking every shown question.
  let fewOnly = false;
  // Written out, not bound: PostgreSQL then sees that its partial search index applies.
  const shown = () => {
    let query_ = context.db
      .selectFrom('discussions')
      .where(
        fewOnly
          ? sql<boolean>`+visibility = 'public' and +hidden = 0`
          : sql<boolean>`visibility = 'public' and hidden = 0`,
      );
    if (query.status === 'answered') query_ = query_.where('answer', 'is not', null);
    if (query.status === 'unanswered') query_ = query_.where('answer', 'is', null);
    return query_;
  };
  let base = shown();
  if (topic && indexed) {
    const phrase = ftsPhrase(topic);
    const matching = sql<number>`(select rowid from discussions_fts where discussions_fts match ${phrase})`;
    let counts = topicCounts.get(context.db);
    if (!counts) topicCounts.set(context.db, (counts = new Map()));
    const version = context.dataVersion?.();
    const key = `${query.status ?? ''}\n${topic}`;
    const known = counts.get(key);
    if (version !== undefined && known?.version === version) total = known.total;
    if (total === undefined) {
      // The index holds the shown questions only: without a status its own count is the total.
      const [counted] = query.status
        ? await read(
            context,
            base.where('id', 'in', matching).select((eb) => eb.fn.countAll().as('count')),
            true,
          )
        : await read(
            context,
            context.db
              .selectFrom(sql`discussions_fts`.as('f'))
              .select((eb) => eb.fn.countAll().as('count'))
              .where(sql<boolean>`discussions_fts match ${phrase}`),
            true,
          );
      total = Number(counted.count);
      if (version !== undefined) {
        if (counts.size >= 500) counts.clear();
        counts.set(key, { version, total });
      }
    }
    fewOnly = total <= fewMatches;
    base = shown().where('id', 'in', matching);
  } else if (topic && context.kind === 'postgres') {
    const pattern = `%${likeLiteral(topic)}%`;
    // The expression of the pg_trgm index (see the migration): title and question joined by a
    // control character, which no topic holds.
    base = base.where(
      sql<boolean>`(title_lc || chr(1) || question_lc) like ${pattern} escape '\\'`,
    );
  } else if (topic) {
    const pattern = `%${likeLiteral(topic)}%`;
    const matches = (column: 'title_lc' | 'question_lc') =>
      sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
    base = base.where((eb) => eb.or([matches('title_lc'), matches('question_lc')]));
  }
  const slow = Boolean(topic);
  let rows = base.select(['id', 'title', 'answer', 'like_count', 'answered_by', 'created_at']);
  rows =
    query.sort === 'most_liked'
      ? rows.orderBy('like_count', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc')
      : rows.orderBy('created_at', 'desc').orderBy('id', 'desc');
  const offset = (query.page - 1) * query.pageSize;
  const count = async () => {
    const [counted] = await read(
      context,
      base.select((eb) => eb.fn.countAll().as('count')),
      slow,
    );
    return Number(counted.count);
  };
  let items: Awaited<ReturnType<typeof rows.execute>>;
  if (total === undefined && topic && context.kind === 'postgres') {
    // One pass over the matches for the page and their count; a few at a time per process, so
    // that a burst of searches leaves the database time for everything else.
    const found = await searchGate(context).run(() =>
      rows
        .select(sql<number>`count(*) over ()`.as('total'))
        .limit(query.pageSize)
        .offset(offset)
        .execute(),
    );
    total = found.length > 0 ? Number(found[0].total) : offset === 0 ? 0 : await count();
    items = found;
  } else {
    total ??= await count();
    // Past the last match there is nothing to look for.
    items =
      offset >= total ? [] : await read(context, rows.limit(query.pageSize).offset(offset), slow);
  }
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
