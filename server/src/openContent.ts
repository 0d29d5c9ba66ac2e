import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config.ts';
import type { ContentContext } from './content/context.ts';
import { migrateToLatest, openDatabase, privateDir } from './db/createDatabase.ts';
import {
  DatabaseFileStore,
  FolderFileStore,
  isContentHash,
  type FileStore,
} from './files/FileStore.ts';

/**
 * Opens the database and the file store of a configuration, migrated to the latest schema. The
 * files live in the database with PostgreSQL (every server process reads them), in `filesDir`
 * when one is given (a folder every process mounts), else in `dataDir/files`.
 */
export async function openContent(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'> & { filesDir?: string },
): Promise<ContentContext> {
  const database = openDatabase(config);
  await migrateToLatest(database);
  const localFiles = path.join(config.dataDir, 'files');
  let files: FileStore;
  if (config.filesDir) {
    privateDir(config.filesDir);
    files = new FolderFileStore(config.filesDir);
  } else if (database.kind === 'postgres') {
    files = new DatabaseFileStore(database.db);
    await moveFolderIntoDatabase(database.db, files, localFiles);
  } else {
    files = new FolderFileStore(localFiles);
  }
  return {
    db: database.db,
    kind: database.kind,
    files,
    now: () => new Date(),
    dataVersion: database.dataVersion,
    reader: database.reader,
    backup: database.backup,
    close: () => database.close(),
  };
}

/**
 * An installation that kept its files in `DATA_DIR/files` beside PostgreSQL: the recorded files
 * the database does not hold yet are copied in once (the folder is left as it is).
 */
async function moveFolderIntoDatabase(
  db: ContentContext['db'],
  files: FileStore,
  folder: string,
): Promise<void> {
  if (!fs.existsSync(folder)) return;
  const missing = await db
    .selectFrom('files')
    .select('sha256')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('file_blobs')
            .select('file_blobs.sha256')
            .whereRef('file_blobs.sha256', '=', 'files.sha256'),
        ),
      ),
    )
    .execute();
  for (const { sha256 } of missing) {
    const local = path.join(folder, sha256);
    if (isContentHash(sha256) && fs.existsSync(local)) await files.putFile(local);
  }
}
