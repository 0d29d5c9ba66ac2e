import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { ContentError, inTransaction, type ContentContext } from '../content/context.ts';

/** A rate limit: at most `max` counted events per `windowMs`, per whoever it is counted for. */
export interface RateRule {
  /** Names the counts in the database; unique per rule. */
  name: string;
  max: number;
  windowMs: number;
}

/** The outcome of counting one event. */
export type Taken = { allowed: true; id: number } | { allowed: false; retryAfterMs: number };

/** "3 minutes" for a wait in milliseconds (at least a minute). */
export function minutesText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The 429 of a full window: its message and a Retry-After in whole seconds. */
export function tooManyRequests(waitMs: number, message: string): ContentError {
  return new ContentError(429, message, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sliding-window rate limits and short exclusive holds, kept in the database so that every
 * server process on it counts the same events: N processes behind a proxy limit as one.
 *
 * Counting is atomic per bucket: on PostgreSQL under a transaction-scoped advisory lock on the
 * bucket, on SQLite because the one connection runs one transaction at a time.
 */
export class RateLimiter {
  /** Holds waited for in this process right now (each polls the database). */
  private waiting = 0;

  constructor(private readonly context: ContentContext) {}

  /**
   * Counts one event of `rule` for `who` unless the window is full. An allowed event can be
   * taken back with {@link cancel} (a login that turned out right does not count as a failure).
   */
  async take(rule: RateRule, who: string): Promise<Taken> {
    const bucket = `${rule.name}:${who}`;
    return inTransaction(this.context, async ({ db, kind, now }) => {
      if (kind === 'postgres') {
        await sql`select pg_advisory_xact_lock(hashtextextended(${bucket}, 0))`.execute(db);
      }
      const nowMs = now().getTime();
      await db
        .deleteFrom('limit_events')
        .where('bucket', '=', bucket)
        .where('at', '<=', new Date(nowMs - rule.windowMs).toISOString())
        .execute();
      const events = await db
        .selectFrom('limit_events')
        .select('at')
        .where('bucket', '=', bucket)
        .orderBy('at')
        .orderBy('id')
        .execute();
      if (events.length >= rule.max) {
        const freedAt = Date.parse(events[events.length - rule.max].at) + rule.windowMs;
        return { allowed: false, retryAfterMs: Math.max(1000, freedAt - nowMs) };
      }
      const row = await db
        .insertInto('limit_events')
        .values({ bucket, at: new Date(nowMs).toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { allowed: true, id: row.id };
    });
  }

  /** Takes back counted events. */
  async cancel(...ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.context.db.deleteFrom('limit_events').where('id', 'in', ids).execute();
  }

  /** Forgets every counted event of `rule` for `who`. */
  async clear(rule: RateRule, who: string): Promise<void> {
    await this.context.db
      .deleteFrom('limit_events')
      .where('bucket', '=', `${rule.name}:${who}`)
      .execute();
  }

  /**
   * Counts one event of each rule and runs `work`; a rule whose window is full refuses with a
   * 429 (`message` says what and for how long) before `work` starts. When `work` fails, its
   * events are taken back: only what was done counts.
   */
  async counting<T>(
    rules: { rule: RateRule; who: string }[],
    message: (waitMs: number) => string,
    work: () => Promise<T>,
  ): Promise<T> {
    const ids: number[] = [];
    for (const { rule, who } of rules) {
      const taken = await this.take(rule, who);
      if (!taken.allowed) {
        await this.cancel(...ids);
        throw tooManyRequests(taken.retryAfterMs, message(taken.retryAfterMs));
      }
      ids.push(taken.id);
    }
    try {
      return await work();
    } catch (error) {
      await this.cancel(...ids);
      throw error;
    }
  }

  /**
   * Takes the hold `key` for at most `ttlMs` (a holder that dies frees it then), waiting up to
   * `waitMs` while another holds it. Resolves to the release, or null when it stayed taken or
   * too many requests of this process wait already.
   */
  async hold(key: string, ttlMs: number, waitMs: number): Promise<(() => Promise<void>) | null> {
    const owner = randomBytes(12).toString('hex');
    const tryOnce = async () => {
      const now = this.context.now();
      const row = await this.context.db
        .insertInto('limit_holds')
        .values({ key, owner, expires_at: new Date(now.getTime() + ttlMs).toISOString() })
        .onConflict((oc) =>
          oc
            .column('key')
            .doUpdateSet((eb) => ({
              owner: eb.ref('excluded.owner'),
              expires_at: eb.ref('excluded.expires_at'),
            }))
            .where('limit_holds.expires_at', '<=', now.toISOString()),
        )
        .returning('owner')
        .executeTakeFirst();
      return row?.owner === owner;
    };
    const release = async () => {
      await this.context.db
        .deleteFrom('limit_holds')
        .where('key', '=', key)
        .where('owner', '=', owner)
        .execute();
    };
    if (await tryOnce()) return release;
    if (this.waiting >= maxWaiting) return null;
    this.waiting++;
    try {
      for (let waited = 0; waited < waitMs; waited += pollMs) {
        await sleep(pollMs);
        if (await tryOnce()) return release;
      }
      return null;
    } finally {
      this.waiting--;
    }
  }

  /** Drops events older than `olderThanMs` and expired holds; any process may run it. */
  async sweep(olderThanMs: number): Promise<void> {
    const now = this.context.now();
    await this.context.db
      .deleteFrom('limit_events')
      .where('at', '<', new Date(now.getTime() - olderThanMs).toISOString())
      .execute();
    await this.context.db
      .deleteFrom('limit_holds')
      .where('expires_at', '<', now.toISOString())
      .execute();
  }
}

/** How often a waiting hold looks again. */
const pollMs = 20;
/** Requests of one process that may wait for a hold at once; the others are refused at once. */
const maxWaiting = 64;
