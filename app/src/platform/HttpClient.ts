import { concatBytes } from './bytes.ts';

/**
 * The app's HTTP client: `fetch` with two time limits per call, failures sorted by kind, and
 * bodies read as text, bytes, a Blob or streamed chunks.
 *
 * Time limits:
 * - `openTimeoutMs`: from sending the request until the response headers have arrived (in a
 *   browser that is the whole of connecting, TLS and the server's wait before it answers).
 * - `responseTimeoutMs`: from the headers until the body is read. A whole-body read (`text`,
 *   `bytes`, `blob`) must finish within it; a streamed read (`chunks`, or a read with
 *   `onProgress`) must receive each next chunk within it, so a long download that keeps moving
 *   is never cut off while a stalled one is.
 *
 * Failures: {@link HttpTimeoutError} when a limit ran out, {@link HttpConnectionError} when the
 * server could not be reached or the connection broke, {@link HttpClosedError} after `close()`.
 * A status other than 2xx is not a failure: callers read `status` and decide. Aborting through the
 * caller's own `signal` rejects with that signal's reason (an "AbortError" by default).
 */

/** Either time limit ran out. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  constructor(
    /** "open": the headers did not arrive in time; "response": the body did not. */
    readonly phase: 'open' | 'response',
    readonly limitMs: number,
    readonly url: string,
  ) {
    super(
      phase === 'open'
        ? `The server did not answer within ${formatSeconds(limitMs)}.`
        : `The server stopped sending for ${formatSeconds(limitMs)}.`,
    );
  }
}

/** The server could not be reached (no network, refused, DNS, TLS) or the connection broke. */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`Cannot connect to ${hostOf(url)}.`, options);
  }
}

/** A request on, or a body read from, a client that was closed. */
export class HttpClosedError extends Error {
  override readonly name = 'HttpClosedError';
  constructor() {
    super('The connection was closed.');
  }
}

/** Query fields in order; `undefined` and `null` values are left out. */
export type HttpQuery =
  | Record<string, string | number | boolean | null | undefined>
  | ReadonlyArray<readonly [string, string]>;

export interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Appended to the URL's own query, in order. */
  query?: HttpQuery;
  body?: BodyInit | null;
  /** Overrides the client's limit for this call. */
  openTimeoutMs?: number;
  /** Overrides the client's limit for this call. */
  responseTimeoutMs?: number;
  /** The caller's own abort; rejects with its reason. */
  signal?: AbortSignal;
  /** The fetch cache mode, for example "no-store" for a release check. */
  cache?: RequestCache;
}

export interface HttpClientOptions {
  /** Default limit until the headers arrive, ms; 10 s unless given. */
  openTimeoutMs?: number;
  /** Default limit for the body, ms; 15 s unless given. */
  responseTimeoutMs?: number;
  /** The fetch function; tests pass a fake (see `FakeFetch`). */
  fetch?: typeof fetch;
}

/** How a read reports progress: bytes received so far and the declared length, if any. */
export type ProgressListener = (receivedBytes: number, declaredLength: number | null) => void;

/** One HTTP client with its own time limits; each service owns one. */
export class HttpClient {
  readonly openTimeoutMs: number;
  readonly responseTimeoutMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly live = new Set<AbortController>();
  private closed = false;

  constructor(options: HttpClientOptions = {}) {
    this.openTimeoutMs = options.openTimeoutMs ?? 10_000;
    this.responseTimeoutMs = options.responseTimeoutMs ?? 15_000;
    const given = options.fetch;
    // fetch must be called on the global object, never as a method of ours.
    this.fetchFn = given ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Whether {@link close} was called. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends a request; resolves when the headers have arrived. */
  async request(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (this.closed) throw new HttpClosedError();
    const fullUrl = withQuery(url, options.query);
    const openLimitMs = options.openTimeoutMs ?? this.openTimeoutMs;
    const responseLimitMs = options.responseTimeoutMs ?? this.responseTimeoutMs;
    const controller = new AbortController();
    this.live.add(controller);
    const release = () => this.live.delete(controller);

    const outer = options.signal;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) onOuterAbort();
    else outer?.addEventListener('abort', onOuterAbort, { once: true });

    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new HttpTimeoutError('open', openLimitMs, fullUrl));
    }, openLimitMs);

    try {
      const response = await this.fetchFn(fullUrl, {
        method: options.method ?? 'GET',
        headers: options.headers,
        body: options.body ?? null,
        signal: controller.signal,
        cache: options.cache,
        credentials: 'omit',
        redirect: 'follow',
      });
      return new HttpResponse(response, fullUrl, responseLimitMs, controller, () => {
        release();
        outer?.removeEventListener('abort', onOuterAbort);
      });
    } catch (error) {
      release();
      outer?.removeEventListener('abort', onOuterAbort);
      if (timedOut) throw new HttpTimeoutError('open', openLimitMs, fullUrl);
      if (this.closed) throw new HttpClosedError();
      if (outer?.aborted) throw outer.reason;
      throw new HttpConnectionError(fullUrl, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  /** A GET request. */
  get(url: string, options: Omit<HttpRequestOptions, 'method' | 'body'> = {}) {
    return this.request(url, { ...options, method: 'GET' });
  }

  /**
   * A POST of form fields, in the order given, as "application/x-www-form-urlencoded" (UTF-8).
   */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    options: Omit<HttpRequestOptions, 'method' | 'body'> = {},
  ) {
    const body = new URLSearchParams(fields.map(([key, value]) => [key, value])).toString();
    return this.request(url, {
      ...options,
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...options.headers,
      },
      body,
    });
  }

  /** A request with a JSON body ("application/json", UTF-8). */
  sendJson(
    method: 'POST' | 'PATCH' | 'PUT',
    url: string,
    value: unknown,
    options: Omit<HttpRequestOptions, 'method' | 'body'> = {},
  ) {
    return this.request(url, {
      ...options,
      method,
      headers: { 'content-type': 'application/json; charset=utf-8', ...options.headers },
      body: JSON.stringify(value),
    });
  }

  /** Aborts every request and body read in flight; later requests fail with HttpClosedError. */
  close(): void {
    this.closed = true;
    for (const controller of this.live) controller.abort(new HttpClosedError());
    this.live.clear();
  }
}

