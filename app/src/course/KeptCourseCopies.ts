import type { FileStore } from '../platform/FileStore.ts';
import { joinPath } from '../platform/filePaths.ts';
import { isJsonObject, type JsonObject } from '../platform/jsonBody.ts';
import { sha256HexOf } from '../learning/sync/Sha256.ts';

/** A copy of a server answer kept for use without a connection, and when it was fetched. */
export interface Kept<T> {
  readonly value: T;
  readonly fetchedAt: Date;
}

/**
 * The course's last server answers (profile, chapters, a chapter, the certificate record), kept in
 * the app's files so the course can be read without a connection. Each copy is tagged with a
 * digest of the login that fetched it (never the token itself) and read back only under the same
 * login: another trainee signing in on the same device never sees it. A copy that cannot be
 * written or read is simply not there; it never fails a load.
 */
export class KeptCourseCopies {
  constructor(private readonly files: FileStore) {}

  private path(name: string): string {
    return joinPath(
      this.files.documentsDir,
      'course',
      `${name.replace(/[^A-Za-z0-9_-]/g, '_')}.json`,
    );
  }

  async keep(name: string, token: string, body: JsonObject, fetchedAt: Date): Promise<void> {
    const text = JSON.stringify({
      owner: ownerOf(token),
      fetched_at: fetchedAt.toISOString(),
      name,
      body,
    });
    try {
      await this.files.write(this.path(name), text, { type: 'application/json' });
    } catch {
      // Without the copy the course only lacks its offline view.
    }
  }

  async read(name: string, token: string): Promise<Kept<JsonObject> | null> {
    let stored: unknown;
    try {
      stored = JSON.parse(await this.files.readText(this.path(name)));
    } catch {
      return null;
    }
    if (!isJsonObject(stored) || stored.owner !== ownerOf(token) || stored.name !== name) {
      return null;
    }
    const fetchedAt = new Date(typeof stored.fetched_at === 'string' ? stored.fetched_at : NaN);
    if (!isJsonObject(stored.body) || Number.isNaN(fetchedAt.getTime())) return null;
    return { value: stored.body, fetchedAt };
  }
}

function ownerOf(token: string): string {
  return sha256HexOf('tarsimo.course.owner:' + token);
}
