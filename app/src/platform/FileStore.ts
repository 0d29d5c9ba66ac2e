import type { DBSchema, IDBPDatabase } from 'idb';
import { concatBytes } from './bytes.ts';
import { basenameOf, dirnameOf, joinPath, normalisePath } from './filePaths.ts';
import { openIdb } from './idbOpen.ts';

/** A regular file as a directory listing shows it. */
export interface FileInfo {
  path: string;
  name: string;
  /** Length in bytes. */
  length: number;
  /** When it was last written, ms since the epoch. */
  modifiedMs: number;
}

/** A file that is not there. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
  }
}

/**
 * The app's files, by path (see `filePaths.ts` for the rules). Folders exist implicitly: writing
 * "/documents/a/b.pdf" needs no folder to be made first, and a folder with no files in it is
 * simply empty. Every method fails with {@link FileNotFoundError} for a missing file where noted,
 * and with `InvalidPathError` for a malformed path.
 */
export interface FileStore {
  /** The app's documents folder: kept until the app's data is cleared. */
  readonly documentsDir: string;
  /** The temporary folder: for files that are rebuilt when needed (certificates, downloads). */
  readonly temporaryDir: string;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; FileNotFoundError when missing. */
  length(path: string): Promise<number>;
  /** The file's content; FileNotFoundError when missing. */
  read(path: string): Promise<Blob>;
  /** The file's content as UTF-8 text; FileNotFoundError when missing. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file. `type` is the content type the read Blob carries. */
  write(path: string, data: Blob | Uint8Array | string, options?: { type?: string }): Promise<void>;
  /** Removes the file; true when there was one. */
  delete(path: string): Promise<boolean>;
  /** Moves a file, replacing any file at `to`; FileNotFoundError when `from` is missing. */
  rename(from: string, to: string): Promise<void>;
  /** The regular files directly in `dir` (not in its sub-folders), by name. */
  list(dir: string): Promise<FileInfo[]>;
  /**
   * Starts a streamed write of `path`: the data goes to `path` + ".download" as it arrives, and
   * `commit` replaces `path` with it in one step, so `path` is never seen half-written. A partial
   * file left by an interrupted write shows in listings under its ".download" name.
   */
  openStreamedWrite(path: string, options?: { type?: string }): Promise<StreamedFileWrite>;
}

/** A write in progress, see {@link FileStore.openStreamedWrite}. */
export interface StreamedFileWrite {
  /** Where the data goes until the commit: the final path + ".download". */
  readonly partialPath: string;
  /** Bytes appended so far. */
  readonly length: number;
  append(chunk: Uint8Array): Promise<void>;
  /** Replaces the final file by the data written, in one transaction. */
  commit(): Promise<void>;
  /** Drops the partial file. */
  abort(): Promise<void>;
}

/**
 * Writes `chunks` to `path` through a streamed write: committed once all have arrived (and
 * `beforeCommit` has not thrown), dropped on any failure, so `path` holds either the whole new
 * file or what it held before. `onChunk` sees each chunk once written, with the bytes so far.
 */
export async function streamToFile(
  files: FileStore,
  path: string,
  chunks: AsyncIterable<Uint8Array>,
  options: {
    type?: string;
    onChunk?: (chunk: Uint8Array, writtenBytes: number) => void;
    beforeCommit?: () => void;
  } = {},
): Promise<void> {
  const write = await files.openStreamedWrite(path, { type: options.type });
  try {
    for await (const chunk of chunks) {
      await write.append(chunk);
      options.onChunk?.(chunk, write.length);
    }
    options.beforeCommit?.();
    await write.commit();
  } catch (error) {
    await write.abort().catch(() => undefined);
    throw error;
  }
}

type Content = Blob | ArrayBuffer;

interface FileRecord {
  path: string;
  dir: string;
  name: string;
  length: number;
  modifiedMs: number;
  type: string;
  /** The content; absent while a streamed write keeps it in parts. */
  data?: Content;
  /** Number of parts of a streamed write's partial file. */
  parts?: number;
}

interface FileSchema extends DBSchema {
  files: { key: string; value: FileRecord; indexes: { dir: string } };
  parts: { key: [string, number]; value: Content };
}

// Browsers store Blobs in IndexedDB as files of their own. Where the structured clone cannot keep
// a Blob (happy-dom in tests), the bytes are stored as an ArrayBuffer instead.
const storesBlobs = (() => {
  try {
    return typeof (structuredClone(new Blob(['x'])) as Blob).arrayBuffer === 'function';
  } catch {
    return false;
  }
})();

