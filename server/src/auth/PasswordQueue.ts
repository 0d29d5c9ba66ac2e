import { ContentError } from '../content/context.ts';

/**
 * Runs password hashes and checks a few at a time, with a bounded queue behind them. A hash
 * takes a thread of Node's pool for tens of milliseconds, and file reads use the same pool: a
 * flood of logins must not leave the downloads without threads. Beyond the queue a login is
 * refused at once with a 503 and Retry-After, rather than waiting without end.
 */
export class PasswordQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    /** Checks at once; Node's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise. */
    readonly concurrency = 2,
    /** Checks that may wait for a free place. */
    readonly maxWaiting = 32,
  ) {}

  /** How many checks run now (tests read it). */
  get active(): number {
    return this.running;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new ContentError(
          503,
          'The server is busy checking logins. Please try again in a moment.',
          {
            'retry-after': '2',
          },
        );
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line, so `running` stays as it is.
      if (next) next();
      else this.running--;
    }
  }
}
