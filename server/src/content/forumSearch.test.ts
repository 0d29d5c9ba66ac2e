/*
 * Checks the forum's topic search on each backend against a plain filter and sort in memory over
 * the same 1,200 generated questions. The database and the `rows` copied from it are filled once
 * and shared by the tests. The last test adds questions that `rows` does not know, one of them
 * naming the ventilator, so it has to stay behind the tests that compare with `rows`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, type TestBackend } from '../testing/backends.ts';
import { addUser } from './accounts.ts';
import {
  answerDiscussion,
  createDiscussion,
  hideDiscussion,
  likeDiscussion,
  listDiscussions,
  type ListQuery,
} from './discussions.ts';

/** A question of the fixture as the reference search below sees it. */
interface Row {
  id: number;
  title: string;
  question: string;
  visibility: 'public' | 'private';
  hidden: boolean;
  answered: boolean;
  like_count: number;
  created_at: string;
}

/** Deterministic numbers, so that every run has the same questions. */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact before `>>> 0` keeps its
    // low 32 bits; a much larger multiplier would lose digits. Dividing by 2^32 gives a number
    // from 0 up to, but not including, 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const patientWords = ['Patient', 'PATIENT', 'patient'];

/**
 * 1,200 questions. Every title names a patient (more matches than a search counts); most
 * mention the ventilator (found by walking the list), a few the plateau or a rarer phrase
 * (found through the index); some hold characters LIKE would read as wildcards; some are
 * private or hidden; a third answered; likes with many ties; dates not in the order of the ids.
 */
function fixture(): Omit<Row, 'id'>[] {
  const random = numbers(7);
  const start = Date.parse('2025-03-01T00:00:00Z');
  return Array.from({ length: 1200 }, (_, n) => {
    // Three numbers are drawn per question, in a fixed order: title, likes, date. Another draw in
    // between changes every question after it.
    const r = random();
    const title = `${patientWords[n % 3]} ${n} on the ${r < 0.7 ? 'Ventilator' : 'bed'}`;
    // The divisors set how common a phrase is: 93 questions hold the plateau, 13 the auto-PEEP, 8
    // the double trigger. In a sample of 512 the plateau comes up about 39 times, under the 64
    // that make the search walk the list, while the ventilator's 70% is far over it.
    const question = [
      n % 13 === 0 ? 'The plateau pressure rose.' : 'All quiet.',
      n % 97 === 0 ? 'Auto-PEEP at 50% of_total.' : '',
      n % 150 === 0 ? 'Double trigger seen.' : '',
    ].join(' ');
    // With 1,200 questions on 1,000 possible minutes some dates must coincide, and likes run only
    // from 0 to 3, so the later sort keys get used.
    return {
      title,
      question,
      visibility: n % 17 === 5 ? ('private' as const) : ('public' as const),
      hidden: n % 19 === 7,
      answered: n % 3 === 0,
      like_count: Math.floor(random() * 4),
      created_at: new Date(start + Math.floor(random() * 1000) * 60_000).toISOString(),
    };
  });
}

/** What a search must find: the same rules written plainly. */
function expected(rows: Row[], query: ListQuery) {
  const topic = query.topic!.trim().toLowerCase();
  const found = rows
    .filter((r) => r.visibility === 'public' && !r.hidden)
    .filter((r) => (query.status ? r.answered === (query.status === 'answered') : true))
    .filter(
      (r) => r.title.toLowerCase().includes(topic) || r.question.toLowerCase().includes(topic),
    )
    .sort((a, b) =>
      query.sort === 'most_liked'
        ? b.like_count - a.like_count || b.created_at.localeCompare(a.created_at) || b.id - a.id
        : b.id - a.id,
    );
  const offset = (query.page - 1) * query.pageSize;
  // Mirrors the search's own counting step: page 50 of 20 ends at 1,000 and counts to 1,000, page
  // 51 ends at 1,020 and counts to 2,000.
  const counted = 1000 * Math.ceil((offset + query.pageSize) / 1000);
  return {
    ids: found.slice(offset, offset + query.pageSize).map((r) => String(r.id)),
    total: Math.min(found.length, counted),
    more: found.length > counted,
  };
}

