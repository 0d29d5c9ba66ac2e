import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { ContentError, type ContentContext } from '../content/context.ts';
import { isContentHash } from '../files/FileStore.ts';

/**
 * `npm run admin -- backup OUT`: a consistent copy of a SQLite installation, taken while the
 * server runs. The database goes through SQLite's online backup into `OUT/tarsimo.db`, then every
 * file that copy records is copied into `OUT/files/` (a file's bytes are stored before its
 * record, so each one is there). `OUT` is a new folder, readable by this user only; started with
 * `DATA_DIR=OUT` it is the installation as it was.
 *
 * PostgreSQL keeps the files in the database: back it up with `pg_dump` instead.
 */
export async function backUp(context: ContentContext, target: string): Promise<{ files: number }> {
  if (!context.backup) {
    throw new ContentError(
      422,
      'With PostgreSQL the files are in the database: back it up with pg_dump, for example ' +
        'pg_dump --format=custom --file=tarsimo.dump "$DATABASE_URL" (see server/README.md).',
    );
  }
  if (fs.existsSync(target)) {
    const empty = fs.statSync(target).isDirectory() && fs.readdirSync(target).length === 0;
    if (!empty)
      throw new ContentError(422, `"${target}" exists and is not empty: give a new folder.`);
  }
  fs.mkdirSync(path.join(target, 'files'), { recursive: true, mode: 0o700 });
  fs.chmodSync(target, 0o700);
  const database = path.join(target, 'tarsimo.db');
  await context.backup(database);
  const copy = new SQLite(database, { readonly: true });
  let hashes: string[];
  try {
    hashes = copy
      .prepare('select sha256 from files')
      .pluck()
      .all()
      .filter((value): value is string => typeof value === 'string' && isContentHash(value));
  } finally {
    copy.close();
  }
  for (const sha256 of hashes) {
    await context.files.copyTo(sha256, path.join(target, 'files', sha256));
    fs.chmodSync(path.join(target, 'files', sha256), 0o600);
  }
  return { files: hashes.length };
}