const PART_BYTES = 256 * 1024;

let shared: IdbFileStore | null = null;

/** The file store over IndexedDB (idb). */
export class IdbFileStore implements FileStore {
  /** The app's file store, opened on first use. */
  static get instance(): IdbFileStore {
    shared ??= new IdbFileStore();
    return shared;
  }

  readonly documentsDir = '/documents';
  readonly temporaryDir = '/tmp';
  private db: Promise<IDBPDatabase<FileSchema>> | null = null;

  constructor(
    private readonly options: {
      /** The IndexedDB factory; tests pass `new IDBFactory()` from fake-indexeddb. */
      indexedDB?: IDBFactory;
      databaseName?: string;
      /** The clock for `modifiedMs`. */
      now?: () => number;
    } = {},
  ) {}

  private database(): Promise<IDBPDatabase<FileSchema>> {
    this.db ??= openIdb<FileSchema>(
      this.options.databaseName ?? 'tarsimo-files',
      1,
      (db) => {
        const files = db.createObjectStore('files', { keyPath: 'path' });
        files.createIndex('dir', 'dir');
        db.createObjectStore('parts');
      },
      this.options.indexedDB,
    ).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  async exists(path: string): Promise<boolean> {
    const db = await this.database();
    return (await db.count('files', normalisePath(path))) > 0;
  }

  async length(path: string): Promise<number> {
    return (await this.record(path)).length;
  }

  async read(path: string): Promise<Blob> {
    const record = await this.record(path);
    if (record.data !== undefined) return toBlob([record.data], record.type);
    const db = await this.database();
    const parts = await db.getAll('parts', partRange(record.path));
    return toBlob(parts, record.type);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await (await this.read(path)).arrayBuffer());
  }

  async write(
    path: string,
    data: Blob | Uint8Array | string,
    options: { type?: string } = {},
  ): Promise<void> {
    const normal = normalisePath(path);
    const blob =
      data instanceof Blob ? data : new Blob([data as BlobPart], { type: options.type ?? '' });
    const type = options.type ?? blob.type;
    // The content is read before the transaction: a transaction ends at the first outside wait.
    const content = await toContent(blob);
    const db = await this.database();
    const tx = db.transaction(['files', 'parts'], 'readwrite');
    await deleteParts(tx.objectStore('parts'), normal);
    await tx.objectStore('files').put(this.newRecord(normal, blob.size, type, content));
    await tx.done;
  }

