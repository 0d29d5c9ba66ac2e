import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type Migration,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { initialMigration } from './migrations/0001_initial.ts';
import { instructorMigration } from './migrations/0003_instructor.ts';
import { certificatesMigration } from './migrations/0004_certificates.ts';
import { casesMigration } from './migrations/0005_cases.ts';
import type { Database } from './schema.ts';

export type BackendKind = 'sqlite' | 'postgres';

/** An open database with the backend it runs on. */
export interface OpenDatabase {
  db: Kysely<Database>;
  kind: BackendKind;
  /**
   * A text that changes whenever anything may have been written, by this process or another;
   * only SQLite can tell this cheaply, so it is absent for PostgreSQL.
   */
  dataVersion?: () => string;
}

export interface DatabaseOptions {
  /** PostgreSQL connection string; SQLite otherwise. */
  databaseUrl?: string;
  /** Folder of the SQLite file ("tarsimo.db"). */
  dataDir: string;
}

// PostgreSQL sends bigint and numeric as texts; every such column here fits a JS number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

/** Opens (and creates) the database. Call {@link migrateToLatest} before use. */
export function openDatabase(options: DatabaseOptions): OpenDatabase {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      kind: 'postgres',
    };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = new SQLite(path.join(options.dataDir, 'tarsimo.db'));
  file.pragma('journal_mode = WAL');
  // FULL: an acknowledged write survives a power cut, not only a killed process.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // The instructor tool writes from a second process; wait for its lock instead of failing.
  file.pragma('busy_timeout = 5000');
  const statements = new StatementCache(file);
  return {
    db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: statements }) }),
    kind: 'sqlite',
    dataVersion: () => statements.dataVersion(),
  };
}

/**
 * SQLite's transactions here take the write lock when they begin ("begin immediate"). A deferred
 * transaction that read first and writes later fails at once ("database is locked", no waiting)
 * when another connection, such as the instructor tool's, wrote in between; an immediate one
 * waits for the other writer (the busy timeout) and then has the database to itself.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  private readonly settings: SqliteDialectConfig;

  constructor(settings: SqliteDialectConfig) {
    super(settings);
    this.settings = settings;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * Hands Kysely the same prepared statement for the same SQL text: the queries are few and fixed,
 * and preparing one costs more than running it.
 */
class StatementCache {
  private readonly statements = new Map<string, SQLite.Statement>();
  private readonly versionQuery: SQLite.Statement;
  /** Counts this connection's writes; SQLite's data_version counts only the others'. */
  private writes = 0;

  constructor(private readonly file: SQLite.Database) {
    this.versionQuery = file.prepare('pragma data_version').pluck();
  }

  /**
   * Other connections' commits are looked up at most once a millisecond: under load that saves
   * a query per request, and a write of the instructor tool still shows within a millisecond.
   */
  dataVersion(): string {
    const now = Date.now();
    if (now !== this.versionReadAt) {
      this.versionReadAt = now;
      this.otherWrites = String(this.versionQuery.get());
    }
    return `${this.otherWrites}:${this.writes}`;
  }

  private versionReadAt = -1;
  private otherWrites = '';

  get inTransaction(): boolean {
    return this.file.inTransaction;
  }

  prepare(sql: string): SQLite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.file.prepare(sql);
      // An INSERT … RETURNING is a reader too (it returns rows), and a write all the same.
      if (!statement.reader || !/^\s*(select|pragma)\b/i.test(sql)) {
        statement = this.countingWrites(statement);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private countingWrites(statement: SQLite.Statement): SQLite.Statement {
    const run = statement.run.bind(statement);
    const all = statement.all.bind(statement);
    const get = statement.get.bind(statement);
    const iterate = statement.iterate.bind(statement);
    const counted =
      <A extends unknown[], R>(call: (...params: A) => R) =>
      (...params: A): R => {
        this.writes++;
        return call(...params);
      };
    statement.run = counted(run);
    statement.all = counted(all);
    statement.get = counted(get);
    statement.iterate = counted(iterate);
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.file.close();
  }
}

function migrations(kind: BackendKind): Record<string, Migration> {
  return {
    '0001_initial': initialMigration(kind),
    '0003_instructor': instructorMigration(kind),
    '0004_certificates': certificatesMigration(kind),
    '0005_cases': casesMigration(kind),
  };
}

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest({ db, kind }: OpenDatabase): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(kind) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    throw new Error(
      `Database migration ${failed ? `"${failed.migrationName}" ` : ''}failed: ${String(error)}`,
    );
  }
}
