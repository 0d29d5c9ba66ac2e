import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

const hashPattern = /^[0-9a-f]{64}$/;

/** A stored file: its content hash and length. */
export interface StoredFile {
  sha256: string;
  sizeBytes: number;
}

/** Inclusive byte offsets. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Files named by the SHA-256 of their bytes. A name is only ever a 64-digit hash that the store
 * checks, so no outside text ever becomes part of a path or a query. A file appears whole or not
 * at all: a reader never sees half of one.
 *
 * Two kinds: {@link FolderFileStore} (one flat folder, with SQLite or a folder every process
 * mounts) and {@link DatabaseFileStore} (PostgreSQL, so that every server process reads the same
 * files without a shared disk).
 */
export interface FileStore {
  /** Copies a local file into the store, hashing it on the way. */
  putFile(source: string): Promise<StoredFile>;
  /** Stores what a stream delivers (an upload): written to a temporary file first. */
  putStream(source: NodeJS.ReadableStream): Promise<StoredFile>;
  has(sha256: string): Promise<boolean>;
  /** The bytes of a stored file, or of one range of it. */
  read(sha256: string, range?: ByteRange): Readable;
  /** Writes a stored file to a local path (export, backup). */
  copyTo(sha256: string, target: string): Promise<void>;
  /** The same store writing inside a transaction (the database store), or itself. */
  within(db: Kysely<Database>): FileStore;
}

/** True for a well-formed content hash. */
export function isContentHash(value: string): boolean {
  return hashPattern.test(value);
}

function requireHash(sha256: string): void {
  if (!isContentHash(sha256)) throw new Error('Not a content hash.');
}

