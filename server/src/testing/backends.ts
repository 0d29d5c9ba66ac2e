/*
 * Opens throwaway content databases so that one suite can run on SQLite and on PostgreSQL. A test
 * calls `open` on a factory and works on the returned context; `close` then removes what that call
 * made. Each call has its own data directory and, on PostgreSQL, its own database, so tests share
 * no rows or files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { ContentContext } from '../content/context.ts';
import { openContent } from '../openContent.ts';

/** A fresh, migrated database with its own file store, and how to throw it away. */
export interface TestBackend {
  context: ContentContext;
  dataDir: string;
  /**
   * Set by the PostgreSQL factory only.
   */
  databaseUrl?: string;
  close(): Promise<void>;
}

export interface BackendFactory {
  name: 'sqlite' | 'postgres';
  open(): Promise<TestBackend>;
}

/** The PostgreSQL server the suite also runs against, when one is configured. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

const sqlite: BackendFactory = {
  name: 'sqlite',
  async open() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-test-'));
    const context = await openContent({ dataDir });
    return {
      context,
      dataDir,
      async close() {
        // The context is closed first, so that the directory is not removed while it is in use.
        await context.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

const postgres: BackendFactory = {
  name: 'postgres',
  async open() {
    // The random part keeps concurrent runs on one server apart. The name goes into the SQL
    // unquoted, which works because it holds only lowercase letters, digits and underscores.
    const name = `tarsimo_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(testDatabaseUrl!);
    // Only the database name changes; host, credentials and query parameters stay as configured.
    url.pathname = `/${name}`;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-test-'));
    const context = await openContent({ dataDir, databaseUrl: url.toString() });
    return {
      context,
      dataDir,
      databaseUrl: url.toString(),
      async close() {
        await context.close();
        // PostgreSQL cannot drop the database a session is connected to, so this connects to the
        // configured one. `force` ends connections still open to the test database.
        const cleanup = new pg.Client({ connectionString: testDatabaseUrl });
        await cleanup.connect();
        await cleanup.query(`drop database if exists ${name} with (force)`);
        await cleanup.end();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set (CI starts one). */
export const backends: BackendFactory[] = testDatabaseUrl ? [sqlite, postgres] : [sqlite];
