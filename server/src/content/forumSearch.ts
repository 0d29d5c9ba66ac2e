import { sql, type RawBuilder } from 'kysely';
import { Turnstile } from '../limits/Turnstile.ts';
import type { Discussion } from '../db/schema.ts';
import type { ContentContext } from './context.ts';

/** What a topic search is asked for: the topic lower-cased and trimmed, never empty. */
export interface TopicSearch {
  topic: string;
  sort: 'newest' | 'most_liked';
  status?: 'answered' | 'unanswered';
}

/** The ids of one search's matches in list order, and whether there are more than those. */
export interface FoundIds {
  ids: number[];
  /** True when more questions match than `ids` holds. */
  more: boolean;
}

/** A search counts its matches in steps of this many: past the step it says "more than". */
const countStep = 1000;

/**
 * How many matches a search for the page at `offset` counts: a round figure that takes in the
 * page, so that every page up to it shows the same "more than" count.
 */
export function countLimit(offset: number, pageSize: number): number {
  return countStep * Math.ceil((offset + pageSize) / countStep);
}

/** The shortest topic the trigram indexes find; a shorter one is looked for by scanning. */
const shortestIndexedTopic = 3;

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** A topic as an FTS5 string: the whole text, quoted, matched as one substring. */
function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** What a page of the forum's list shows of a question; `answered` is 1 or 0. */
export type ListRow = Pick<
  Discussion,
  'id' | 'title' | 'like_count' | 'answered_by' | 'created_at'
> & {
  answered: number;
};

/** Whether a question is answered, as 1 or 0 on both backends, without reading the answer. */
const answeredColumn = sql<number>`case when answer is null then 0 else 1 end`;

/** The columns of a `ListRow`. */
export const listRowColumns = [
  'id',
  'title',
  answeredColumn.as('answered'),
  'like_count',
  'answered_by',
  'created_at',
] as const;

/** One page of a topic's matches, their count up to `countLimit`, and whether more match. */
export interface TopicPage {
  rows: ListRow[];
  total: number;
  more: boolean;
}

/**
 * One page of the shown questions whose title or question holds the topic (a literal,
 * case-insensitive substring), in list order: newest first (the highest id: questions are
 * numbered as they are asked), or the most liked first.
 *
 * The newest matches of a topic are kept while what a search finds is unchanged (the
 * `forum_changes` count: new, hidden or answered questions; not likes), so that paging, and the
 * same topic asked by many, look nothing up again: the page's rows are read with the count, and
 * only when it has moved are the matches looked up again.
 */
export async function searchPage(
  context: ContentContext,
  search: TopicSearch,
  offset: number,
  pageSize: number,
): Promise<TopicPage> {
  const limit = countLimit(offset, pageSize);
  const page = async (found: FoundIds) => {
    const read = await pageRows(context, found.ids.slice(offset, offset + pageSize));
    return { rows: read.rows, total: found.ids.length, more: found.more, version: read.version };
  };
  // Inside a transaction the count may yet be rolled back: nothing is kept from there.
  if (search.sort !== 'newest' || context.db.isTransaction) {
    return page(await findMatches(context, search, limit));
  }
  const kept = keptMatches(context);
  const key = `${search.status ?? ''}\n${search.topic}`;
  const last = kept.get(key, limit);
  let version: number;
  if (last) {
    const shown = await page(last.found);
    if (shown.version === last.version) return shown;
    version = shown.version;
  } else {
    version = await forumVersion(context);
  }
  const flight = `${version}\n${limit}\n${key}`;
  let loading = kept.loading.get(flight);
  if (!loading) {
    loading = findMatches(context, search, limit).finally(() => kept.loading.delete(flight));
    kept.loading.set(flight, loading);
  }
  const found = await loading;
  kept.set(key, version, found);
  return page(found);
}

/**
 * The list rows of `ids` in that order (one hidden since is left out), and the `forum_changes`
 * count read with them.
 */
async function pageRows(
  context: ContentContext,
  ids: number[],
): Promise<{ rows: ListRow[]; version: number }> {
  if (ids.length === 0) return { rows: [], version: await forumVersion(context) };
  // By id alone: with the shown filter as well, SQLite would rather walk its listing index.
  const rows = await context.db
    .selectFrom('discussions')
    .select([
      ...listRowColumns,
      'visibility',
      'hidden',
      sql<number>`(select count from forum_changes where id = 1)`.as('forum_version'),
    ])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(
    rows.filter((r) => r.visibility === 'public' && r.hidden === 0).map((r) => [r.id, r]),
  );
  return {
    rows: ids.flatMap((id) => {
      const found = byId.get(id);
      if (!found) return [];
      const { visibility: _visibility, hidden: _hidden, forum_version: _version, ...row } = found;
      return [row];
    }),
    version: rows.length > 0 ? Number(rows[0].forum_version) : await forumVersion(context),
  };
}

/** The count of changes to what a search finds, as the database has it now. */
async function forumVersion(context: ContentContext): Promise<number> {
  const row = await context.db
    .selectFrom('forum_changes')
    .select('count')
    .where('id', '=', 1)
    .executeTakeFirst();
  return row?.count ?? 0;
}

