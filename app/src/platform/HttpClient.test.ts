// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch } from './FakeFetch.ts';
import {
  HttpClient,
  HttpClosedError,
  HttpConnectionError,
  HttpTimeoutError,
  isAbortError,
} from './HttpClient.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

// The client's limits run on `setTimeout` and `Date.now`, both faked here, so a limit runs out
// only when a test advances the clock. Real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HttpClient requests', () => {
  it('sends form fields and query fields in order, with the headers given', async () => {
    const fake = new FakeFetch().on('POST', '/api/auth/login', () => FakeFetch.json(200, {}));
    const client = new HttpClient({ fetch: fake.fetch });
    await client.postForm(
      'http://h/api/auth/login?x=1',
      [
        ['username', 'ana maria'],
        ['password', 'p&=ü'],
      ],
      { headers: { 'x-device-id': 'd1' }, query: { b: 2, skip: undefined, a: 'z' } },
    );
    const [sent] = fake.requests;
    // The URL already holds `?x=1`, so the fields are joined with "&" and keep their insertion
    // order, b before a; `skip` is undefined and is left out.
    expect(sent.url.search).toBe('?x=1&b=2&a=z');
    expect(sent.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent.headers.get('x-device-id')).toBe('d1');
    // The password holds "&" and "=", which would split the field if they were sent unescaped;
    // reading the form back shows that the encoding keeps it whole.
    expect([...sent.form().entries()]).toEqual([
      ['username', 'ana maria'],
      ['password', 'p&=ü'],
    ]);
  });

  it('tells a time-out before the headers from a connection failure', async () => {
    const fake = new FakeFetch()
      .on('GET', '/slow', () => FakeFetch.hang())
      .on('GET', '/down', () => FakeFetch.connectionFailure());
    const client = new HttpClient({ fetch: fake.fetch, openTimeoutMs: 4000 });

    // The catch is attached at once because the promise rejects while the clock is being advanced,
    // before `await slow`; without it that would count as an unhandled rejection.
    const slow = client.get('http://h/slow').catch((error: unknown) => error);
    // One millisecond short of the 4000 ms limit the signal must still be live; the next
    // millisecond fires the open timer.
    await vi.advanceTimersByTimeAsync(3999);
    expect(fake.requests[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const timeout = await slow;
    expect(timeout).toBeInstanceOf(HttpTimeoutError);
    expect(timeout).toMatchObject({ phase: 'open', limitMs: 4000 });
    expect((timeout as Error).message).toBe('The server did not answer within 4 s.');

    const down = await client.get('http://h:8/down').catch((error: unknown) => error);
    expect(down).toBeInstanceOf(HttpConnectionError);
    expect((down as Error).message).toBe('Cannot connect to h:8.');
  });

  it('rejects with the caller’s abort, and with HttpClosedError after close', async () => {
    const fake = new FakeFetch().on('GET', '/slow', () => FakeFetch.hang());
    const client = new HttpClient({ fetch: fake.fetch });
    const controller = new AbortController();
    // `request` runs synchronously as far as the fetch call, so its abort listener is already in
    // place when the next line aborts.
    const aborted = client.get('http://h/slow', { signal: controller.signal }).catch((e) => e);
    controller.abort();
    expect(isAbortError(await aborted)).toBe(true);

    // Left unawaited so that the request is in flight when `close` aborts it; the later `get` is
    // refused before anything is sent.
    const pending = client.get('http://h/slow').catch((e: unknown) => e);
    client.close();
    expect(await pending).toBeInstanceOf(HttpClosedError);
    await expect(client.get('http://h/slow')).rejects.toBeInstanceOf(HttpClosedError);
  });
});

describe('HttpClient bodies', () => {
  it('streams chunks with progress against the declared length', async () => {
    const fake = new FakeFetch().on('GET', '/f', () =>
      FakeFetch.chunked([bytes(1, 2), bytes(3), bytes(4, 5, 6)]),
    );
    const response = await new HttpClient({ fetch: fake.fetch }).get('http://h/f');
    expect(response.declaredLength).toBe(6);
    const progress: [number, number | null][] = [];
    // Passing `onProgress` also switches the read from one total limit to a limit per chunk. The
    // listener gets running totals: 2, 2 + 1 = 3, 3 + 3 = 6.
    const body = await response.bytes({ onProgress: (got, of) => progress.push([got, of]) });
    expect([...body]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(progress).toEqual([
      [2, 6],
      [3, 6],
      [6, 6],
    ]);
  });

  // Null means the length is unknown: a gzip length counts the encoded bytes, not those read, and
  // "12abc" fails the digits-only pattern.
  it.each([
    ['no length', {}, null],
    ['an encoded body', { 'content-length': '10', 'content-encoding': 'gzip' }, null],
    ['a malformed length', { 'content-length': '12abc' }, null],
    ['a length', { 'content-length': '10' }, 10],
  ])('reads the declared length of a reply with %s', async (_name, headers, expected) => {
    const fake = new FakeFetch().on('GET', '/f', () => FakeFetch.text(200, 'x', headers));
    const response = await new HttpClient({ fetch: fake.fetch }).get('http://h/f');
    expect(response.declaredLength).toBe(expected);
    // The body is one byte even where 10 is declared: the declared length serves progress reports
    // and is not checked against what arrives.
    expect(await response.text()).toBe('x');
  });

  it('limits a whole read in total and a streamed read per chunk', async () => {
    const body = () => [bytes(1), bytes(2), bytes(3)];
    const fake = new FakeFetch()
      .on('GET', '/stall', () => FakeFetch.chunked(body(), { stallAfter: 1 }))
      .on('GET', '/drip', () => FakeFetch.chunked(body()));
    const client = new HttpClient({ fetch: fake.fetch, responseTimeoutMs: 1000 });

    // Without a progress listener `text` has a single deadline for the whole body, so the first
    // chunk does not extend it.
    const stalled = (await client.get('http://h/stall')).text().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await stalled).toMatchObject({ name: 'HttpTimeoutError', phase: 'response' });

    // A streamed read that keeps receiving within the limit may take longer than it in total.
    const received: number[] = [];
    for await (const chunk of (await client.get('http://h/drip')).chunks()) {
      received.push(...chunk);
      // Three turns of 900 ms make 2700 ms, well past the 1000 ms limit. The generator is paused
      // at its yield meanwhile, with no timer running, and the next wait starts with the full
      // limit.
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(received).toEqual([1, 2, 3]);

    const streamed = (async () => {
      for await (const _chunk of (await client.get('http://h/stall')).chunks()) {
        // the first chunk arrives, the second never does
      }
    })().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await streamed).toBeInstanceOf(HttpTimeoutError);
  });

  it('decodes UTF-8 and reads an absent body as empty', async () => {
    const fake = new FakeFetch()
      .on('GET', '/t', () => new Response(new TextEncoder().encode('Ümlaut ✓')))
      .on('GET', '/none', () => new Response(null, { status: 204 }));
    const client = new HttpClient({ fetch: fake.fetch });
    expect(await (await client.get('http://h/t')).text()).toBe('Ümlaut ✓');
    // A 204 reply has a null body, so the read ends without yielding a chunk and the text decodes
    // from zero bytes.
    expect(await (await client.get('http://h/none')).text()).toBe('');
  });
});
