/**
 * A fake HTTP layer for unit tests: a `fetch` that answers from handlers registered per method
 * and path, records every request, and can fail like a network does. Pass `fake.fetch` to an
 * {@link HttpClient} (`new HttpClient({ fetch: fake.fetch })`).
 *
 * ```ts
 * const fake = new FakeFetch();
 * fake.on('POST', '/api/auth/login', () => FakeFetch.json(200, { access_token: 't' }));
 * fake.on('GET', '/api/auth/verify', () => FakeFetch.connectionFailure());
 * // … run the code under test …
 * expect(fake.requests[0].form().get('username')).toBe('ana');
 * ```
 * Requests without a handler get a 404 with `{"detail":"Not Found"}`.
 */
export class FakeFetch {
  /** Every request, in the order sent. */
  readonly requests: FakeRequest[] = [];
  private readonly handlers: { method: string; path: string | RegExp; handler: FakeHandler }[] = [];

  /** Answers `method` on `path` (the URL's path, without the query) with `handler`. */
  on(method: string, path: string | RegExp, handler: FakeHandler): this {
    this.handlers.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  /** The requests sent to `path`. */
  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** The fake `fetch`; bound, so it can be passed on as it is. */
  readonly fetch: typeof fetch = async (input, init) => {
    const request = await FakeRequest.from(input, init);
    this.requests.push(request);
    const found = this.handlers.find(
      ({ method, path }) =>
        method === request.method &&
        (typeof path === 'string' ? path === request.path : path.test(request.path)),
    );
    const reply = found
      ? await found.handler(request)
      : FakeFetch.json(404, { detail: 'Not Found' });
    if (reply instanceof Response) return reply;
    return reply(request.signal);
  };

  /** A JSON reply. */
  static json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', ...headers },
    });
  }

  /** A reply with a text body (empty text for an empty body). */
  static text(status: number, body: string, headers: Record<string, string> = {}): Response {
    return new Response(body, { status, headers });
  }

  /**
   * A reply whose body arrives in the chunks given; `declareLength` sets Content-Length to their
   * total; `stallAfter` stops sending after that many chunks without ending the body.
   */
  static chunked(
    chunks: Uint8Array[],
    { declareLength = true, stallAfter, status = 200 } = {} as {
      declareLength?: boolean;
      stallAfter?: number;
      status?: number;
    },
  ): Response {
    const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (stallAfter !== undefined && index >= stallAfter) return new Promise(() => undefined);
        if (index >= chunks.length) controller.close();
        else controller.enqueue(chunks[index++]);
      },
    });
    return new Response(body, {
      status,
      headers: declareLength ? { 'content-length': String(total) } : {},
    });
  }

  /** Fails the way fetch does when the server cannot be reached. */
  static connectionFailure(): FakeDeferred {
    return async () => {
      throw new TypeError('Failed to fetch');
    };
  }

  /** Never answers; ends only when the request is aborted (by a time limit or the caller). */
  static hang(): FakeDeferred {
    return (signal) =>
      new Promise<Response>((_resolve, reject) => {
        const abort = () =>
          reject(signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
        if (signal?.aborted) abort();
        else signal?.addEventListener('abort', abort, { once: true });
      });
  }
}

/** A handler's answer: a Response, or a deferred one (see {@link FakeFetch.hang}). */
export type FakeHandler = (request: FakeRequest) => Response | FakeDeferred | Promise<Response>;

/** An answer that sees the request's abort signal. */
export type FakeDeferred = (signal: AbortSignal | undefined) => Promise<Response>;

/** One request as the fake received it. */
export class FakeRequest {
  private constructor(
    readonly method: string,
    readonly url: URL,
    readonly headers: Headers,
    /** The body as UTF-8 text ("" without a body). */
    readonly bodyText: string,
    readonly signal: AbortSignal | undefined,
    readonly init: RequestInit | undefined,
  ) {}

  static async from(input: RequestInfo | URL, init?: RequestInit): Promise<FakeRequest> {
    const request = new Request(
      typeof input === 'string' || input instanceof URL
        ? new URL(String(input), 'http://localhost')
        : input,
      { ...init, signal: undefined },
    );
    return new FakeRequest(
      request.method.toUpperCase(),
      new URL(request.url),
      request.headers,
      init?.body === undefined || init.body === null ? '' : await request.text(),
      init?.signal ?? undefined,
      init,
    );
  }

  /** The URL's path. */
  get path(): string {
    return this.url.pathname;
  }

  /** The query fields. */
  get query(): URLSearchParams {
    return this.url.searchParams;
  }

  /** The body read as form fields. */
  form(): URLSearchParams {
    return new URLSearchParams(this.bodyText);
  }

  /** The body read as JSON. */
  json(): unknown {
    return JSON.parse(this.bodyText);
  }
}
