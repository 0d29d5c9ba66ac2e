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
 * Where the counted events and holds live. The database (PostgreSQL) lets every server process
 * count the same events; memory serves a single process (SQLite, where a commit waits for the
 * disk and would hold up every request of the process).
 */
interface LimitStore {
  take(bucket: string, rule: RateRule, nowMs: number): Promise<Taken>;
  cancel(ids: number[]): Promise<void>;
  clear(bucket: string): Promise<void>;
  /** Takes the hold when it is free or expired; true when `owner` holds it now. */
  tryHold(key: string, owner: string, nowMs: number, ttlMs: number): Promise<boolean>;
  release(key: string, owner: string): Promise<void>;
  sweep(olderThanMs: number, nowMs: number): Promise<void>;
}

/**
 * Sliding-window rate limits and short exclusive holds. With PostgreSQL they are kept in the
 * database, so that every server process on it counts the same events: N processes behind a
 * proxy limit as one. Counting is atomic per bucket, under a transaction-scoped advisory lock on
 * the bucket. With SQLite (one server process) they are kept in the process's memory: a restart
 * forgets them, which only shortens a window.
 */
export class RateLimiter {
  /** Holds waited for in this process right now (each polls its store). */
  private waiting = 0;
  private readonly store: LimitStore;

  constructor(private readonly context: ContentContext) {
    this.store =
      context.kind === 'postgres' ? new DatabaseLimitStore(context) : new MemoryLimitStore();
  }

  /**
   * Counts one event of `rule` for `who` unless the window is full. An allowed event can be
   * taken back with {@link cancel} (a login that turned out right does not count as a failure).
   */
  async take(rule: RateRule, who: string): Promise<Taken> {
    return this.store.take(`${rule.name}:${who}`, rule, this.context.now().getTime());
  }

  /** Takes back counted events. */
  async cancel(...ids: number[]): Promise<void> {
    if (ids.length > 0) await this.store.cancel(ids);
  }

  /** Forgets every counted event of `rule` for `who`. */
  async clear(rule: RateRule, who: string): Promise<void> {
    await this.store.clear(`${rule.name}:${who}`);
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
    const tryOnce = () => this.store.tryHold(key, owner, this.context.now().getTime(), ttlMs);
    const release = () => this.store.release(key, owner);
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
    await this.store.sweep(olderThanMs, this.context.now().getTime());
  }
}

class DatabaseLimitStore implements LimitStore {
  constructor(private readonly context: ContentContext) {}

  take(bucket: string, rule: RateRule, nowMs: number): Promise<Taken> {
    return inTransaction(this.context, async ({ db }) => {
      await sql`select pg_advisory_xact_lock(hashtextextended(${bucket}, 0))`.execute(db);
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

  async cancel(ids: number[]): Promise<void> {
    await this.context.db.deleteFrom('limit_events').where('id', 'in', ids).execute();
  }

  async clear(bucket: string): Promise<void> {
    await this.context.db.deleteFrom('limit_events').where('bucket', '=', bucket).execute();
  }

  async tryHold(key: string, owner: string, nowMs: number, ttlMs: number): Promise<boolean> {
    const row = await this.context.db
      .insertInto('limit_holds')
      .values({ key, owner, expires_at: new Date(nowMs + ttlMs).toISOString() })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet((eb) => ({
            owner: eb.ref('excluded.owner'),
            expires_at: eb.ref('excluded.expires_at'),
          }))
          .where('limit_holds.expires_at', '<=', new Date(nowMs).toISOString()),
      )
      .returning('owner')
      .executeTakeFirst();
    return row?.owner === owner;
  }

  async release(key: string, owner: string): Promise<void> {
    await this.context.db
      .deleteFrom('limit_holds')
      .where('key', '=', key)
      .where('owner', '=', owner)
      .execute();
  }

  async sweep(olderThanMs: number, nowMs: number): Promise<void> {
    await this.context.db
      .deleteFrom('limit_events')
      .where('at', '<', new Date(nowMs - olderThanMs).toISOString())
      .execute();
    await this.context.db
      .deleteFrom('limit_holds')
      .where('expires_at', '<', new Date(nowMs).toISOString())
      .execute();
  }
}

class MemoryLimitStore implements LimitStore {
  private readonly events = new Map<string, { id: number; atMs: number; expiresMs: number }[]>();
  private readonly bucketOf = new Map<number, string>();
  private readonly holds = new Map<string, { owner: string; expiresMs: number }>();
  private nextId = 1;

  async take(bucket: string, rule: RateRule, nowMs: number): Promise<Taken> {
    const events = (this.events.get(bucket) ?? []).filter((e) => {
      const live = e.atMs > nowMs - rule.windowMs;
      if (!live) this.bucketOf.delete(e.id);
      return live;
    });
    if (events.length >= rule.max) {
      this.events.set(bucket, events);
      const freedAt = events[events.length - rule.max].atMs + rule.windowMs;
      return { allowed: false, retryAfterMs: Math.max(1000, freedAt - nowMs) };
    }
    const id = this.nextId++;
    events.push({ id, atMs: nowMs, expiresMs: nowMs + rule.windowMs });
    this.events.set(bucket, events);
    this.bucketOf.set(id, bucket);
    return { allowed: true, id };
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      const bucket = this.bucketOf.get(id);
      if (bucket === undefined) continue;
      this.bucketOf.delete(id);
      const left = (this.events.get(bucket) ?? []).filter((e) => e.id !== id);
      if (left.length > 0) this.events.set(bucket, left);
      else this.events.delete(bucket);
    }
  }

  async clear(bucket: string): Promise<void> {
    for (const e of this.events.get(bucket) ?? []) this.bucketOf.delete(e.id);
    this.events.delete(bucket);
  }

  async tryHold(key: string, owner: string, nowMs: number, ttlMs: number): Promise<boolean> {
    const held = this.holds.get(key);
    if (held && held.expiresMs > nowMs) return held.owner === owner;
    this.holds.set(key, { owner, expiresMs: nowMs + ttlMs });
    return true;
  }

  async release(key: string, owner: string): Promise<void> {
    if (this.holds.get(key)?.owner === owner) this.holds.delete(key);
  }

  async sweep(_olderThanMs: number, nowMs: number): Promise<void> {
    for (const [bucket, events] of this.events) {
      const live = events.filter((e) => e.expiresMs > nowMs);
      for (const e of events) if (!live.includes(e)) this.bucketOf.delete(e.id);
      if (live.length > 0) this.events.set(bucket, live);
      else this.events.delete(bucket);
    }
    for (const [key, hold] of this.holds) if (hold.expiresMs <= nowMs) this.holds.delete(key);
  }
}

/** How often a waiting hold looks again. */
const pollMs = 20;
/** Requests of one process that may wait for a hold at once; the others are refused at once. */
const maxWaiting = 64;
