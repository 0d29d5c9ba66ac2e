import path from 'node:path';
import type { ServerConfig } from './config.ts';
import type { ContentContext } from './content/context.ts';
import { migrateToLatest, openDatabase } from './db/createDatabase.ts';
import { FileStore } from './files/FileStore.ts';

/** Opens the database and the file store of a configuration, migrated to the latest schema. */
export async function openContent(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
): Promise<ContentContext> {
  const database = openDatabase(config);
  await migrateToLatest(database);
  return {
    db: database.db,
    kind: database.kind,
    files: new FileStore(path.join(config.dataDir, 'files')),
    now: () => new Date(),
    dataVersion: database.dataVersion,
  };
}
