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
  type KyselyPlugin,
  type Migration,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type SqliteDialectConfig,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';
import { initialMigration } from './migrations/0001_initial.ts';
import { hardeningMigration } from './migrations/0002_hardening.ts';
import { instructorMigration } from './migrations/0003_instructor.ts';
import { certificatesMigration } from './migrations/0004_certificates.ts';
import { casesMigration } from './migrations/0005_cases.ts';
import { searchMigration } from './migrations/0006_search.ts';
import type { Database } from './schema.ts';
import { SqliteReader } from './SqliteReader.ts';

export type BackendKind = 'sqlite' | 'postgres';

/** An open database with the backend it runs on. */
export interface OpenDatabase {
  db: Kysely<Database>;
  kind: BackendKind;
  /**
   * A text that changes whenever anything may have been written, by this process or another:
   * SQLite's own counter, or on PostgreSQL the changes every process announces. Undefined while
   * that cannot be told (PostgreSQL's announcements are not heard): then nothing is kept.
   */
  dataVersion?: () => string | undefined;
  /** SQLite: a connection in a worker thread for reads that may take long (the forum search). */
  reader?: SqliteReader;
  /** SQLite: copies the live database into `file` with SQLite's online backup. */
  backup?: (file: string) => Promise<void>;
  /** Closes the database (and the reader). */
  close(): Promise<void>;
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

/** No statement runs longer than this on PostgreSQL; the request then fails instead of hanging. */
const statementTimeoutMs = 15_000;

/** Creates `dir` readable by this user only, and narrows it if it exists already. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/** The SQLite file and its companions, readable and writable by this user only. */
function privateDatabaseFiles(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

/** Opens (and creates) the database. Call {@link migrateToLatest} before use. */
export function openDatabase(options: DatabaseOptions): OpenDatabase {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      statement_timeout: statementTimeoutMs,
      connectionTimeoutMillis: 10_000,
    });
    // A connection that breaks while idle (the database restarted) is dropped from the pool and
    // replaced on the next use; without a listener the error would end the process.
    pool.on('error', () => {});
    const changes = new ChangeListener(options.databaseUrl);
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool }),
      plugins: [changes.ownWrites],
    });
    return {
      db,
      kind: 'postgres',
      dataVersion: () => changes.version(),
      close: async () => {
        await changes.close();
        await db.destroy();
      },
    };
  }
  privateDir(options.dataDir);
  const fileName = path.join(options.dataDir, 'tarsimo.db');
  // SQLite gives the -wal and -shm files the permissions of the database file.
  privateDatabaseFiles(fileName);
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  // FULL: an acknowledged write survives a power cut, not only a killed process.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // The instructor tool writes from a second process; wait for its lock instead of failing.
  file.pragma('busy_timeout = 5000');
  privateDatabaseFiles(fileName);
  const statements = new StatementCache(file);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: statements }),
  });
  // The worker thread starts with the first read it is given.
  const reader = new SqliteReader(fileName);
  return {
    db,
    kind: 'sqlite',
    dataVersion: () => statements.dataVersion(),
    reader,
    backup: async (target) => {
      await file.backup(target);
      fs.chmodSync(target, 0o600);
    },
    close: async () => {
      await reader.close();
      await db.destroy();
    },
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

/** The channel on which PostgreSQL announces committed changes of the content tables. */
export const changesChannel = 'tarsimo_changes';

/**
 * PostgreSQL's counterpart of SQLite's data version: every statement that changes a content
 * table makes PostgreSQL announce it on {@link changesChannel} once its transaction commits
 * (triggers of the migration), and each process listens on a connection of its own. This
 * process's own writes count at once, before their announcement arrives. While the listening
 * connection is down the version is unknown (nothing is kept); when it is back, everything
 * counts as changed.
 */
class ChangeListener {
  private heard = 0;
  private own = 0;
  private client: pg.Client | null = null;
  private listening = false;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;
  private readonly writes = new WeakSet<QueryId>();

  /** Counts this process's inserts, updates and deletes once they have run. */
  readonly ownWrites: KyselyPlugin = {
    transformQuery: ({ node, queryId }: PluginTransformQueryArgs): RootOperationNode => {
      if (node.kind !== 'SelectQueryNode' && node.kind !== 'RawNode') this.writes.add(queryId);
      return node;
    },
    transformResult: async ({
      result,
      queryId,
    }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => {
      if (this.writes.has(queryId)) this.own++;
      return result;
    },
  };

  constructor(private readonly url: string) {
    this.connect();
  }

  version(): string | undefined {
    return this.listening ? `${this.heard}:${this.own}` : undefined;
  }

  private connect(): void {
    const client = new pg.Client({ connectionString: this.url });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.listening = false;
      this.client = null;
      client.end().catch(() => {});
      if (!this.closed)
        this.retry = setTimeout(() => this.connect(), 1000).unref() as NodeJS.Timeout;
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', () => this.heard++);
    client
      .connect()
      .then(() => client.query(`listen ${changesChannel}`))
      .then(() => {
        if (this.client !== client) return;
        // Whatever was announced while no one listened is unknown: count it all as changed.
        this.heard++;
        this.listening = true;
      })
      .catch(lost);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    this.listening = false;
    await client?.end().catch(() => {});
  }
}

function migrations(kind: BackendKind): Record<string, Migration> {
  return {
    '0001_initial': initialMigration(kind),
    '0002_hardening': hardeningMigration(kind),
    '0003_instructor': instructorMigration(kind),
    '0004_certificates': certificatesMigration(kind),
    '0005_cases': casesMigration(kind),
    '0006_search': searchMigration(kind),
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