/** A process's kept matches: the newest of a few hundred topics, 2 million ids at most. */
class KeptMatches {
  private readonly entries = new Map<string, { version: number; found: FoundIds }>();
  private keptIds = 0;
  /** Searches under way: the same one asked again meanwhile waits for it. */
  readonly loading = new Map<string, Promise<FoundIds>>();

  constructor(
    private readonly maxEntries = 500,
    private readonly maxIds = 2_000_000,
  ) {}

  /** What was kept last of `key`, cut to `limit`; undefined when it does not reach so far. */
  get(key: string, limit: number): { version: number; found: FoundIds } | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const { ids, more } = entry.found;
    if (more && ids.length < limit) return undefined;
    // The most recently used last, so that the oldest go first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return {
      version: entry.version,
      found: {
        ids: ids.length > limit ? ids.slice(0, limit) : ids,
        more: more || ids.length > limit,
      },
    };
  }

  set(key: string, version: number, found: FoundIds): void {
    const old = this.entries.get(key);
    if (old) {
      // A slower look-up of an older state does not replace a newer one.
      if (old.version > version) return;
      if (old.version === version && old.found.ids.length >= found.ids.length) return;
      this.keptIds -= old.found.ids.length;
      this.entries.delete(key);
    }
    this.entries.set(key, { version, found });
    this.keptIds += found.ids.length;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.keptIds <= this.maxIds) break;
      this.entries.delete(oldest);
      this.keptIds -= entry.found.ids.length;
    }
  }
}

const kepts = new WeakMap<object, KeptMatches>();

function keptMatches(context: ContentContext): KeptMatches {
  let kept = kepts.get(context.db);
  if (!kept) kepts.set(context.db, (kept = new KeptMatches()));
  return kept;
}

const searchGates = new WeakMap<object, Turnstile>();

/**
 * A process's turnstile for PostgreSQL searches that reach the database, two at a time (SQLite's
 * are its reader threads): a burst of them waits its turn and leaves the database time for the
 * rest.
 */
function searchGate(context: ContentContext): Turnstile {
  let gate = searchGates.get(context.db);
  if (!gate) searchGates.set(context.db, (gate = new Turnstile(2, 64)));
  return gate;
}

/**
 * Looks the matches up, without the kept ones: on SQLite in a reader thread, on PostgreSQL
 * through the turnstile.
 *
 * Newest first on SQLite comes straight from the index in its own order. Otherwise a topic
 * that many questions hold is found fastest by walking the list in its order until enough
 * match (the indexes cannot give their matches in that order, only all of them to be sorted):
 * a sample of the first questions of the list tells which way to go.
 */
export async function findMatches(
  context: ContentContext,
  search: TopicSearch,
  limit: number,
): Promise<FoundIds> {
  if (context.kind === 'postgres') {
    return searchGate(context).run(() => lookUp(context, search, limit));
  }
  return lookUp(context, search, limit);
}

/** The questions the sample takes from the head of the list. */
const sampleSize = 512;
/**
 * A topic held by this share of the sample or more is found by walking the list: then walking
 * the rows it takes costs less than sorting every match the index finds (measured at 100,000
 * questions on both backends).
 */
const walkShare = 1 / 8;

async function lookUp(
  context: ContentContext,
  search: TopicSearch,
  limit: number,
): Promise<FoundIds> {
  const wanted = limit + 1;
  const indexed = search.topic.length >= shortestIndexedTopic;
  let ids: number[] | undefined;
  if (!(context.kind === 'sqlite' && indexed && search.sort === 'newest')) {
    ids = await readIds(context, search, walkQuery(context, search, wanted));
    if (ids.length < wanted) ids = undefined;
  }
  ids ??= await readIds(context, search, matchesQuery(context, search, wanted));
  return ids.length > limit ? { ids: ids.slice(0, limit), more: true } : { ids, more: false };
}

/** Runs a read on SQLite's reader threads when there are, else on the database. */
async function read<Row, T>(
  context: ContentContext,
  query: RawBuilder<Row>,
  map: (row: Row) => T,
): Promise<T[]> {
  const compiled = query.compile(context.db);
  const rows =
    context.reader && !context.db.isTransaction
      ? await context.reader.all<Row>(compiled)
      : (await context.db.executeQuery(compiled)).rows;
  return rows.map(map);
}

type Match = { id: number; like_count: number; created_at: string };

/** The ids of `matches` in list order. */
async function readIds(
  context: ContentContext,
  { sort }: TopicSearch,
  matches: RawBuilder<Match>,
): Promise<number[]> {
  if (context.kind === 'postgres') {
    return read(
      context,
      sql<Match>`select * from (${matches}) m order by ${orderBy(sort, 'm')}`,
      (r) => Number(r.id),
    );
  }
  // One text of ids rather than a row each: less to hand over from the reader thread.
  const [text] = await read(
    context,
    sql<{ ids: string | null }>`
      select group_concat(id, ',' order by ${orderBy(sort, 'm')}) as ids from (${matches}) m`,
    (row) => row.ids,
  );
  return text ? text.split(',').map(Number) : [];
}

