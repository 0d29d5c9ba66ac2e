import { ContentError } from '../content/context.ts';

/**
 * Lets a few tasks of one kind run at once, with a bounded queue behind them; beyond the queue a
 * task is refused at once with a 503 and Retry-After rather than waiting without end. Used where
 * a burst of one kind of request would take what every other request needs: password checks
 * (the thread pool), searches (the database).
 */
export class Turnstile {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    private readonly busyMessage = 'The server is busy. Please try again in a moment.',
    private readonly retryAfterSeconds = 1,
  ) {}

  /** How many tasks run now. */
  get active(): number {
    return this.running;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new ContentError(503, this.busyMessage, {
          'retry-after': String(this.retryAfterSeconds),
        });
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
