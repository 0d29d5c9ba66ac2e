// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { KeptCopies } from '../platform/KeptCopies.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { _asInt, _nullableString, _parseDate, DiscussionPageResult } from './DiscussionRecords.ts';
import {
  _messageFromBody,
  DiscussionService,
  LIKED_QUESTIONS_KEY,
  listQuery,
} from './DiscussionService.ts';
import { failureText, HttpException } from './HttpException.ts';

/**
 * The fake login hands out these two headers, and the tests look for both on the sent requests to
 * show that the service merges them into its options.
 */
const trainee = { authorization: 'Bearer tok', 'x-device-id': 'install-x' };

/**
 * Builds a service on a fake network, an in-memory store of copies and empty preferences, so no
 * state passes from one test to the next. The client gets no time limits here, so those in force
 * come from the options the service passes with a request. The fake is returned because tests
 * register replies after the service exists, and a later reply for the same method and path takes
 * the place of the earlier one.
 */
function setup() {
  const fake = new FakeFetch();
  // The clock is fixed so that the time stamped on a kept copy can be compared exactly. Months
  // count from 0, so 2 is March.
  const copies = KeptCopies.inMemory(() => Date.UTC(2027, 2, 5, 14, 5));
  const preferences = new MemoryPreferences();
  const service = DiscussionService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    serverBaseUrl: 'https://karu.example',
    auth: { authorizationHeaders: async () => trainee },
    copies,
    preferences,
  });
  return { fake, service, preferences };
}

/** The failure text a screen would show for `promise`. */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return failureText(error);
  }
  // Stands outside the try block: thrown inside, it would be caught and returned as a failure
  // text, and a promise that resolves would not be reported clearly.
  throw new Error('expected a failure');
}

// Runs even when the timeout test fails halfway, so later tests do not inherit a clock that stands
// still.
afterEach(() => vi.useRealTimers());

describe('list query', () => {
  it.each([
    ['everything, newest', 1, 'newest', '', '', 'page=1&page_size=20&sort=newest'],
    [
      'answered, most liked, a topic trimmed',
      3,
      'most_liked',
      'answered',
      '  PEEP  ',
      'page=3&page_size=20&sort=most_liked&status=answered&topic=PEEP',
    ],
    [
      'unanswered, a topic of spaces',
      2,
      'newest',
      'unanswered',
      '   ',
      'page=2&page_size=20&sort=newest&status=unanswered',
    ],
  ] as const)('%s', (_name, page, sort, status, topic, expected) => {
    // URLSearchParams keeps the pairs in the order given, so comparing the text checks their order
    // as well as their values.
    expect(new URLSearchParams(listQuery(page, sort, status, topic)).toString()).toBe(expected);
  });

  it('sends the query in order, with the login, and reads the page', async () => {
    const { fake, service } = setup();
    // The reply mixes good and bad entries to show that one unusable item is dropped alone and
    // does not fail the page.
    fake.on('GET', '/api/discussions', () =>
      FakeFetch.json(200, {
        items: [
          {
            id: 7,
            title: 'Why PEEP?',
            status: 'answered',
            like_count: 2.5,
            answered_by: ' Dr Ana ',
          },
          { id: '', title: 'dropped: no identifier' },
          'not an object',
          { id: 'q8', like_count: '4', answered_by: '   ' },
        ],
        pagination: {
          page: 2,
          page_size: 20,
          total_pages: 3,
          total: 45,
          has_next: true,
          has_previous: 'yes',
        },
      }),
    );
    const result = await service.listQuestions(2, 'newest', '', ' peep ');
    const [sent] = fake.requests;
    expect(sent.url.search).toBe('?page=2&page_size=20&sort=newest&topic=peep');
    expect(sent.headers.get('authorization')).toBe('Bearer tok');
    expect(sent.headers.get('x-device-id')).toBe('install-x');
    // The numeric id 7 becomes text, 2.5 likes round to 3 and the text "4" is read as a number.
    // The entry with an empty id and the plain string are gone. In the last entry the missing
    // title becomes "", the missing status "unanswered", and the blank answerer null.
    expect(
      result.items.map((item) => [
        item.identifier,
        item.title,
        item.status,
        item.likeCount,
        item.answeredBy,
      ]),
    ).toEqual([
      ['7', 'Why PEEP?', 'answered', 3, 'Dr Ana'],
      ['q8', '', 'unanswered', 4, null],
    ]);
    // The text "yes" is not a boolean, so hasPrevious stays false instead of counting as truthy.
    expect([
      result.page,
      result.totalPages,
      result.total,
      result.hasNext,
      result.hasPrevious,
    ]).toEqual([2, 3, 45, true, false]);
  });
});

