import { FileNotFoundError, IdbFileStore, type FileStore } from '../../platform/FileStore.ts';
import { joinPath } from '../../platform/filePaths.ts';
import { HttpClient, HttpConnectionError, HttpTimeoutError } from '../../platform/HttpClient.ts';
import { isJsonObject, type JsonObject } from '../../platform/jsonBody.ts';
import { apiUrl, baseUrlRootOf, serverBaseUrl } from '../../platform/serverAddress.ts';
import { downloadToFile, downloadUrlOf } from './downloadToFile.ts';
import { fetchJsonList } from './fetchJsonList.ts';
import { _asInt, _asText } from './jsonValues.ts';
import { browserLocks, type NamedLocks } from './sectionLocks.ts';
import { Sha256 } from './Sha256.ts';

/** A synced document as the screens see it. */
export interface LearningMaterial {
  readonly title: string;
  /** The local file's path in the app's file store. */
  readonly filePath: string;
  /** The icon's address as the manifest gives it (relative or absolute), or null. */
  readonly iconUrl: string | null;
  /** The document's file name on the server, which other content names it by. */
  readonly filename?: string;
}

/** The outcome of a section's sync. */
export interface MaterialSyncResult {
  /** In manifest order. */
  readonly materials: readonly LearningMaterial[];
  /** True when the list comes from the local copy after a failure. */
  readonly fromCache: boolean;
  /** Empty after a successful sync. */
  readonly message: string;
}

/** How far a sync's downloads are: document `index` (0-based) of `count` is arriving. */
export interface SyncProgress {
  index: number;
  count: number;
  receivedBytes: number;
  totalBytes: number;
}

export const materialMessages = {
  timeout: 'Material sync timed out.',
  connection: 'Cannot connect to the material server.',
  failed: 'Material sync failed: ',
  offline: 'Offline — showing cached materials.',
} as const;

export const MANIFEST_NAME = '.manifest.json';

/** One entry of a section's manifest. (Exported for tests.) */
export class _RemoteMaterial {
  constructor(
    readonly id: string,
    readonly section: string,
    readonly title: string,
    readonly filename: string,
    readonly contentType: string,
    readonly sizeBytes: number,
    readonly sha256: string,
    readonly sortOrder: number,
    readonly downloadUrl: string,
    readonly iconUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): _RemoteMaterial {
    const text = (key: string) => _asText(json[key]) ?? '';
    return new _RemoteMaterial(
      text('id'),
      text('section'),
      text('title'),
      text('filename'),
      text('content_type'),
      _asInt(json['size_bytes']),
      text('sha256'),
      _asInt(json['sort_order']),
      text('download_url'),
      _asText(json['icon_url']),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      section: this.section,
      title: this.title,
      filename: this.filename,
      content_type: this.contentType,
      size_bytes: this.sizeBytes,
      sha256: this.sha256,
      sort_order: this.sortOrder,
      download_url: this.downloadUrl,
      icon_url: this.iconUrl,
    };
  }
}

/** Every character outside A–Z a–z 0–9 _ - becomes "_", so a name stays one harmless segment. */
function safeNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

const extensionsByType: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'video/mp4': '.mp4',
};

/**
 * The local file's extension: from the file name when it has a "." that is not its last
 * character (lower case), else from the content type, else ".bin". (Exported for tests.)
 */
export function _extensionFor(filename: string, contentType: string): string {
  const lower = filename.toLowerCase();
  const dot = lower.lastIndexOf('.');
  if (dot >= 0 && dot < lower.length - 1) return '.' + safeNamePart(lower.slice(dot + 1));
  const type = contentType.split(';')[0].trim().toLowerCase();
  return extensionsByType[type] ?? '.bin';
}

/** The local file name of an entry: id + "_" + sha256 + extension. (Exported for tests.) */
export function _localNameFor(material: _RemoteMaterial): string {
  return (
    safeNamePart(material.id) +
    '_' +
    safeNamePart(material.sha256) +
    _extensionFor(material.filename, material.contentType)
  );
}

function entriesOf(list: unknown[]): _RemoteMaterial[] {
  return list.filter(isJsonObject).map((item) => _RemoteMaterial.fromJson(item));
}

// The service ------------------------------------------------------------------------------

/** What the service works with; tests pass fakes. */
export interface MaterialSyncDeps {
  /** The service's one HTTP client. */
  http: HttpClient;
  files: FileStore;
  /** The content server's root URL. */
  serverBaseUrl: string;
  /** One sync per section at a time. */
  locks: NamedLocks;
}

export interface SyncOptions {
  /** Told how the downloads of this sync advance. */
  onProgress?: (progress: SyncProgress) => void;
}

let shared: MaterialSyncService | null = null;

/**
 * Keeps a local copy of one material section in the app's documents folder: fetches the
 * section's manifest, removes files that are no longer listed, downloads what is missing or
 * changed (each file checked against its SHA-256 while it streams in, and only then given its
 * name), and returns the local files. When the server cannot be reached it returns the files of
 * the last manifest that are on the device. One sync per section runs at a time, across tabs.
 */
export class MaterialSyncService {
  private constructor(private readonly deps: MaterialSyncDeps) {}

  /** The app's instance, created on first use. */
  static get instance(): MaterialSyncService {
    shared ??= MaterialSyncService.create();
    return shared;
  }

