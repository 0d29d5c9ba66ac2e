/** One file of a build, as the build writes it into the service worker. */
export interface PrecacheEntry {
  /** Relative to the app's root ("assets/index-abc.js", "index.html"). */
  url: string;
  revision: string | null;
  /** SHA-256 of the file, lower-case hex. */
  sha256: string;
  /** Length in bytes. */
  bytes: number;
}

/** What the service worker tells the pages while it installs a build. */
export type WorkerMessage =
  | { type: 'update-progress'; receivedBytes: number; totalBytes: number }
  | { type: 'update-installing' }
  | { type: 'update-failed'; reason: string };

/** A message as a page receives it: with the build number of the worker that sent it. */
export type WorkerReport = WorkerMessage & { build: string };
