import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { ServerConfig } from '../config.ts';
import { ContentError, type ContentContext } from '../content/context.ts';
import { openContent } from '../openContent.ts';

/** Where the tool's database is, in words: the SQLite file, or PostgreSQL without its password. */
export function describeDatabase(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>): string {
  if (!config.databaseUrl) return `SQLite database ${path.join(config.dataDir, 'tarsimo.db')}`;
  try {
    const url = new URL(config.databaseUrl);
    const user = url.username ? `${decodeURIComponent(url.username)}@` : '';
    return `PostgreSQL database ${user}${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'PostgreSQL database (DATABASE_URL is not a valid address)';
  }
}

const howToCreate = [
  "Set DATA_DIR to the server's data folder, or DATABASE_URL to its PostgreSQL database.",
  "To create a new database there instead (as the server's first start does):",
  '  npm run admin -- init',
].join('\n');

/** Whether the PostgreSQL database exists and already holds this server's tables. */
async function postgresState(url: string): Promise<'missing' | 'empty' | 'ready'> {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
  } catch (error) {
    // 3D000: the database named in the address does not exist.
    if ((error as { code?: string }).code === '3D000') return 'missing';
    throw new ContentError(
      503,
      `Cannot connect to the PostgreSQL database: ${(error as Error).message}`,
    );
  }
  try {
    const result = await client.query<{ users: string | null }>(
      "select to_regclass('public.users')::text as users",
    );
    return result.rows[0]?.users ? 'ready' : 'empty';
  } finally {
    await client.end();
  }
}

/**
 * Opens the database the server uses, for the instructor tool: it never makes a new one by
 * accident. Without `create` a missing database (or an empty PostgreSQL one) is a refusal that
 * says where the tool looked and how to point it elsewhere or create one; with `create` (the
 * `init` command) an existing one is refused instead. `say` is told which database was opened.
 */
export async function openToolDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
  options: { create: boolean; dataDirGiven: boolean; say: (line: string) => void },
): Promise<ContentContext> {
  const where = describeDatabase(config);
  let exists: boolean;
  if (config.databaseUrl) {
    const state = await postgresState(config.databaseUrl);
    if (state === 'missing') {
      throw new ContentError(
        422,
        `There is no ${where}. Create it first (for example with createdb), then run \`npm run admin -- init\`.`,
      );
    }
    exists = state === 'ready';
  } else {
    exists = fs.existsSync(path.join(config.dataDir, 'tarsimo.db'));
  }
  if (!exists && !options.create) {
    const looked = config.databaseUrl
      ? ''
      : options.dataDirGiven
        ? ' (in DATA_DIR)'
        : ' (DATA_DIR is not set, so the tool looked in the default data folder)';
    throw new ContentError(422, `There is no ${where}${looked}.\n${howToCreate}`);
  }
  if (exists && options.create) {
    throw new ContentError(409, `There is a ${where} already; init creates only a new one.`);
  }
  const context = await openContent(config);
  options.say(`${options.create ? 'Created' : 'Using'} the ${where}.`);
  return context;
}
