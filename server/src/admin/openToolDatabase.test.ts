/*
 * Runs commands through runAdmin with the real openToolDatabase, against databases that are
 * missing, empty or in use, and checks the status and the text. The helper gathers the opener's
 * words and both output streams in one list, so a test can compare them in the order they were
 * said. Opened contexts and temporary folders are recorded in shared lists that are emptied after
 * each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import type { ContentContext } from '../content/context.ts';
import { testDatabaseUrl } from '../testing/backends.ts';
import { openToolDatabase } from './openToolDatabase.ts';
import { runAdmin } from './runAdmin.ts';

const opened: ContentContext[] = [];
const dirs: string[] = [];

afterEach(async () => {
  // Contexts close before the folders go, as a SQLite context has its file in one. Taking the
  // entries out with splice means none is closed a second time.
  for (const context of opened.splice(0)) await context.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the tool on `config` as the command line does; returns its status and what it said. */
async function tool(config: { dataDir: string; databaseUrl?: string }, ...argv: string[]) {
  const lines: string[] = [];
  const status = await runAdmin(
    argv,
    async (create) => {
      const context = await openToolDatabase(config, {
        create,
        dataDirGiven: true,
        say: (line) => lines.push(line),
      });
      // A refusal throws before this point, so only contexts that really opened are recorded for
      // closing.
      opened.push(context);
      return context;
    },
    { out: (line) => lines.push(line), err: (line) => lines.push(line) },
    {
      clientDir: config.dataDir,
      // With no first account in the answer, init has only its "Created the database." line to
      // print.
      seed: async () => ({ contentSeeded: false }),
      actor: { name: 'ops', via: 'tool' },
    },
  );
  return { status, text: lines.join('\n') };
}

it('refuses to create a SQLite database unasked, creates one on init, then names it', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-tool-'));
  dirs.push(dataDir);
  const file = path.join(dataDir, 'tarsimo.db');

  const missing = await tool({ dataDir }, 'user', 'list');
  expect(missing.status).toBe(2);
  expect(missing.text).toContain(`There is no SQLite database ${file} (in DATA_DIR).`);
  expect(missing.text).toContain('npm run admin -- init');
  expect(fs.existsSync(file)).toBe(false);

  // The first line comes from openToolDatabase through say, the second from the init command
  // itself.
  expect(await tool({ dataDir }, 'init')).toEqual({
    status: 0,
    text: `Created the SQLite database ${file}.\nCreated the database.`,
  });
  expect(await tool({ dataDir }, 'user', 'list')).toEqual({
    status: 0,
    text: `Using the SQLite database ${file}.\nNo users.`,
  });
  const again = await tool({ dataDir }, 'init');
  expect([again.status, again.text]).toEqual([
    2,
    `There is a SQLite database ${file} already; init creates only a new one.`,
  ]);
});

it.runIf(testDatabaseUrl)(
  'refuses a PostgreSQL database that does not exist or holds nothing yet',
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-tool-'));
    dirs.push(dataDir);
    // Six random bytes give 12 lowercase hex digits, so the name needs no quoting in "create
    // database", which takes no query parameters.
    const name = `tarsimo_tool_${randomBytes(6).toString('hex')}`;
    const url = new URL(testDatabaseUrl!);
    url.pathname = `/${name}`;
    const config = { dataDir, databaseUrl: url.toString() };

    const absent = await tool(config, 'user', 'list');
    expect(absent.status).toBe(2);
    expect(absent.text).toMatch(
      new RegExp(`There is no PostgreSQL database .*/${name}\\. Create it first`),
    );

    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    try {
      // The database now exists but has no users table: postgresState says "empty", which without
      // init is refused like a missing one.
      const empty = await tool(config, 'user', 'list');
      expect(empty.status).toBe(2);
      expect(empty.text).toContain(`There is no PostgreSQL database`);
      expect((await tool(config, 'init')).status).toBe(0);
      const used = await tool(config, 'user', 'list');
      expect(used.text).toMatch(/^Using the PostgreSQL database .*\nNo users\.$/);
      expect(used.text).not.toContain('password');
    } finally {
      // Emptying the list here leaves nothing for afterEach to close once the database is gone.
      for (const context of opened.splice(0)) await context.close();
      // pg's pool resolves its end before its sockets close: wait until they have, or the forced
      // drop would end them under the pool's feet.
      for (let i = 0; i < 200; i++) {
        const { rows } = await admin.query<{ n: string }>(
          'select count(*) as n from pg_stat_activity where datname = $1',
          [name],
        );
        // The count arrives as text, hence Number. The wait ends after 200 rounds of 25 ms, about
        // 5 seconds.
        if (Number(rows[0].n) === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  },
);