  async delete(path: string): Promise<boolean> {
    const normal = normalisePath(path);
    const db = await this.database();
    const tx = db.transaction(['files', 'parts'], 'readwrite');
    const found = (await tx.objectStore('files').count(normal)) > 0;
    if (found) {
      await tx.objectStore('files').delete(normal);
      await deleteParts(tx.objectStore('parts'), normal);
    }
    await tx.done;
    return found;
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    if (source === target) {
      await this.record(source);
      return;
    }
    const db = await this.database();
    const tx = db.transaction(['files', 'parts'], 'readwrite');
    const files = tx.objectStore('files');
    const parts = tx.objectStore('parts');
    const record = await files.get(source);
    if (!record) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new FileNotFoundError(source);
    }
    let data = record.data;
    if (data === undefined) data = combine(await parts.getAll(partRange(source)), record.type);
    await deleteParts(parts, source);
    await deleteParts(parts, target);
    await files.delete(source);
    await files.put({
      ...this.newRecord(target, record.length, record.type, data),
      modifiedMs: record.modifiedMs,
    });
    await tx.done;
  }

  async list(dir: string): Promise<FileInfo[]> {
    const normal = normalisePath(dir);
    const db = await this.database();
    const records = await db.getAllFromIndex('files', 'dir', normal);
    return records
      .map(({ path, name, length, modifiedMs }) => ({ path, name, length, modifiedMs }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async openStreamedWrite(
    path: string,
    options: { type?: string } = {},
  ): Promise<StreamedFileWrite> {
    const finalPath = normalisePath(path);
    const partialPath = joinPath(dirnameOf(finalPath), basenameOf(finalPath) + '.download');
    const type = options.type ?? '';
    const db = await this.database();
    const tx = db.transaction(['files', 'parts'], 'readwrite');
    await deleteParts(tx.objectStore('parts'), partialPath);
    await tx.objectStore('files').put({ ...this.newRecord(partialPath, 0, type), parts: 0 });
    await tx.done;
    return new IdbStreamedWrite(db, finalPath, partialPath, type, () => this.now());
  }

  private async record(path: string): Promise<FileRecord> {
    const normal = normalisePath(path);
    const db = await this.database();
    const record = await db.get('files', normal);
    if (!record) throw new FileNotFoundError(normal);
    return record;
  }

  private newRecord(path: string, length: number, type: string, data?: Content): FileRecord {
    return {
      path,
      dir: dirnameOf(path),
      name: basenameOf(path),
      length,
      modifiedMs: this.now(),
      type,
      ...(data === undefined ? {} : { data }),
    };
  }
}

class IdbStreamedWrite implements StreamedFileWrite {
  length = 0;
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private parts = 0;
  private finished = false;

  constructor(
    private readonly db: IDBPDatabase<FileSchema>,
    private readonly finalPath: string,
    readonly partialPath: string,
    private readonly type: string,
    private readonly now: () => number,
  ) {}

  async append(chunk: Uint8Array): Promise<void> {
    if (this.finished) throw new Error('The write has already ended.');
    if (chunk.byteLength === 0) return;
    this.pending.push(chunk.slice());
    this.pendingBytes += chunk.byteLength;
    this.length += chunk.byteLength;
    if (this.pendingBytes >= PART_BYTES) await this.flush();
  }

  async commit(): Promise<void> {
    if (this.finished) throw new Error('The write has already ended.');
    this.finished = true;
    const tail = this.takePending();
    const tx = this.db.transaction(['files', 'parts'], 'readwrite');
    const files = tx.objectStore('files');
    const parts = tx.objectStore('parts');
    const partial = await files.get(this.partialPath);
    if (!partial) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new FileNotFoundError(this.partialPath);
    }
    const stored = await parts.getAll(partRange(this.partialPath));
    const data = combine(tail ? [...stored, tail] : stored, this.type);
    await deleteParts(parts, this.partialPath);
    await deleteParts(parts, this.finalPath);
    await files.delete(this.partialPath);
    await files.put({
      path: this.finalPath,
      dir: dirnameOf(this.finalPath),
      name: basenameOf(this.finalPath),
      length: this.length,
      modifiedMs: this.now(),
      type: this.type,
      data,
    });
    await tx.done;
  }

  async abort(): Promise<void> {
    this.finished = true;
    this.pending = [];
    const tx = this.db.transaction(['files', 'parts'], 'readwrite');
    await deleteParts(tx.objectStore('parts'), this.partialPath);
    await tx.objectStore('files').delete(this.partialPath);
    await tx.done;
  }

  private takePending(): Content | null {
    if (this.pendingBytes === 0) return null;
    const blob = new Blob(this.pending as BlobPart[]);
    const content = storesBlobs ? blob : concatBytes(this.pending).buffer;
    this.pending = [];
    this.pendingBytes = 0;
    return content;
  }

  private async flush(): Promise<void> {
    const content = this.takePending();
    if (!content) return;
    const tx = this.db.transaction(['files', 'parts'], 'readwrite');
    const files = tx.objectStore('files');
    const record = await files.get(this.partialPath);
    if (!record) {
      tx.abort();
      await tx.done.catch(() => undefined);
      this.finished = true;
      throw new FileNotFoundError(this.partialPath);
    }
    await tx.objectStore('parts').put(content, [this.partialPath, this.parts]);
    this.parts++;
    await files.put({
      ...record,
      length: record.length + byteLengthOf(content),
      parts: this.parts,
      modifiedMs: this.now(),
    });
    await tx.done;
  }
}

function partRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Infinity]);
}

async function deleteParts(
  store: { delete(key: IDBKeyRange): Promise<void> },
  path: string,
): Promise<void> {
  await store.delete(partRange(path));
}

async function toContent(blob: Blob): Promise<Content> {
  return storesBlobs ? blob : await blob.arrayBuffer();
}

function toBlob(contents: Content[], type: string): Blob {
  return new Blob(contents as BlobPart[], { type });
}

/** Joins stored contents synchronously, inside a transaction. */
function combine(contents: Content[], type: string): Content {
  if (storesBlobs) return toBlob(contents, type);
  return concatBytes(contents.map((content) => new Uint8Array(content as ArrayBuffer))).buffer;
}

function byteLengthOf(content: Content): number {
  return content instanceof Blob ? content.size : content.byteLength;
}