describe('records', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Text counts only
  // as a whole number, with spaces around it allowed, so "12.5" takes the fallback although the
  // number 2.5 is rounded. Booleans are not converted, so true does not become 1.
  it.each([
    [3, 3],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', 9],
    ['twelve', 9],
    [null, 9],
    [undefined, 9],
    [true, 9],
    [{}, 9],
  ])('_asInt(%j) with fallback 9 is %j', (value, expected) => {
    expect(_asInt(value, { fallback: 9 })).toBe(expected);
  });

  // Covers pagination that is absent, of the wrong type, and an object whose members are missing
  // or unreadable. The page falls back to the second argument, 4, so the result still matches the
  // request.
  it('reads missing pagination members as their defaults, the page as the one asked for', () => {
    for (const pagination of [undefined, 'nope', { total: 'x' }]) {
      const result = DiscussionPageResult.fromJson({ items: 'nope', pagination }, 4);
      expect([result.items, result.page, result.totalPages, result.total, result.hasNext]).toEqual([
        [],
        4,
        1,
        0,
        false,
      ]);
    }
  });

  it('trims answerers and answers to none and reads dates or none', () => {
    expect([_nullableString('  '), _nullableString(null), _nullableString(' Ana ')]).toEqual([
      null,
      null,
      'Ana',
    ]);
    expect(_parseDate('2025-03-01T08:30:00Z')?.toISOString()).toBe('2025-03-01T08:30:00.000Z');
    // The number 42 would be a valid time for the Date constructor, but only text is read as a
    // date. The last value has the shape of a date with month 13, and gives null instead of an
    // invalid Date.
    expect([_parseDate('yesterday'), _parseDate(42), _parseDate('2025-13-45T99:00:00Z')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Only a non-empty text "detail" in a JSON object is shown. A body that does not parse, such as
  // an HTML page, also gives the general message, so the parse error does not hide the failed
  // request.
  it.each([
    ['{"detail":"Too many questions."}', 'Too many questions.'],
    ['{"detail":5}', 'Discussion request failed.'],
    ['{"detail":""}', 'Discussion request failed.'],
    ['{"message":"x"}', 'Discussion request failed.'],
    ['["detail"]', 'Discussion request failed.'],
    ['<html>Bad gateway</html>', 'Discussion request failed.'],
    ['', 'Discussion request failed.'],
  ])('_messageFromBody(%j) is %j', (body, expected) => {
    expect(_messageFromBody(body)).toBe(expected);
  });
});

describe('requests', () => {
  // Nothing has been kept in this test, so each failure reaches the caller although browsing lists
  // may be answered from a copy.
  it('fails a list answer other than 200 with the server detail, bad JSON as not JSON', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/discussions', () =>
      FakeFetch.json(422, { detail: 'page is out of range' }),
    );
    expect(await failureOf(service.listQuestions(0, 'newest', '', ''))).toBe(
      'HttpException: page is out of range',
    );
    // Status 200 passes the status check, so the cut-off body reaches the JSON decoder, whose
    // SyntaxError failureText turns into a fixed sentence.
    fake.on('GET', '/api/discussions', () => FakeFetch.text(200, '{"items": ['));
    expect(await failureOf(service.listQuestions(1, 'newest', '', ''))).toBe(
      'The server sent an answer that is not valid JSON.',
    );
    fake.on('GET', '/api/discussions', () => FakeFetch.connectionFailure());
    expect(await failureOf(service.listQuestions(1, 'newest', '', ''))).toBe(
      'Cannot connect to karu.example.',
    );
  });

  it('gives up on a server that does not answer within 8 s', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on a
    // real timer that the test cannot advance.
    vi.useFakeTimers();
    const { fake, service } = setup();
    fake.on('GET', '/api/discussions', () => FakeFetch.hang());
    // Not awaited yet: the promise settles only once the clock has moved, so waiting here would
    // block the test.
    const failure = failureOf(service.listQuestions(1, 'newest', '', ''));
    // The async form also lets pending promises run. The service awaits the login headers before
    // it calls the client, so the time limit is not yet set when this line is reached.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await failure).toBe('The server did not answer within 8 s.');
  });

  it('reads a question, and fails one that is missing or not there', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/discussions/5', () =>
      FakeFetch.json(200, {
        question: {
          id: 5,
          title: 'Plateau',
          question: 'What is it?',
          status: 'answered',
          answer: ' The pressure at zero flow. ',
          answered_at: '2025-01-02T10:00:00Z',
        },
      }),
    );
    const detail = await service.detail('5');
    expect([detail.identifier, detail.question, detail.answer, detail.answeredBy]).toEqual([
      '5',
      'What is it?',
      'The pressure at zero flow.',
      null,
    ]);
    expect(detail.answeredAt?.toISOString()).toBe('2025-01-02T10:00:00.000Z');

    // A 200 answer whose question is not an object fails in the service itself, with the same text
    // that the 404 below takes from the server's "detail".
    fake.on('GET', '/api/discussions/6', () => FakeFetch.json(200, { question: 'nope' }));
    expect(await failureOf(service.detail('6'))).toBe('HttpException: Question not found.');
    // The server's own 404.
    fake.on('GET', '/api/discussions/7', () =>
      FakeFetch.json(404, { detail: 'Question not found.' }),
    );
    expect(await failureOf(service.detail('7'))).toBe('HttpException: Question not found.');
  });

  it('keeps an identifier inside its path segment', async () => {
    const { fake, service } = setup();
    // No reply is registered, so the call fails, and the failure is ignored because only the
    // address matters. Unescaped, "/" would add a segment, "?" start a query and "#" start a
    // fragment.
    await failureOf(service.detail('a/b?c#d%'));
    expect(fake.requests[0].url.pathname).toBe('/api/discussions/a%2Fb%3Fc%23d%25');
    // Percent-encoding leaves dots unchanged, and URL parsing would resolve "." and ".." to
    // another path, so these identifiers are refused.
    for (const id of ['', '.', '..']) {
      expect(await failureOf(service.like(id))).toBe('HttpException: Question not found.');
    }
    // The one request is the earlier detail call: the three refused identifiers threw before
    // anything was sent.
    expect(fake.requests).toHaveLength(1);
  });

  it('likes with an empty POST and reads the count, 0 when the answer is not an object', async () => {
    const { fake, service } = setup();
    // Likes accept any status from 200 to 299, unlike reads, which accept 200 alone.
    fake.on('POST', '/api/discussions/5/like', () => FakeFetch.json(201, { like_count: 8 }));
    // A null liked means that the server did not say, which differs from false: null still records
    // the like, false does not.
    expect(await service.like('5')).toEqual({ likeCount: 8, liked: null });
    expect(fake.requests[0].bodyText).toBe('');
    expect(fake.requests[0].headers.get('authorization')).toBe('Bearer tok');
    fake.on('POST', '/api/discussions/5/like', () =>
      FakeFetch.json(200, { like_count: 9, liked: true }),
    );
    expect(await service.like('5')).toEqual({ likeCount: 9, liked: true });
    fake.on('POST', '/api/discussions/5/like', () => FakeFetch.json(200, [1]));
    expect(await service.like('5')).toEqual({ likeCount: 0, liked: null });
    fake.on('POST', '/api/discussions/5/like', () => FakeFetch.text(429, 'slow down'));
    expect(await failureOf(service.like('5'))).toBe('HttpException: Discussion request failed.');
  });

  it('records its likes: the server says whether a question is liked, else the record does', async () => {
    const { fake, service, preferences } = setup();
    // Returns a reply function, so each registration can vary the liked member while the question
    // stays the same.
    const question = (extra: Record<string, unknown>) => () =>
      FakeFetch.json(200, { question: { id: 5, title: 'Plateau', ...extra } });
    fake.on('GET', '/api/discussions/5', question({}));
    // This first look at the record loads it from the preferences, and the service then keeps that
    // set in memory.
    expect(await service.isLiked(await service.detail('5'))).toBe(false);
    fake.on('POST', '/api/discussions/5/like', () => FakeFetch.json(200, { like_count: 1 }));
    await service.like('5');
    expect(await service.isLiked(await service.detail('5'))).toBe(true);
    // The id is stored as text, matching the identifier that a question read from the server
    // carries, or the lookup would miss it.
    expect(await preferences.getString(LIKED_QUESTIONS_KEY)).toBe('["5"]');
    // The server's word wins over the record, either way.
    fake.on('GET', '/api/discussions/5', question({ liked: false }));
    expect(await service.isLiked(await service.detail('5'))).toBe(false);
    fake.on('GET', '/api/discussions/6', () =>
      FakeFetch.json(200, { question: { id: 6, liked: true } }),
    );
    expect(await service.isLiked(await service.detail('6'))).toBe(true);
    // A like the server does not count is not recorded; a broken record is an empty one.
    fake.on('POST', '/api/discussions/7/like', () =>
      FakeFetch.json(200, { like_count: 3, liked: false }),
    );
    await service.like('7');
    expect([...(await service.likedQuestions())]).toEqual(['5']);
    await preferences.setString(LIKED_QUESTIONS_KEY, '{oops');
    // The first service still holds its loaded set and would not see the broken text, so a new one
    // has to read it.
    const fresh = DiscussionService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      preferences,
      auth: { authorizationHeaders: async () => trainee },
    });
    expect([...(await fresh.likedQuestions())]).toEqual([]);
  });

  it('shows the list and the question read before when the server cannot be reached', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/discussions', () =>
      FakeFetch.json(200, {
        items: [{ id: 1, title: 'Kept', created_at: '2027-03-01T08:00:00Z' }],
      }),
    );
    fake.on('GET', '/api/discussions/1', () =>
      FakeFetch.json(200, { question: { id: 1, title: 'Kept', question: 'Why?' } }),
    );
    // These three reads succeed and fill the store, except the search for "peep". A null keptAtMs
    // marks an answer that came straight from the server.
    expect((await service.listQuestions(1, 'newest', 'answered', '')).keptAtMs).toBeNull();
    expect((await service.listQuestions(1, 'newest', '', 'peep')).keptAtMs).toBeNull();
    expect((await service.detail('1')).keptAtMs).toBeNull();
    fake.on('GET', '/api/discussions', () => FakeFetch.connectionFailure());
    fake.on('GET', '/api/discussions/1', () => FakeFetch.connectionFailure());
    // A topic of spaces trims to nothing, so the query, and with it the key of the copy, equals
    // that of the first read with an empty topic.
    const list = await service.listQuestions(1, 'newest', 'answered', '  ');
    expect(list.items.map((item) => [item.title, item.createdAt?.toISOString()])).toEqual([
      ['Kept', '2027-03-01T08:00:00.000Z'],
    ]);
    expect(list.keptAtMs).toBe(Date.UTC(2027, 2, 5, 14, 5));
    expect((await service.detail('1')).question).toBe('Why?');
    // Another page was never fetched, and a topic search is never kept: their failure shows.
    for (const [page, topic] of [
      [2, ''],
      [1, 'peep'],
    ] as const) {
      // The search for "peep" fails although the same search succeeded above, because searches
      // bypass the copies.
      expect(await failureOf(service.listQuestions(page, 'newest', '', topic))).toBe(
        'Cannot connect to karu.example.',
      );
    }
  });

  it('sends a question as public JSON, fields in order, with the login', async () => {
    const { fake, service } = setup();
    fake.on('POST', '/api/discussions', () => FakeFetch.json(201, { id: 99 }));
    await service.submit({
      title: 'Auto-PEEP',
      question: 'How do I see it on the flow curve?',
      askerName: 'Rina',
      askerEmail: 'rina@karu.example',
      askerInstitution: 'RS Karu',
      askerRole: 'Nurse',
    });
    const [sent] = fake.requests;
    expect(sent.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(sent.headers.get('authorization')).toBe('Bearer tok');
    expect(sent.headers.get('x-device-id')).toBe('install-x');
    // Object.entries follows the order of the parsed JSON, so this also checks the order of the
    // fields. The visibility is added by the service and is not part of the submission.
    expect(Object.entries(sent.json() as object)).toEqual([
      ['title', 'Auto-PEEP'],
      ['question', 'How do I see it on the flow curve?'],
      ['asker_name', 'Rina'],
      ['asker_email', 'rina@karu.example'],
      ['asker_institution', 'RS Karu'],
      ['asker_role', 'Nurse'],
      ['visibility', 'public'],
    ]);
    fake.on('POST', '/api/discussions', () =>
      FakeFetch.json(429, { detail: 'Too many questions from this address. Try again later.' }),
    );
    // Catches the error itself, not its text, because its class is checked too. Had the call
    // succeeded, the value would be undefined and the class check would fail.
    const failure = await service
      .submit({
        title: 'x',
        question: 'x',
        askerName: 'x',
        askerEmail: 'x',
        askerInstitution: 'x',
        askerRole: 'Other',
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(String(failure)).toBe(
      'HttpException: Too many questions from this address. Try again later.',
    );
  });
});
