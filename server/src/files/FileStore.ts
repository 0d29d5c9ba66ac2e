import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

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

/** A stored file: its content hash and length. */
export interface StoredFile {
  sha256: string;
  sizeBytes: number;
}

/**
 * Files named by the SHA-256 of their bytes, in one flat folder. A name is only ever a 64-digit
 * hash that this class checks, so no outside text ever becomes part of a path. Writes go to a
 * temporary name first and are renamed into place, so a reader never sees half a file.
 */
export class FileStore {
  constructor(readonly root: string) {
    fs.mkdirSync(path.join(root, 'incoming'), { recursive: true });
  }

  /** True for a well-formed content hash. */
  static isHash(value: string): boolean {
    return hashPattern.test(value);
  }

  /** Where the file of `sha256` lives; throws on anything that is not a hash. */
  pathOf(sha256: string): string {
    if (!FileStore.isHash(sha256)) throw new Error('Not a content hash.');
    return path.join(this.root, sha256);
  }

  has(sha256: string): boolean {
    return FileStore.isHash(sha256) && fs.existsSync(this.pathOf(sha256));
  }

  /** Copies a local file into the store, hashing it on the way. */
  async putFile(source: string): Promise<StoredFile> {
    return this.putStream(fs.createReadStream(source));
  }

  /**
   * Streams bytes into the store, hashing them on the way. Over `maxBytes` the write stops with
   * a {@link FileTooLargeError}; `check` sees the first and the last kilobyte before the file
   * gets its name and may refuse it by throwing. Either way nothing is left behind.
   */
  async putStream(
    chunks: AsyncIterable<Buffer | Uint8Array>,
    options: { maxBytes?: number; check?: (ends: FileEnds) => void } = {},
  ): Promise<StoredFile> {
    const temp = this.tempPath();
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
        fs.createWriteStream(temp, { flush: true }),
      );
      options.check?.({ head, tail, sizeBytes });
      const sha256 = hash.digest('hex');
      if (this.has(sha256)) await fs.promises.rm(temp);
      else await fs.promises.rename(temp, this.pathOf(sha256));
      return { sha256, sizeBytes };
    } catch (error) {
      await fs.promises.rm(temp, { force: true });
      throw error;
    }
  }

  private tempPath(): string {
    return path.join(this.root, 'incoming', randomBytes(12).toString('hex'));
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

/** The public address of a stored file; the extension lets clients name their copy. */
export function fileUrl(sha256: string, contentType: string): string {
  return `/api/files/${sha256}${extensionsByType[contentType] ?? '.bin'}`;
}
