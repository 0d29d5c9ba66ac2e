/*
 * Checks that a server transaction on the SQLite file holds the write lock from its start, using a
 * second connection to the same file as the rival writer. The rival's insert has to fail while the
 * transaction is open and succeed once it has committed, and the transaction's own insert has to
 * be stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { inTransaction } from '../content/context.ts';
import { openContent } from '../openContent.ts';

describe('the SQLite database beside a second writer (the instructor tool)', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so a later test's clean-up does not
    // meet them again.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a transaction that read first able to write: the other writer waits for it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-db-'));
    dirs.push(dataDir);
    const server = await openContent({ dataDir });
    // The tool's connection, without a busy timeout: it says at once where it would wait.
    const tool = new SQLite(path.join(dataDir, 'tarsimo.db'));
    tool.pragma('busy_timeout = 0');
    tool.exec('create table tool_writes (n integer)');
    const toolWrite = (n: number) => tool.prepare('insert into tool_writes values (?)').run(n);
    try {
      const written = await inTransaction(server, async ({ db }) => {
        // Only a read so far: after a deferred begin the write lock would still be free here, and
        // the tool's insert below would go through.
        await db.selectFrom('users').select('id').execute();
        expect(() => toolWrite(1)).toThrow(/locked|busy/i);
        await db
          .insertInto('audit_log')
          .values({
            created_at: new Date(0).toISOString(),
            actor: 'test',
            via: 'test',
            action: 'test.write',
            target: 'a',
            detail: '',
          })
          .execute();
        return 'committed';
      });
      expect(written).toBe('committed');
      toolWrite(2);
      // The refused insert of 1 left no row behind.
      expect(tool.prepare('select n from tool_writes').pluck().all()).toEqual([2]);
      const log = await server.db.selectFrom('audit_log').select('action').execute();
      expect(log.map((row) => row.action)).toContain('test.write');
    } finally {
      tool.close();
      await server.close();
    }
  });
});
