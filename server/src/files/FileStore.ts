import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

const hashPattern = /^[0-9a-f]{64}$/;

/** How much of each end of a file {@link FileStore.putStream} shows its check. */
const endBytes = 1024;

/** The first and last bytes of a file being stored (up to a kilobyte each), and its length. */
export interface FileEnds {
  head: Buffer;
  tail: Buffer;
  sizeBytes: number;
}

/** A file longer than the store was asked to accept. */
export class FileTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The file is larger than ${maxBytes} bytes.`);
    this.name = 'FileTooLargeError';
  }
}

/** What a stream being stored must be: at most `maxBytes`, and what `check` accepts of its ends. */
export interface PutOptions {
  maxBytes?: number;
  check?: (ends: FileEnds) => void;
}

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
  /**
   * Streams bytes into the store (an upload), hashing them on the way. Over `maxBytes` the write
   * stops with a {@link FileTooLargeError}; `check` sees the first and the last kilobyte before
   * the file gets its name and may refuse it by throwing. Either way nothing is left behind.
   */
  putStream(chunks: AsyncIterable<Buffer | Uint8Array>, options?: PutOptions): Promise<StoredFile>;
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

/**
 * Writes a stream to the new private file `temp`, hashing it and keeping its ends for `check`;
 * removes the file again when the stream is too long or `check` refuses it.
 */
async function spool(
  chunks: AsyncIterable<Buffer | Uint8Array>,
  temp: string,
  options: PutOptions,
): Promise<StoredFile> {
  const hash = createHash('sha256');
  const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
  let sizeBytes = 0;
  let head = Buffer.alloc(0);
  let tail = Buffer.alloc(0);
  try {
    await pipeline(
      chunks,
      async function* (source: AsyncIterable<Buffer | Uint8Array>) {
        for await (const raw of source) {
          const chunk = Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
          sizeBytes += chunk.length;
          if (sizeBytes > maxBytes) throw new FileTooLargeError(maxBytes);
          if (head.length < endBytes) {
            head = Buffer.concat([head, chunk.subarray(0, endBytes - head.length)]);
          }
          tail = Buffer.concat([tail, chunk]).subarray(-endBytes);
          hash.update(chunk);
          yield chunk;
        }
      },
      fs.createWriteStream(temp, { flush: true, mode: 0o600 }),
    );
    options.check?.({ head, tail, sizeBytes });
    return { sha256: hash.digest('hex'), sizeBytes };
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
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

  putFile(source: string): Promise<StoredFile> {
    return this.putStream(fs.createReadStream(source));
  }

  async putStream(
    chunks: AsyncIterable<Buffer | Uint8Array>,
    options: PutOptions = {},
  ): Promise<StoredFile> {
    const temp = path.join(this.root, 'incoming', randomBytes(12).toString('hex'));
    const stored = await spool(chunks, temp, options);
    if (await this.has(stored.sha256)) await fs.promises.rm(temp);
    else await fs.promises.rename(temp, this.pathOf(stored.sha256));
    return stored;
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

  putFile(source: string): Promise<StoredFile> {
    return this.putStream(fs.createReadStream(source));
  }

  async putStream(
    chunks: AsyncIterable<Buffer | Uint8Array>,
    options: PutOptions = {},
  ): Promise<StoredFile> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-upload-'));
    try {
      const temp = path.join(dir, 'upload');
      const stored = await spool(chunks, temp, options);
      if (!(await this.has(stored.sha256))) await this.insertPieces(temp, stored);
      return stored;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  /** Writes a spooled file's pieces and its row, in one transaction. */
  private async insertPieces(file: string, stored: StoredFile): Promise<void> {
    const write = async (db: Kysely<Database>) => {
      let idx = 0;
      const flush = (piece: Buffer) =>
        db
          .insertInto('file_chunks')
          .values({ sha256: stored.sha256, idx: idx++, data: piece })
          .onConflict((oc) => oc.columns(['sha256', 'idx']).doNothing())
          .execute();
      // Every piece but the last is exactly `chunkBytes` long: ranges are found by offset.
      let pending: Buffer = Buffer.alloc(0);
      for await (const chunk of fs.createReadStream(file, {
        highWaterMark: chunkBytes,
      }) as AsyncIterable<Buffer>) {
        pending = pending.length > 0 ? Buffer.concat([pending, chunk]) : chunk;
        while (pending.length >= chunkBytes) {
          await flush(pending.subarray(0, chunkBytes));
          pending = pending.subarray(chunkBytes);
        }
      }
      if (pending.length > 0) await flush(pending);
      await db
        .insertInto('file_blobs')
        .values({ sha256: stored.sha256, size_bytes: stored.sizeBytes })
        .onConflict((oc) => oc.column('sha256').doNothing())
        .execute();
    };
    if (this.db.isTransaction) await write(this.db);
    else await this.db.transaction().execute(write);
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
