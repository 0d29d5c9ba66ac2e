import { Turnstile } from '../limits/Turnstile.ts';

/**
 * Runs password hashes and checks a few at a time, with a bounded queue behind them. A hash
 * takes a thread of Node's pool for tens of milliseconds, and file reads use the same pool: a
 * flood of logins must not leave the downloads without threads. Beyond the queue a login is
 * refused at once with a 503 and `Retry-After: 2`.
 */
export class PasswordQueue extends Turnstile {
  constructor(
    /** Checks at once; Node's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise. */
    concurrency = 2,
    /** Checks that may wait for a free place. */
    maxWaiting = 32,
  ) {
    super(
      concurrency,
      maxWaiting,
      'The server is busy checking logins. Please try again in a moment.',
      2,
    );
  }
}