  /** A new service; anything not given takes the browser's default. */
  static create(deps: Partial<MaterialSyncDeps> = {}): MaterialSyncService {
    return new MaterialSyncService({
      http: deps.http ?? new HttpClient({ openTimeoutMs: 8_000 }),
      files: deps.files ?? IdbFileStore.instance,
      serverBaseUrl: deps.serverBaseUrl ?? serverBaseUrl,
      locks: deps.locks ?? browserLocks(),
    });
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh default. */
  static setInstance(service: MaterialSyncService | null): void {
    shared = service;
  }

  /** scheme://host[:port] of the server: what a relative file address is appended to. */
  get baseUrlRoot(): string {
    return baseUrlRootOf(this.deps.serverBaseUrl);
  }

  /** The section's folder: documents + "/materials/" + section. */
  sectionDir(section: string): string {
    return joinPath(this.deps.files.documentsDir, 'materials', section);
  }

  /**
   * Brings the section's local copy up to date and lists it. Every network or server failure
   * ends in a result (the cached documents, or none, with the failure's message); it rejects
   * only when the local storage fails while falling back to the cache.
   */
  syncSection(section: string, options: SyncOptions = {}): Promise<MaterialSyncResult> {
    return this.deps.locks.run(`tarsimo.materials.${section}`, async () => {
      try {
        return await this.sync(section, options);
      } catch (error) {
        return this._tryLoadFromCache(section, failureMessage(error));
      }
    });
  }

  private async sync(section: string, options: SyncOptions): Promise<MaterialSyncResult> {
    const manifest = await this._fetchManifest(section);
    const dir = this.sectionDir(section);
    await this._removeStaleFiles(dir, manifest);
    await this.deps.files.write(
      joinPath(dir, MANIFEST_NAME),
      JSON.stringify(manifest.map((entry) => entry.toJson())),
      { type: 'application/json' },
    );
    const materials: LearningMaterial[] = [];
    for (const [index, entry] of manifest.entries()) {
      const path = joinPath(dir, _localNameFor(entry));
      if ((await this.lengthOf(path)) !== entry.sizeBytes) {
        await this._download(entry, path, (receivedBytes) =>
          options.onProgress?.({
            index,
            count: manifest.length,
            receivedBytes,
            totalBytes: entry.sizeBytes,
          }),
        );
      }
      materials.push({
        title: entry.title,
        filePath: path,
        iconUrl: entry.iconUrl,
        filename: entry.filename,
      });
    }
    return { materials, fromCache: false, message: '' };
  }

  /** The section's manifest from the server, by `sortOrder`. */
  async _fetchManifest(section: string): Promise<_RemoteMaterial[]> {
    const list = await fetchJsonList(
      this.deps.http,
      apiUrl('/materials', this.deps.serverBaseUrl),
      'materials',
      { section },
    );
    // Array.prototype.sort is stable: equal orders keep the server's order.
    return list
      .map((item) => _RemoteMaterial.fromJson(item))
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** Deletes every file of the folder that is not the local file of a manifest entry. */
  async _removeStaleFiles(dir: string, manifest: readonly _RemoteMaterial[]): Promise<void> {
    const keep = new Set(manifest.map(_localNameFor));
    for (const file of await this.deps.files.list(dir)) {
      if (!keep.has(file.name)) await this.deps.files.delete(file.path);
    }
  }

  /**
   * Downloads an entry to `path`: streamed into `path` + ".download", checked against the
   * entry's SHA-256, and only then put under its name, in one step. Nothing is left on failure.
   */
  async _download(
    entry: _RemoteMaterial,
    path: string,
    onProgress: (receivedBytes: number) => void,
  ): Promise<void> {
    const hash = new Sha256();
    await downloadToFile(
      this.deps.http,
      this.deps.files,
      downloadUrlOf(entry.downloadUrl, this.baseUrlRoot),
      path,
      {
        type: entry.contentType,
        onChunk: (chunk, writtenBytes) => {
          hash.update(chunk);
          onProgress(writtenBytes);
        },
        beforeCommit: () => {
          if (hash.hex() !== entry.sha256.toLowerCase()) {
            throw new Error(`Download failed: "${entry.title}" does not match its checksum.`);
          }
        },
      },
    );
  }

  /** The documents of the last manifest that are on the device, after a failed sync. */
  async _tryLoadFromCache(section: string, message: string): Promise<MaterialSyncResult> {
    const dir = this.sectionDir(section);
    const manifest = await this._loadCachedManifest(dir);
    const materials: LearningMaterial[] = [];
    for (const entry of manifest) {
      const path = joinPath(dir, _localNameFor(entry));
      if (await this.deps.files.exists(path)) {
        materials.push({
          title: entry.title,
          filePath: path,
          iconUrl: entry.iconUrl,
          filename: entry.filename,
        });
      }
    }
    if (materials.length > 0) {
      return { materials, fromCache: true, message: materialMessages.offline };
    }
    return { materials: [], fromCache: true, message };
  }

  /** The last fetched manifest; empty when it is missing or unreadable. */
  async _loadCachedManifest(dir: string): Promise<_RemoteMaterial[]> {
    try {
      const value: unknown = JSON.parse(
        await this.deps.files.readText(joinPath(dir, MANIFEST_NAME)),
      );
      return Array.isArray(value) ? entriesOf(value) : [];
    } catch {
      // Missing, unreadable or not JSON: no manifest.
      return [];
    }
  }

  private async lengthOf(path: string): Promise<number | null> {
    try {
      return await this.deps.files.length(path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    }
  }
}

/** The user-facing message of a failed sync. */
function failureMessage(error: unknown): string {
  if (error instanceof HttpTimeoutError) return materialMessages.timeout;
  if (error instanceof HttpConnectionError) return materialMessages.connection;
  const description = error instanceof Error ? error.message : String(error);
  return materialMessages.failed + description;
}
