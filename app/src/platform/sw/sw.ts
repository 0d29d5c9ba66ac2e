/// <reference lib="webworker" />
/**
 * The app's service worker: keeps one verified copy of a whole build for offline use, and is the
 * web form of an app update. Its script carries the build's file list with the SHA-256 of every
 * file (written in by the build); installing a new script fetches the files of its build from our
 * own origin, checks each against its hash and only then keeps them, reporting progress to the
 * open pages. A file that does not match fails the install, and the running build stays.
 *
 * Pictures the pages show from the server's content-addressed files ("/api/files/<sha256>.png",
 * the round selectors' icons among them) are kept in a cache of their own once seen, checked
 * against the hash in their name, so that the offline screens show them too.
 *
 * Messages to the pages: {type: "update-progress", receivedBytes, totalBytes},
 * {type: "update-installing"}, {type: "update-failed", reason}. From a page:
 * {type: "skip-waiting"} lets a downloaded build take over.
 */
import { concatBytes } from '../bytes.ts';
import { sha256Hex } from '../sha256.ts';
import type { PrecacheEntry, WorkerMessage } from './swProtocol.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

// The build lists some files twice (the web manifest); only entries with a hash are kept, since
// nothing is kept unchecked.
const manifest: PrecacheEntry[] = [
  ...new Map(
    self.__WB_MANIFEST
      .filter((entry) => typeof entry.sha256 === 'string')
      .map((entry) => [entry.url, entry]),
  ).values(),
];
const CACHE_PREFIX = 'tarsimo-app-';
/** The server's pictures, kept across builds. */
const FILES_CACHE = 'tarsimo-files';
/** The most pictures kept; the oldest go first. */
const FILES_KEPT = 300;
const SERVER_FILE = /^\/api\/files\/([0-9a-f]{64})\.(png|jpe?g|svg|webp|gif)$/;
const HASH_HEADER = 'x-tarsimo-sha256';
const PARALLEL_DOWNLOADS = 4;
/** The longest a file's download may receive nothing, ms (the native update's limits). */
const STALL_LIMIT_MS = 10_000;

const scope = self.registration.scope;
const entries = manifest.map((entry) => ({ ...entry, href: new URL(entry.url, scope).href }));
const indexHref = new URL('index.html', scope).href;

/** One cache per build, named by the digest of its file list. */
const cacheName: Promise<string> = (async () => {
  const list = entries.map((entry) => `${entry.url} ${entry.sha256}`).join('\n');
  return CACHE_PREFIX + (await sha256Hex(new TextEncoder().encode(list))).slice(0, 20);
})();

self.addEventListener('install', (event) => {
  // The first install of the app takes over at once; an update waits for the page to ask.
  if (!self.registration.active) void self.skipWaiting();
  event.waitUntil(
    installBuild().catch(async (error: unknown) => {
      await tell({ type: 'update-failed', reason: reasonOf(error) });
      throw error;
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = await cacheName;
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== keep) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'skip-waiting') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const serverFile = SERVER_FILE.exec(url.pathname);
  if (serverFile && request.destination === 'image') {
    event.respondWith(keptPicture(request, serverFile[1]));
    return;
  }
  // The server's data and its other files always come from the network, and so do its own pages
  // (the certificate check, which a verifier may open in the same browser as the app).
  if (url.pathname.startsWith('/api/') || url.pathname === '/healthz') return;
  if (url.pathname === '/verify' || url.pathname.startsWith('/verify/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromBuild(indexHref, request));
    return;
  }
  url.search = '';
  url.hash = '';
  event.respondWith(fromBuild(url.href, request));
});

/** The file of this build, or the network for anything the build does not hold. */
async function fromBuild(href: string, request: Request): Promise<Response> {
  const cache = await caches.open(await cacheName);
  const hit = await cache.match(href);
  return hit ?? fetch(request);
}

/**
 * A picture of the server's: the copy kept once seen (its name is its hash, so it never changes),
 * else the network's, kept when its bytes match that hash.
 */
async function keptPicture(request: Request, sha256: string): Promise<Response> {
  const cache = await caches.open(FILES_CACHE);
  const key = new URL(request.url);
  key.search = '';
  const hit = await cache.match(key.href);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.status !== 200) return response;
  const bytes = new Uint8Array(await response.clone().arrayBuffer());
  if ((await sha256Hex(bytes)) === sha256) {
    await cache.put(key.href, response.clone());
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - FILES_KEPT))) await cache.delete(old);
  }
  return response;
}