const statusCondition = (status: TopicSearch['status'], table: string) =>
  status === 'answered'
    ? sql`and ${sql.ref(`${table}.answer`)} is not null`
    : status === 'unanswered'
      ? sql`and ${sql.ref(`${table}.answer`)} is null`
      : sql``;

const orderBy = (sort: TopicSearch['sort'], table: string) => {
  const column = (name: string) => sql.ref(`${table}.${name}`);
  return sort === 'most_liked'
    ? sql`${column('like_count')} desc, ${column('created_at')} desc, ${column('id')} desc`
    : sql`${column('id')} desc`;
};

/**
 * Whether `d` is a shown question. On SQLite newest first is the table's own order: the unary +
 * keeps it off the listing index, from which it would sort them all.
 */
function shownRow(context: ContentContext, sort: TopicSearch['sort']) {
  return context.kind === 'sqlite' && sort === 'newest'
    ? sql`+d.visibility = 'public' and +d.hidden = 0`
    : sql`d.visibility = 'public' and d.hidden = 0`;
}

/** The first `rows` shown questions in list order. */
function listHead(
  context: ContentContext,
  { sort, status }: TopicSearch,
  rows: number | RawBuilder<number>,
) {
  return sql`
    select d.id, d.like_count, d.created_at, d.title_lc, d.question_lc from discussions d
    where ${shownRow(context, sort)} ${statusCondition(status, 'd')}
    order by ${orderBy(sort, 'd')} limit ${rows}`;
}

/** Both backends' test of a row: the topic as a literal substring of title or question. */
function holdsTopic(topic: string, table: string) {
  const pattern = `%${likeLiteral(topic)}%`;
  const like = (column: string) =>
    sql`${sql.ref(`${table}.${column}`)} like ${pattern} escape '\\'`;
  return sql`(${like('title_lc')} or ${like('question_lc')})`;
}

/**
 * The first `wanted` matches from a walk of the list, when the sample says the topic is common:
 * the first 512 questions tell how many it holds, and the walk goes on through twice the
 * questions that share says it takes (rarely too few: then the index decides). With a rare topic
 * the walk takes no question at all, and costs the sample only.
 */
function walkQuery(context: ContentContext, search: TopicSearch, wanted: number) {
  const sample = listHead(context, search, sampleSize);
  const rows = sql<number>`(
    select case when count(*) >= ${sampleSize * walkShare}
      then cast(${wanted * sampleSize * 2} / count(*) + 1 as integer) else 0 end
    from (${sample}) s where ${holdsTopic(search.topic, 's')})`;
  return sql<Match>`
    select h.id, h.like_count, h.created_at from (${listHead(context, search, rows)}) h
    where ${holdsTopic(search.topic, 'h')}
    limit ${wanted}`;
}

/** The first `wanted` matches, found through the index where the topic is long enough. */
function matchesQuery(context: ContentContext, search: TopicSearch, wanted: number) {
  const { topic, sort, status } = search;
  const indexed = topic.length >= shortestIndexedTopic;
  const columns = sql`d.id, d.like_count, d.created_at`;
  if (context.kind === 'sqlite' && indexed) {
    const phrase = ftsPhrase(topic);
    // The index holds the shown questions only. Newest first is its own order (by rowid), so
    // the first matches it meets are the page: no sorting of every match.
    if (sort === 'newest') {
      return sql<Match>`
        select f.rowid as id, 0 as like_count, '' as created_at from discussions_fts f
        ${status ? sql`join discussions d on d.id = f.rowid ${statusCondition(status, 'd')}` : sql``}
        where f.discussions_fts match ${phrase}
        order by f.rowid desc limit ${wanted}`;
    }
    return sql<Match>`
      select ${columns} from discussions d
      where d.id in (select rowid from discussions_fts where discussions_fts match ${phrase})
        ${statusCondition(status, 'd')}
      order by ${orderBy(sort, 'd')} limit ${wanted}`;
  }
  if (context.kind === 'postgres' && indexed) {
    // The expression of the pg_trgm index (see the migration): title and question joined by a
    // control character, which no topic holds. Written out, not bound, so that PostgreSQL sees
    // that its partial index applies.
    return sql<Match>`
      select ${columns} from discussions d
      where d.visibility = 'public' and d.hidden = 0
        and (d.title_lc || chr(1) || d.question_lc) like ${`%${likeLiteral(topic)}%`} escape '\\'
        ${statusCondition(status, 'd')}
      order by ${orderBy(sort, 'd')} limit ${wanted}`;
  }
  // Too short for the trigram indexes, and held by few (the sample said so): every question is
  // read, in the table's order (on SQLite the unary + keeps it off the list's indexes, through
  // which each row would be looked up on its own), and the few matches sorted.
  return sql<Match>`
    select ${columns} from discussions d
    where ${shownRow(context, 'newest')} and ${holdsTopic(topic, 'd')} ${statusCondition(status, 'd')}
    order by ${orderBy(sort, 'd')} limit ${wanted}`;
}
