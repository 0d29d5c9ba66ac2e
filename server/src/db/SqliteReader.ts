import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';
import { ContentError } from '../content/context.ts';

/**
 * The worker's code, kept here as text so that it runs without a TypeScript loader: one
 * read-only connection to the database file, answering `{ id, sql, parameters }` with the rows.
 */
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= 200) statements.clear();
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

/** Reads waiting for the workers beyond this are refused with a 503 rather than queued. */
const maxPending = 256;

/** Worker threads, each with its connection: searches run this many at a time. */
const workerCount = 3;

/**
 * Runs read queries on further SQLite connections in worker threads. The server's own
 * connection is synchronous: a query that scans (a forum search for a common word) would stop
 * every other request while it runs. Here they run beside them, a few at a time; WAL lets the
 * connections read at once, and each read sees every commit made before it started.
 */
export class SqliteReader {
  private readonly workers: SqliteWorker[];
  private next = 0;

  constructor(file: string) {
    this.workers = Array.from({ length: workerCount }, () => new SqliteWorker(file));
  }

  /** The rows of a compiled read query, from the worker with the fewest waiting. */
  all<Row>(query: CompiledQuery): Promise<Row[]> {
    const waiting = this.workers.reduce((n, w) => n + w.waiting, 0);
    if (waiting >= maxPending) {
      return Promise.reject(
        new ContentError(503, 'The server is busy. Please try again in a moment.', {
          'retry-after': '1',
        }),
      );
    }
    this.next = (this.next + 1) % this.workers.length;
    let chosen = this.workers[this.next];
    for (const worker of this.workers) if (worker.waiting < chosen.waiting) chosen = worker;
    return chosen.all<Row>(query);
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.close()));
  }
}

/** One worker thread and its read-only connection, started with its first read. */
class SqliteWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (rows: unknown[]) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly file: string) {}

  get waiting(): number {
    return this.pending.size;
  }

  all<Row>(query: CompiledQuery): Promise<Row[]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Row[]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
      worker.postMessage({ id, sql: query.sql, parameters: query.parameters });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(workerSource, {
      eval: true,
      workerData: {
        file: this.file,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      },
    });
    worker.unref();
    worker.on('message', (message: { id: number; rows?: unknown[]; error?: string }) => {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) waiting.reject(new Error(message.error));
      else waiting.resolve(message.rows ?? []);
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('The database reader stopped.')));
    this.worker = worker;
    return worker;
  }
}