describe.each(backends)('the forum search on $name', (factory) => {
  let backend: TestBackend;
  let rows: Row[];
  const list = (query: Partial<ListQuery>) =>
    listDiscussions(backend.context, { page: 1, pageSize: 20, sort: 'newest', ...query });

  beforeAll(async () => {
    backend = await factory.open();
    const made = fixture();
    // These rows go straight into the table, so the lower-cased columns the search matches against
    // are filled here. A null `answer` is what makes a question unanswered.
    const inserted = await backend.context.db
      .insertInto('discussions')
      .values(
        made.map((r) => ({
          title: r.title,
          question: r.question,
          title_lc: r.title.toLowerCase(),
          question_lc: r.question.toLowerCase(),
          asker_name: 'Asker',
          asker_email: 'asker@example.org',
          asker_institution: 'Hospital',
          asker_role: 'Nurse',
          visibility: r.visibility,
          hidden: r.hidden ? 1 : 0,
          like_count: r.like_count,
          answer: r.answered ? 'An answer.' : null,
          answered_by: r.answered ? 'Dr. A' : null,
          created_at: r.created_at,
        })),
      )
      .returning('id')
      .execute();
    // Ids are paired with questions by position, which needs them returned in the order inserted.
    rows = made.map((r, i) => ({ ...r, id: inserted[i].id }));
  });

  afterAll(async () => {
    await backend.close();
  });

  it('finds what the plain rules find, in the order asked for, counted up to the step', async () => {
    // Topics under three characters are too short for the trigram indexes. `%` and `_` must match
    // only themselves, and "bed pressure" must find nothing, since its words never stand side by
    // side.
    const topics = [
      'ventilator',
      'VENTILATOR',
      'plateau',
      'double trigger',
      'auto-peep',
      '50%',
      'of_total',
      '%',
      '_',
      'pa',
      'q',
      'qz',
      'patient 1',
      'patient',
      'bed pressure',
      "x' or '1'='1",
    ];
    // Mismatches are gathered, so one run shows all that fail among the 384 combinations.
    const failures: unknown[] = [];
    for (const topic of topics) {
      for (const sort of ['newest', 'most_liked'] as const) {
        for (const status of [undefined, 'answered', 'unanswered'] as const) {
          for (const page of [1, 3, 50, 51]) {
            const query = { page, pageSize: 20, sort, status, topic };
            const want = expected(rows, query);
            const got = await list(query);
            const seen = {
              ids: got.items.map((i) => i.id),
              total: got.pagination.total,
              more: got.pagination.more_than_total,
            };
            // Compared as text, so `seen` and `want` must list their keys in the same order.
            if (JSON.stringify(seen) !== JSON.stringify(want)) failures.push({ query, seen, want });
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('says "more than" past the counted step, and pages on beyond it', async () => {
    const first = await list({ topic: 'patient' });
    expect(first.pagination).toMatchObject({
      total: 1000,
      more_than_total: true,
      total_pages: 50,
      has_next: true,
    });
    const fiftieth = await list({ topic: 'patient', page: 50 });
    expect(fiftieth.pagination).toMatchObject({ total: 1000, total_pages: 50, has_next: true });
    // 1,069 questions are shown: 71 are private, 63 hidden, 3 of them both. Page 51 counts up to
    // 2,000, so it gives the exact total and 54 pages.
    const shown = rows.filter((r) => r.visibility === 'public' && !r.hidden).length;
    const beyond = await list({ topic: 'patient', page: 51 });
    expect(beyond.pagination).toMatchObject({
      total: shown,
      more_than_total: false,
      total_pages: Math.ceil(shown / 20),
    });
    expect(beyond.items).toHaveLength(20);
  });

  it('sees a new, hidden, shown again or answered question at once, and fresh likes', async () => {
    const { context } = backend;
    await addUser(context, 'searcher', 'searcher-password-1');
    const user = await context.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'searcher')
      .executeTakeFirstOrThrow();
    const ids = async (query: Partial<ListQuery>) =>
      (await list({ topic: 'bronchospasm', ...query })).items.map((i) => i.id);
    // Asked before any such question exists, so that an empty result is already kept; the next
    // search must notice the changed count and look again.
    expect(await ids({})).toEqual([]);
    const ask = (title: string) =>
      createDiscussion(
        context,
        {
          title,
          question: 'What do we set first in bronchospasm?',
          asker_name: 'Eko',
          asker_email: 'eko@example.org',
          asker_institution: 'RS Sehat',
          asker_role: 'Resident',
          visibility: 'public',
        },
        user.id,
      );
    const first = await ask('Bronchospasm on the ventilator');
    expect(await ids({})).toEqual([first]);
    const second = await ask('Bronchospasm again');
    expect(await ids({})).toEqual([second, first]);
    await hideDiscussion(context, second);
    expect(await ids({})).toEqual([first]);
    await hideDiscussion(context, second, false);
    expect(await ids({})).toEqual([second, first]);
    // The status is part of the key under which matches are kept, so each status has its own list
    // to go stale.
    expect(await ids({ status: 'answered' })).toEqual([]);
    await answerDiscussion(context, first, 'Dr. Rahman', 'Look at the expiratory flow.');
    expect(await ids({ status: 'answered' })).toEqual([first]);
    expect(await ids({ status: 'unanswered' })).toEqual([second]);

    // A like changes no match: the matches kept stand, with the new count on the page.
    expect(await ids({})).toEqual([second, first]);
    // Look-ups are counted by wrapping the reader's `all`. Without a reader nothing is wrapped and
    // the count stays 0.
    const reader = context.reader;
    const all = reader?.all;
    let lookUps = 0;
    if (reader && all) {
      reader.all = <R>(query: Parameters<typeof all>[0]) => {
        lookUps++;
        return all.call(reader, query) as Promise<R[]>;
      };
    }
    try {
      await likeDiscussion(context, first, user.id);
      const liked = await list({ topic: 'bronchospasm' });
      expect(liked.items.map((i) => [i.id, i.like_count])).toEqual([
        [second, 0],
        [first, 1],
      ]);
      // The page's rows are read by id through the database, not the reader, so the new like shows
      // although no matches were looked up.
      expect(lookUps).toBe(0);
    } finally {
      // The reader belongs to the shared backend, so its own method is put back even when a check
      // fails.
      if (reader && all) reader.all = all;
    }
  });
});
