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
