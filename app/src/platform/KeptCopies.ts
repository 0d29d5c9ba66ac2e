import { FileNotFoundError, IdbFileStore, type FileStore } from './FileStore.ts';
import { joinPath } from './filePaths.ts';
import { HttpConnectionError, HttpTimeoutError } from './HttpClient.ts';
import { isJsonObject, type JsonObject } from './jsonBody.ts';

/** A server answer kept on the device, with when it was fetched. */
export interface KeptCopy {
  readonly json: JsonObject;
  readonly fetchedAtMs: number;
}

/** What a screen shows: a fresh answer (`keptAtMs` null) or the copy kept from `keptAtMs`. */
export interface FreshOrKept {
  readonly json: JsonObject;
  readonly keptAtMs: number | null;
}

/** A name as one file name: letters, digits and "-" as they are, anything else as "_" + hex. */
function fileNameOf(name: string): string {
  let escaped = '';
  for (const char of name) {
    escaped += /[A-Za-z0-9-]/.test(char)
      ? char
      : '_' + (char.codePointAt(0) ?? 0).toString(16).padStart(2, '0');
  }
  return escaped + '.json';
}

/** Whether `error` says the server could not be reached, rather than what it answered. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof HttpConnectionError || error instanceof HttpTimeoutError;
}

/** The part of a file store the copies use. */
export type KeptCopyFiles = Pick<FileStore, 'documentsDir' | 'readText' | 'write'>;

/** Files in memory only, for tests (no IndexedDB, so fake timers do not stall it). */
export class MemoryKeptFiles implements KeptCopyFiles {
  readonly documentsDir = '/documents';
  readonly texts = new Map<string, string>();

  readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    return text === undefined ? Promise.reject(new FileNotFoundError(path)) : Promise.resolve(text);
  }

  write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    if (typeof data !== 'string') return Promise.reject(new Error('Only text is kept here.'));
    this.texts.set(path, data);
    return Promise.resolve();
  }
}

let shared: KeptCopies | null = null;

/**
 * The last answers of the server that the screens show offline (the forum's lists, the quick
 * reference, the training sections), one JSON file each in the documents folder under "kept/".
 * A copy that cannot be written or read is simply not there: keeping is never worth a failure.
 */
export class KeptCopies {
  constructor(
    private readonly files: KeptCopyFiles,
    private readonly now: () => number = Date.now,
  ) {}

  /** The app's copies, in the app's file store. */
  static get instance(): KeptCopies {
    shared ??= new KeptCopies(IdbFileStore.instance);
    return shared;
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh one. */
  static setInstance(copies: KeptCopies | null): void {
    shared = copies;
  }

  /** Copies kept in memory only (tests). */
  static inMemory(now?: () => number): KeptCopies {
    return new KeptCopies(new MemoryKeptFiles(), now);
  }

  private pathOf(name: string): string {
    return joinPath(this.files.documentsDir, 'kept', fileNameOf(name));
  }

  /** Keeps `json` as the copy of `name`, fetched now. */
  async keep(name: string, json: JsonObject): Promise<void> {
    try {
      const body = JSON.stringify({ fetched_at_ms: this.now(), json });
      await this.files.write(this.pathOf(name), body, { type: 'application/json' });
    } catch {
      // Nothing kept this time; the screen still shows the fresh answer.
    }
  }

  /** The copy of `name`, or null when there is none (or it cannot be read). */
  async read(name: string): Promise<KeptCopy | null> {
    try {
      const stored: unknown = JSON.parse(await this.files.readText(this.pathOf(name)));
      if (!isJsonObject(stored) || !isJsonObject(stored.json)) return null;
      const fetchedAtMs = stored.fetched_at_ms;
      if (typeof fetchedAtMs !== 'number' || !Number.isFinite(fetchedAtMs)) return null;
      return { json: stored.json, fetchedAtMs };
    } catch {
      return null;
    }
  }

  /**
   * `fetch`'s answer, kept as the copy of `name`; when the server cannot be reached, the copy
   * kept before, if there is one. Any other failure, and an unreachable server with no copy,
   * fails as `fetch` did.
   */
  async freshOrKept(name: string, fetch: () => Promise<JsonObject>): Promise<FreshOrKept> {
    let json: JsonObject;
    try {
      json = await fetch();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const kept = await this.read(name);
      if (!kept) throw error;
      return { json: kept.json, keptAtMs: kept.fetchedAtMs };
    }
    await this.keep(name, json);
    return { json, keptAtMs: null };
  }
}
