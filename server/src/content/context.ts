import type { Kysely } from 'kysely';
import type { BackendKind } from '../db/createDatabase.ts';
import type { Database } from '../db/schema.ts';
import type { SqliteReader } from '../db/SqliteReader.ts';
import type { FileStore } from '../files/FileStore.ts';

/** What the content functions work on: shared by the HTTP routes and the instructor tool. */
export interface ContentContext {
  db: Kysely<Database>;
  kind: BackendKind;
  files: FileStore;
  /** The current time; tests move it. */
  now: () => Date;
  /**
   * Changes whenever the database may have changed (by any process); undefined, or absent, while
   * that cannot be told: then nothing may be kept from one request to the next.
   */
  dataVersion?: () => string | undefined;
  /** SQLite: runs reads that may take long off the main thread (the forum search). */
  reader?: SqliteReader;
  /** SQLite: an online copy of the database into a file (`npm run admin -- backup`). */
  backup?: (file: string) => Promise<void>;
  /** Closes the database. */
  close(): Promise<void>;
  /** Who makes the changes: written to the audit log with each of them. */
  actor?: Actor;
}

/** The author of a change: an instructor on the pages, the instructor tool, or the server itself. */
export interface Actor {
  name: string;
  via: 'web' | 'tool' | 'server';
}

/** Changes without an actor (the first start's seed, the tests' set-up) are the server's. */
const serverActor: Actor = { name: 'server', via: 'server' };

/** One line of the audit log: what was done to what. Never a password or a token. */
export interface AuditEntry {
  /** A dotted name such as "user.add" or "material.remove". */
  action: string;
  /** What it was done to: a user name, an id, a title. */
  target: string;
  /** A short description of the change, when the action and target do not say it all. */
  detail?: string;
}

/** A failure the caller can show as it is: a status and a sentence for the user. */
export class ContentError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ContentError';
  }
}

/** A row id given as text (a path segment, a command's argument), or null when it is none. */
export function numericId(id: string): number | null {
  return /^\d{1,15}$/.test(id) ? Number(id) : null;
}

/**
 * Puts the rows of a list (`existing`, the ids it holds now) in the order of `ids`, which must
 * name every one of them exactly once (else a 409: the list changed since the page showed it),
 * with sort orders 10, 20, …, and the audit line `entry`.
 */
export async function writeOrder(
  context: ContentContext,
  table: 'materials' | 'training_pictures',
  existing: readonly number[],
  ids: readonly string[],
  what: string,
  entry: AuditEntry,
): Promise<void> {
  const known = new Set(existing.map(String));
  if (
    ids.length !== known.size ||
    new Set(ids).size !== ids.length ||
    !ids.every((id) => known.has(id))
  ) {
    throw new ContentError(
      409,
      `The order must list every ${what} once: reload the page and try again.`,
    );
  }
  await audited(context, entry, async ({ db }) => {
    for (const [index, id] of ids.entries()) {
      await db
        .updateTable(table as 'materials')
        .set({ sort_order: (index + 1) * 10 })
        .where('id', '=', Number(id))
        .execute();
    }
  });
}

/** `now` as the ISO-8601 UTC text that every time column holds. */
export function isoNow(context: Pick<ContentContext, 'now'>): string {
  return context.now().toISOString();
}

/**
 * Runs `work` in a transaction, or inside the caller's when the context already is one (the
 * first start seeds everything in a single transaction).
 */
export async function inTransaction<T>(
  context: ContentContext,
  work: (context: ContentContext) => Promise<T>,
): Promise<T> {
  if (context.db.isTransaction) return work(context);
  return context.db
    .transaction()
    .execute((trx) => work({ ...context, db: trx, files: context.files.within(trx) }));
}

/**
 * Runs a change and writes its line in the audit log, in one transaction: a change that fails
 * leaves no line, and a line is never missing for a change that was made.
 */
export async function audited<T>(
  context: ContentContext,
  entry: AuditEntry | ((result: T) => AuditEntry),
  work: (context: ContentContext) => Promise<T>,
): Promise<T> {
  return inTransaction(context, async (trx) => {
    const result = await work(trx);
    const { action, target, detail } = typeof entry === 'function' ? entry(result) : entry;
    const actor = context.actor ?? serverActor;
    await trx.db
      .insertInto('audit_log')
      .values({
        created_at: isoNow(trx),
        actor: actor.name,
        via: actor.via,
        action,
        target: target.slice(0, 500),
        detail: (detail ?? '').slice(0, 2000),
      })
      .execute();
    return result;
  });
}
