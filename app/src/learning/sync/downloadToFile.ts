import type { FileStore } from '../../platform/FileStore.ts';
import type { HttpClient } from '../../platform/HttpClient.ts';
import { fetchableAddress } from './fetchableAddress.ts';

/** A file download's time limits: until the headers arrive, and between two chunks of the body. */
const DOWNLOAD_LIMIT_MS = 20_000;

/**
 * The URL to fetch for a file address from the server (see {@link fetchableAddress}); fails with
 * "Download failed: unusable address …" where there is none.
 */
export function downloadUrlOf(address: string, root: string): string {
  const url = fetchableAddress(address, root);
  if (url === null) throw new Error(`Download failed: unusable address "${address}".`);
  return url;
}

export interface DownloadOptions {
  /** The content type the stored file carries; the response's unless given. */
  type?: string;
  /** Sees each chunk once it is written, with the bytes written so far. */
  onChunk?: (chunk: Uint8Array, writtenBytes: number) => void;
  /** Runs once the whole body is written, before the file gets its name; a throw drops the file. */
  beforeCommit?: () => void;
}

/**
 * Downloads `url` to `path`: the body streams into `path` + ".download", which replaces `path` in
 * one step once complete (and accepted by `beforeCommit`). A status other than 200 fails with
 * "Download failed: HTTP " + status. Nothing is left of a failed download.
 */
export async function downloadToFile(
  http: HttpClient,
  files: FileStore,
  url: string,
  path: string,
  { type, onChunk, beforeCommit }: DownloadOptions = {},
): Promise<void> {
  const response = await http.get(url, {
    openTimeoutMs: DOWNLOAD_LIMIT_MS,
    responseTimeoutMs: DOWNLOAD_LIMIT_MS,
  });
  if (response.status !== 200) {
    response.discard();
    throw new Error(`Download failed: HTTP ${response.status}`);
  }
  const file = await files.openStreamedWrite(path, {
    type: type ?? response.headers.get('content-type') ?? '',
  });
  try {
    for await (const chunk of response.chunks()) {
      await file.append(chunk);
      onChunk?.(chunk, file.length);
    }
    beforeCommit?.();
    await file.commit();
  } catch (error) {
    await file.abort().catch(() => undefined);
    throw error;
  }
}