/** A response whose headers have arrived; its body can be read once. */
export class HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /**
   * The body's length as the server declared it (Content-Length), or null when it declared none
   * or the body arrives encoded (then the declared length is not the length that is read).
   */
  readonly declaredLength: number | null;
  private used = false;

  constructor(
    private readonly response: Response,
    readonly url: string,
    private readonly responseLimitMs: number,
    private readonly controller: AbortController,
    private readonly done: () => void,
  ) {
    this.status = response.status;
    this.headers = response.headers;
    this.declaredLength = declaredLengthOf(response.headers);
  }

  /** Status 200–299. */
  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  /** The whole body as UTF-8 text (malformed bytes become U+FFFD). */
  async text(options: { onProgress?: ProgressListener } = {}): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.bytes(options));
  }

  /** The whole body as bytes. */
  async bytes(options: { onProgress?: ProgressListener } = {}): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of this.read(options.onProgress ? 'chunk' : 'total')) {
      parts.push(chunk);
      length += chunk.byteLength;
      options.onProgress?.(length, this.declaredLength);
    }
    return parts.length === 1 ? parts[0] : concatBytes(parts);
  }

  /** The whole body as a Blob of the response's content type. */
  async blob(options: { onProgress?: ProgressListener } = {}): Promise<Blob> {
    const bytes = await this.bytes(options);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: this.headers.get('content-type') ?? '',
    });
  }

  /**
   * The body as it arrives. Each chunk must arrive within the response limit. Stopping the loop
   * early (break, throw) cancels the rest of the body.
   */
  chunks(): AsyncIterable<Uint8Array> {
    return this.read('chunk');
  }

  /** Drops the body unread (frees the connection). */
  discard(): void {
    if (!this.used) {
      this.used = true;
      void this.response.body?.cancel().catch(() => undefined);
    }
    this.done();
  }

  private async *read(limit: 'total' | 'chunk'): AsyncGenerator<Uint8Array> {
    if (this.used) throw new TypeError('The response body was already read.');
    this.used = true;
    const body = this.response.body;
    if (!body) {
      this.done();
      return;
    }
    const reader = body.getReader();
    const signal = this.controller.signal;
    const deadlineMs = Date.now() + this.responseLimitMs;
    let finished = false;
    try {
      for (;;) {
        const waitMs =
          limit === 'total' ? Math.max(0, deadlineMs - Date.now()) : this.responseLimitMs;
        const next = await this.nextChunk(reader, waitMs, signal);
        if (next.done) {
          finished = true;
          return;
        }
        if (next.value.byteLength > 0) yield next.value;
      }
    } finally {
      if (!finished) void reader.cancel().catch(() => undefined);
      reader.releaseLock();
      this.done();
    }
  }

  private nextChunk(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    waitMs: number,
    signal: AbortSignal,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    return new Promise((resolve, reject) => {
      const fail = (error: unknown) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        reject(error);
      };
      const onAbort = () => fail(this.abortReason(signal));
      const timer = setTimeout(
        () => fail(new HttpTimeoutError('response', this.responseLimitMs, this.url)),
        waitMs,
      );
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      reader.read().then(
        (result) => {
          clearTimeout(timer);
          signal.removeEventListener('abort', onAbort);
          resolve(result);
        },
        (error: unknown) =>
          fail(
            signal.aborted
              ? this.abortReason(signal)
              : new HttpConnectionError(this.url, { cause: error }),
          ),
      );
    });
  }

  private abortReason(signal: AbortSignal): unknown {
    const reason: unknown = signal.reason;
    // A late open-timer reason never reaches here: the timer is cleared once headers arrive.
    return reason ?? new HttpClosedError();
  }
}

/** Whether `error` is an abort through the caller's own signal (not one of our time limits). */
export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function declaredLengthOf(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const length = Number(text);
  return Number.isSafeInteger(length) ? length : null;
}

function withQuery(url: string, query: HttpQuery | undefined): string {
  if (!query) return url;
  const pairs: [string, string][] = Array.isArray(query)
    ? query.map(([key, value]) => [key, value] as [string, string])
    : Object.entries(query as Record<string, unknown>)
        .filter(([, value]) => value !== undefined && value !== null)
        .map(([key, value]) => [key, String(value)]);
  if (pairs.length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const separator = base.includes('?')
    ? base.endsWith('?') || base.endsWith('&')
      ? ''
      : '&'
    : '?';
  return base + separator + new URLSearchParams(pairs).toString() + hash;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host || 'the server';
  } catch {
    return 'the server';
  }
}

function formatSeconds(ms: number): string {
  const seconds = ms / 1000;
  return `${Number.isInteger(seconds) ? seconds : seconds.toFixed(1)} s`;
}