/** Writes a stream to a private temporary file and hands its path to `use`. */
async function viaTemporaryFile<T>(
  source: NodeJS.ReadableStream,
  use: (file: string) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-upload-'));
  const file = path.join(dir, 'upload');
  try {
    await pipeline(source, fs.createWriteStream(file, { mode: 0o600 }));
    return await use(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The SHA-256 and length of a local file. */
async function hashOf(file: string): Promise<StoredFile> {
  const hash = createHash('sha256');
  let sizeBytes = 0;
  for await (const chunk of fs.createReadStream(file) as AsyncIterable<Buffer>) {
    hash.update(chunk);
    sizeBytes += chunk.length;
  }
  return { sha256: hash.digest('hex'), sizeBytes };
}

/**
 * Files in one flat folder. Writes go to a temporary name first and are renamed into place, and
 * every file and folder is readable by this user only.
 */
export class FolderFileStore implements FileStore {
  constructor(readonly root: string) {
    fs.mkdirSync(path.join(root, 'incoming'), { recursive: true, mode: 0o700 });
    fs.chmodSync(root, 0o700);
  }

  /** Where the file of `sha256` lives; throws on anything that is not a hash. */
  pathOf(sha256: string): string {
    requireHash(sha256);
    return path.join(this.root, sha256);
  }

  async has(sha256: string): Promise<boolean> {
    return isContentHash(sha256) && fs.existsSync(this.pathOf(sha256));
  }

  async putFile(source: string): Promise<StoredFile> {
    const temp = path.join(this.root, 'incoming', randomBytes(12).toString('hex'));
    const hash = createHash('sha256');
    let sizeBytes = 0;
    try {
      await pipeline(
        fs.createReadStream(source),
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            hash.update(chunk);
            sizeBytes += chunk.length;
            yield chunk;
          }
        },
        fs.createWriteStream(temp, { flush: true, mode: 0o600 }),
      );
      const sha256 = hash.digest('hex');
      if (await this.has(sha256)) await fs.promises.rm(temp);
      else await fs.promises.rename(temp, this.pathOf(sha256));
      return { sha256, sizeBytes };
    } catch (error) {
      await fs.promises.rm(temp, { force: true });
      throw error;
    }
  }

  putStream(source: NodeJS.ReadableStream): Promise<StoredFile> {
    return viaTemporaryFile(source, (file) => this.putFile(file));
  }

  read(sha256: string, range?: ByteRange): Readable {
    return fs.createReadStream(this.pathOf(sha256), range);
  }

  async copyTo(sha256: string, target: string): Promise<void> {
    await fs.promises.copyFile(this.pathOf(sha256), target);
  }

  within(): FileStore {
    return this;
  }

  /** Narrows the files stored before the store made them private. */
  restrictExisting(): void {
    for (const name of fs.readdirSync(this.root)) {
      if (isContentHash(name)) fs.chmodSync(path.join(this.root, name), 0o600);
    }
  }
}

/** Bytes per stored piece: a range request reads only the pieces it covers. */
export const chunkBytes = 256 * 1024;

/**
 * Files in the database (PostgreSQL), in pieces of {@link chunkBytes}: every server process on
 * the database reads the same files. A file's pieces and its `file_blobs` row are written in one
 * transaction, so it appears whole or not at all.
 */
export class DatabaseFileStore implements FileStore {
  constructor(private readonly db: Kysely<Database>) {}

  within(db: Kysely<Database>): FileStore {
    return new DatabaseFileStore(db);
  }

  async has(sha256: string): Promise<boolean> {
    if (!isContentHash(sha256)) return false;
    const row = await this.db
      .selectFrom('file_blobs')
      .select('sha256')
      .where('sha256', '=', sha256)
      .executeTakeFirst();
    return row !== undefined;
  }

  async putFile(source: string): Promise<StoredFile> {
    const stored = await hashOf(source);
    if (await this.has(stored.sha256)) return stored;
    const write = async (db: Kysely<Database>) => {
      let idx = 0;
      const reader = fs.createReadStream(source, { highWaterMark: chunkBytes });
      let pending: Buffer[] = [];
      let pendingBytes = 0;
      const flush = async (piece: Buffer) => {
        await db
          .insertInto('file_chunks')
          .values({ sha256: stored.sha256, idx: idx++, data: piece })
          .onConflict((oc) => oc.columns(['sha256', 'idx']).doNothing())
          .execute();
      };
      for await (const chunk of reader as AsyncIterable<Buffer>) {
        pending.push(chunk);
        pendingBytes += chunk.length;
        while (pendingBytes >= chunkBytes) {
          const all = Buffer.concat(pending);
          await flush(all.subarray(0, chunkBytes));
          const rest = all.subarray(chunkBytes);
          pending = rest.length > 0 ? [rest] : [];
          pendingBytes = rest.length;
        }
      }
      if (pendingBytes > 0) await flush(Buffer.concat(pending));
      await db
        .insertInto('file_blobs')
        .values({ sha256: stored.sha256, size_bytes: stored.sizeBytes })
        .onConflict((oc) => oc.column('sha256').doNothing())
        .execute();
    };
    if (this.db.isTransaction) await write(this.db);
    else await this.db.transaction().execute(write);
    return stored;
  }

  putStream(source: NodeJS.ReadableStream): Promise<StoredFile> {
    return viaTemporaryFile(source, (file) => this.putFile(file));
  }

  read(sha256: string, range?: ByteRange): Readable {
    requireHash(sha256);
    const db = this.db;
    async function* pieces() {
      const size = await db
        .selectFrom('file_blobs')
        .select('size_bytes')
        .where('sha256', '=', sha256)
        .executeTakeFirst();
      if (!size) throw new Error('The file is not in the store.');
      const start = range?.start ?? 0;
      const end = Math.min(range?.end ?? size.size_bytes - 1, size.size_bytes - 1);
      if (end < start) return;
      // One piece per query keeps the memory of a large download to one piece, and only the
      // asked-for bytes of a piece leave the database.
      for (let idx = Math.floor(start / chunkBytes); idx <= Math.floor(end / chunkBytes); idx++) {
        const offset = idx * chunkBytes;
        const from = Math.max(0, start - offset);
        const length = Math.min(chunkBytes, end - offset + 1) - from;
        const row = await db
          .selectFrom('file_chunks')
          .select(sql<Buffer>`substring(data from ${from + 1} for ${length})`.as('data'))
          .where('sha256', '=', sha256)
          .where('idx', '=', idx)
          .executeTakeFirstOrThrow();
        yield row.data;
      }
    }
    return Readable.from(pieces(), { objectMode: false });
  }

  async copyTo(sha256: string, target: string): Promise<void> {
    await pipeline(this.read(sha256), fs.createWriteStream(target, { mode: 0o600 }));
  }
}

const typesByExtension: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
};

const extensionsByType: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'application/vnd.android.package-archive': '.apk',
};

/** The content type of a file name by its extension; unknown ones are plain bytes. */
export function contentTypeFor(filename: string): string {
  return typesByExtension[path.extname(filename).toLowerCase()] ?? 'application/octet-stream';
}

/** The public address of a stored file; the extension names the type it is served as. */
export function fileUrl(sha256: string, contentType: string): string {
  return `/api/files/${sha256}${extensionsByType[contentType] ?? '.bin'}`;
}
