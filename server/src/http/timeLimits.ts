/**
 * How long the server waits for each part of a request. A client that stalls (a body that never
 * finishes, headers sent a byte at a time, a connection held open doing nothing) is dropped, so
 * that stalled requests cannot pile up until the process runs out of memory or descriptors.
 */
export interface TimeLimits {
  /** From the connection's first byte to the end of the request headers. */
  headersMs: number;
  /** From the first byte to the end of the whole request, body included. */
  requestMs: number;
  /** A connection on which nothing moves, either way, for this long is closed. */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
  /** A route's answer, from routing to the last byte (file routes have their own, longer one). */
  handlerMs: number;
  /** How often Node looks for requests past their limits. */
  checkEveryMs: number;
}

export const defaultTimeLimits: TimeLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  handlerMs: 30_000,
  checkEveryMs: 1_000,
};
