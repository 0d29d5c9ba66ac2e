import { FileNotFoundError, IdbFileStore, type FileStore } from '../../platform/FileStore.ts';
import { joinPath } from '../../platform/filePaths.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { isJsonObject, type JsonObject } from '../../platform/jsonBody.ts';
import { KeptCopies } from '../../platform/KeptCopies.ts';
import {
  apiUrl,
  baseUrlRootOf,
  pathSegmentOf,
  resolveServerAddress,
  serverBaseUrl,
} from '../../platform/serverAddress.ts';
import { downloadToFile, downloadUrlOf } from '../sync/downloadToFile.ts';
import { fetchJsonList } from '../sync/fetchJsonList.ts';
import { _asInt, _asText } from '../sync/jsonValues.ts';
import { browserLocks, type NamedLocks } from '../sync/sectionLocks.ts';
import { sha256HexOf } from '../sync/Sha256.ts';

/** A series of training pictures. */
export interface TrainingSection {
  readonly id: string;
  readonly name: string;
  readonly sortOrder: number;
  readonly iconUrl: string | null;
}

export interface TrainingPicture {
  readonly sortOrder: number;
  readonly downloadUrl: string;
}

export function trainingSectionFromJson(json: JsonObject): TrainingSection {
  return {
    id: _asText(json['id']) ?? '',
    name: _asText(json['name']) ?? '',
    sortOrder: _asInt(json['sort_order']),
    iconUrl: _asText(json['icon_url']),
  };
}

export function trainingPictureFromJson(json: JsonObject): TrainingPicture {
  return {
    sortOrder: _asInt(json['sort_order']),
    downloadUrl: _asText(json['download_url']) ?? '',
  };
}

/**
 * The file extension for a picture address: ".jpg", ".jpeg" or ".png" from its last "." up to
 * the query, else ".jpg". (Exported for tests.)
 */
export function _extractExt(address: string): string {
  const lower = address.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const query = lower.indexOf('?');
  if (dot < 0 || dot === lower.length - 1 || dot === query + 1) return '.jpg';
  const nextQuery = lower.indexOf('?', dot);
  const extension = lower.slice(dot, nextQuery < 0 ? undefined : nextQuery);
  return extension === '.jpg' || extension === '.jpeg' || extension === '.png' ? extension : '.jpg';
}

export interface TrainingServiceDeps {
  http: HttpClient;
  files: FileStore;
  serverBaseUrl: string;
  locks: NamedLocks;
  /** Where the last lists are kept for offline use (in `files` unless given). */
  copies: KeptCopies;
}

/** A list as the page shows it, with when the copy shown offline was fetched (null: fresh). */
export interface KeptList<T> {
  readonly items: T[];
  readonly keptAtMs: number | null;
}

let shared: TrainingService | null = null;

/**
 * Reads the training sections and their pictures, and downloads picture files. A picture is kept
 * in one file per address (named after it) and reused, by every opening of the page; the lists
 * are kept too, so that offline the page shows the sections and the pictures already seen.
 */
export class TrainingService {
  private constructor(private readonly deps: TrainingServiceDeps) {}

  static get instance(): TrainingService {
    shared ??= TrainingService.create();
    return shared;
  }

  static create(deps: Partial<TrainingServiceDeps> = {}): TrainingService {
    const files = deps.files ?? IdbFileStore.instance;
    return new TrainingService({
      http: deps.http ?? new HttpClient({ openTimeoutMs: 8_000 }),
      files,
      serverBaseUrl: deps.serverBaseUrl ?? serverBaseUrl,
      locks: deps.locks ?? browserLocks(),
      copies: deps.copies ?? new KeptCopies(files),
    });
  }

  static setInstance(service: TrainingService | null): void {
    shared = service;
  }

  /** Where the pictures are kept: documents + "/training-pictures". */
  get picturesDir(): string {
    return joinPath(this.deps.files.documentsDir, 'training-pictures');
  }

