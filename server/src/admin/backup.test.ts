/*
 * Backs up a filled installation, opens the copy as a second installation and checks that nothing
 * was lost, for each backend. One setup adds an account, a PDF and a question, and the tests share
 * that open context. The SQLite copy comes from the admin backup command, the PostgreSQL one from
 * pg_dump and pg_restore, and both end in the same check of the restored context.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser } from '../content/accounts.ts';
import type { ContentContext } from '../content/context.ts';
import { createDiscussion } from '../content/discussions.ts';
import { addMaterial } from '../content/materials.ts';
import { createServer } from '../createServer.ts';
import { openContent } from '../openContent.ts';
import { backends, testDatabaseUrl, type TestBackend } from '../testing/backends.ts';
import { pdfBytes } from '../testing/fixtures.ts';
import { runAdmin } from './runAdmin.ts';

/** A PostgreSQL program: from the newest server's own folder when there is one, else the PATH. */
function postgresProgram(name: string): string {
  const root = '/usr/lib/postgresql';
  // Sorted as numbers, since as text "9" would come ahead of "16". The newest goes first because
  // pg_dump refuses a server newer than itself.
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a))
    : [];
  // A version's folder may lack this program, so the search goes on to the next older one.
  const found = versions.map((v) => path.join(root, v, 'bin', name)).find((p) => fs.existsSync(p));
  return found ?? name;
}

/** What a restored installation must hold: the account, the question and the file's bytes. */
async function expectRestored(context: ContentContext, bytes: Buffer): Promise<void> {
  const users = await context.db.selectFrom('users').select('username').execute();
  expect(users.map((u) => u.username)).toContain('keeper');
  const questions = await context.db.selectFrom('discussions').select('title').execute();
  expect(questions.map((q) => q.title)).toContain('Kept through the backup');
  const app = await createServer({ context, clientDir: path.join(os.tmpdir(), 'no-client') });
  try {
    // Goes through the HTTP routes, so the material's row, its link and its stored bytes must all
    // have survived. The first entry is taken to be the one PDF the setup added.
    const list = (await app.inject({ url: '/api/materials?section=materi' })).json();
    const file = await app.inject({ url: list.materials[0].download_url });
    expect(file.rawPayload.equals(bytes)).toBe(true);
  } finally {
    // Closes the server alone; the context stays open for the caller to close.
    await app.close();
  }
}

describe.each(backends)('backing up $name and restoring it', (factory) => {
  let backend: TestBackend;
  let dir: string;
  const bytes = pdfBytes('kept');

  beforeAll(async () => {
    backend = await factory.open();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-backup-'));
    fs.writeFileSync(path.join(dir, 'kept.pdf'), bytes);
    await addUser(backend.context, 'keeper', 'keeper-password');
    await addMaterial(backend.context, 'materi', path.join(dir, 'kept.pdf'), { title: 'Kept' });
    await createDiscussion(backend.context, {
      title: 'Kept through the backup',
      question: 'Is this question in the copy?',
      asker_name: 'Keeper',
      asker_email: 'keeper@example.org',
      asker_institution: 'Lab',
      asker_role: 'Other',
      visibility: 'public',
    });
  });

  afterAll(async () => {
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Runs a command in this process against the live context. Output and errors land in one list,
  // so an exact match on the text also shows that no error line was printed.
  const admin = async (...argv: string[]) => {
    const lines: string[] = [];
    const status = await runAdmin(
      argv,
      async () => backend.context,
      { out: (l) => lines.push(l), err: (l) => lines.push(l) },
      { clientDir: dir, seed: async () => ({ contentSeeded: false }) },
    );
    return { status, text: lines.join('\n') };
  };

  it.runIf(factory.name === 'sqlite')(
    'copies the live database and its files into a folder that starts as it was',
    async () => {
      const out = path.join(dir, 'copy');
      const result = await admin('backup', out);
      // The document and the icon drawn for it.
      expect(result).toEqual({ status: 0, text: `Wrote the database and 2 file(s) to ${out}.` });
      // The mask drops the file type bits: a folder's 0o40700 becomes 0o700, open to its owner
      // only.
      expect(fs.statSync(out).mode & 0o777).toBe(0o700);
      // The folder now exists, and a second backup into it must be refused.
      expect((await admin('backup', out)).status).toBe(2);

      const restored = await openContent({ dataDir: out });
      try {
        await expectRestored(restored, bytes);
      } finally {
        await restored.close();
      }
    },
  );

  it.runIf(factory.name === 'postgres')(
    'points to pg_dump, and a dump restored into a new database holds everything',
    async () => {
      const result = await admin('backup', path.join(dir, 'copy'));
      expect(result.status).toBe(2);
      expect(result.text).toMatch(/pg_dump/);

      // The procedure the README gives.
      const dump = path.join(dir, 'tarsimo.dump');
      execFileSync(postgresProgram('pg_dump'), [
        '--format=custom',
        `--file=${dump}`,
        backend.databaseUrl!,
      ]);
      // The random suffix keeps runs on one server apart, and hex digits need no quoting in the
      // SQL below.
      const name = `tarsimo_restore_${randomBytes(4).toString('hex')}`;
      const admin2 = new pg.Client({ connectionString: testDatabaseUrl });
      await admin2.connect();
      await admin2.query(`create database ${name}`);
      const url = new URL(testDatabaseUrl!);
      url.pathname = `/${name}`;
      try {
        execFileSync(postgresProgram('pg_restore'), ['--no-owner', `--dbname=${url}`, dump]);
        // Nothing was copied into this data folder, so the file's bytes have to come out of the
        // dump.
        const restored = await openContent({
          dataDir: path.join(dir, 'restored-data'),
          databaseUrl: url.toString(),
        });
        try {
          await expectRestored(restored, bytes);
        } finally {
          await restored.close();
        }
      } finally {
        // Sent over the connection to the original database, as PostgreSQL cannot drop the one in
        // use; force ends sessions left by a failed check.
        await admin2.query(`drop database if exists ${name} with (force)`);
        await admin2.end();
      }
    },
  );
});