async function installBuild(): Promise<void> {
  const cache = await caches.open(await cacheName);
  const totalBytes = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  let receivedBytes = 0;
  let lastReportMs = 0;
  const report = (force = false) => {
    const now = Date.now();
    if (!force && now - lastReportMs < 100) return;
    lastReportMs = now;
    void tell({ type: 'update-progress', receivedBytes, totalBytes });
  };
  report(true);

  const current = await cacheName;
  const older = (await caches.keys()).filter(
    (name) => name.startsWith(CACHE_PREFIX) && name !== current,
  );
  const queue = [...entries];
  const worker = async () => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      // A file already verified, by an interrupted install of this build or by an earlier build
      // that had the same file, is not downloaded again.
      const kept = await keptCopy(entry.href, entry.sha256, [current, ...older]);
      if (kept) {
        if (kept.cacheName !== current) await cache.put(entry.href, kept.response);
        receivedBytes += entry.bytes;
        report();
        continue;
      }
      const body = await download(entry.href, (chunkBytes) => {
        receivedBytes += chunkBytes;
        report();
      });
      const actual = await sha256Hex(body.bytes);
      if (actual !== entry.sha256) {
        throw new Error(`${entry.url} does not match its checksum.`);
      }
      await cache.put(
        entry.href,
        new Response(body.bytes, {
          headers: { 'content-type': body.contentType, [HASH_HEADER]: entry.sha256 },
        }),
      );
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
  receivedBytes = totalBytes;
  report(true);
  await tell({ type: 'update-installing' });
}

/** A verified copy of `href` with hash `sha256` in any of our caches (an unchanged file). */
async function keptCopy(
  href: string,
  sha256: string,
  names: string[],
): Promise<{ cacheName: string; response: Response } | null> {
  for (const name of names) {
    if (!(await caches.has(name))) continue;
    const hit = await (await caches.open(name)).match(href);
    if (hit?.headers.get(HASH_HEADER) === sha256) return { cacheName: name, response: hit };
  }
  return null;
}

/**
 * One file of the build. A download that receives nothing for {@link STALL_LIMIT_MS} (no answer,
 * or a body that stops) fails, so a stalled update is reported rather than left hanging.
 */
async function download(
  href: string,
  onChunk: (bytes: number) => void,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; contentType: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () =>
        controller.abort(new Error(`The server stopped sending for ${STALL_LIMIT_MS / 1000} s.`)),
      STALL_LIMIT_MS,
    );
  };
  watch();
  try {
    const response = await fetch(href, {
      cache: 'no-store',
      credentials: 'same-origin',
      signal: controller.signal,
    });
    if (response.status !== 200) throw new Error(`Server returned code ${response.status}`);
    const parts: Uint8Array[] = [];
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        watch();
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        onChunk(value.byteLength);
      }
    }
    return { bytes: concatBytes(parts), contentType: response.headers.get('content-type') ?? '' };
  } catch (error) {
    // A body read that was cut off rejects with a generic abort, not with the reason given.
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

async function tell(message: WorkerMessage): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ ...message, build: __BUILD_NUMBER__ });
}

function reasonOf(error: unknown): string {
  if (error instanceof TypeError) return 'The connection was lost.';
  return error instanceof Error ? error.message : String(error);
}