  /** The sections, by `sortOrder`. */
  async fetchSections(): Promise<TrainingSection[]> {
    const list = await this.getList('/training-sections', 'sections');
    return list.map(trainingSectionFromJson).sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** The pictures of a section, by `sortOrder`. */
  async fetchPictures(sectionId: string): Promise<TrainingPicture[]> {
    const segment = pathSegmentOf(sectionId);
    if (segment === null) throw new Error(`No such training section: "${sectionId}".`);
    const list = await this.getList(`/training-sections/${segment}/pictures`, 'pictures');
    return list.map(trainingPictureFromJson).sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** The sections, fresh or (when the server cannot be reached) as kept from the last visit. */
  async loadSections(): Promise<KeptList<TrainingSection>> {
    const { items, keptAtMs } = await this.keptList('training-sections', () =>
      this.getList('/training-sections', 'sections'),
    );
    return {
      items: items.map(trainingSectionFromJson).sort((a, b) => a.sortOrder - b.sortOrder),
      keptAtMs,
    };
  }

  /** A section's pictures, fresh or (when the server cannot be reached) as kept before. */
  async loadPictures(sectionId: string): Promise<KeptList<TrainingPicture>> {
    const segment = pathSegmentOf(sectionId);
    if (segment === null) throw new Error(`No such training section: "${sectionId}".`);
    const { items, keptAtMs } = await this.keptList(`training-pictures ${sectionId}`, () =>
      this.getList(`/training-sections/${segment}/pictures`, 'pictures'),
    );
    return {
      items: items.map(trainingPictureFromJson).sort((a, b) => a.sortOrder - b.sortOrder),
      keptAtMs,
    };
  }

  private async keptList(
    name: string,
    fetch: () => Promise<JsonObject[]>,
  ): Promise<KeptList<JsonObject>> {
    const { json, keptAtMs } = await this.deps.copies.freshOrKept(name, async () => ({
      items: await fetch(),
    }));
    return {
      items: Array.isArray(json.items) ? json.items.filter(isJsonObject) : [],
      keptAtMs,
    };
  }

  /** An address as the server gives it, made absolute. */
  resolveUrl(address: string): string {
    return resolveServerAddress(address, baseUrlRootOf(this.deps.serverBaseUrl));
  }

  /** The picture's local file: the one kept from before, or a new download. */
  async downloadPicture(address: string): Promise<string> {
    const url = downloadUrlOf(address, baseUrlRootOf(this.deps.serverBaseUrl));
    const path = joinPath(this.picturesDir, sha256HexOf(url) + _extractExt(address));
    return this.deps.locks.run(`tarsimo.picture.${path}`, async () => {
      if ((await this.lengthOf(path)) === 0) {
        await downloadToFile(this.deps.http, this.deps.files, url, path);
      }
      return path;
    });
  }

  private getList(path: string, key: string): Promise<JsonObject[]> {
    return fetchJsonList(this.deps.http, apiUrl(path, this.deps.serverBaseUrl), key);
  }

  private async lengthOf(path: string): Promise<number> {
    try {
      return await this.deps.files.length(path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return 0;
      throw error;
    }
  }
}

/**
 * The page's picture files: one download per address at a time, shared by everyone who asks
 * while it runs, and the file kept for later asks once it arrived.
 */
export class PictureFiles {
  private readonly _files = new Map<string, string>();
  private readonly _pending = new Map<string, Promise<string>>();

  constructor(private readonly download: (address: string) => Promise<string>) {}

  _getImageFuture(address: string): Promise<string> {
    const file = this._files.get(address);
    if (file !== undefined) return Promise.resolve(file);
    const pending = this._pending.get(address);
    if (pending) return pending;
    const started = this.download(address).then(
      (path) => {
        this._files.set(address, path);
        this._pending.delete(address);
        return path;
      },
      (error: unknown) => {
        this._pending.delete(address);
        throw error;
      },
    );
    this._pending.set(address, started);
    return started;
  }
}
