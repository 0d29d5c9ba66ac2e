/*
 * Exercises the fallback from a fresh answer to a kept one against a real file store over an
 * in-memory IndexedDB. Every test builds its own store and hand-moved clock, then passes in fetch
 * functions that resolve or reject, so no request is sent.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IdbFileStore } from './FileStore.ts';
import { HttpConnectionError, HttpTimeoutError } from './HttpClient.ts';
import { KeptCopies } from './KeptCopies.ts';

/**
 * A new IDBFactory per call keeps tests from seeing each other's files; `later` moves the clock
 * that `kept` reads through its closure.
 */
function copies(nowMs = 1_000) {
  const files = new IdbFileStore({ indexedDB: new IDBFactory() });
  let now = nowMs;
  return {
    files,
    kept: new KeptCopies(files, () => now),
    later: (ms: number) => (now += ms),
  };
}

describe('KeptCopies', () => {
  it('keeps each fresh answer and gives the last one back when the server cannot be reached', async () => {
    const { kept, later } = copies();
    const name = 'forum list?page=1&topic=PEEP ä/..';
    expect(await kept.freshOrKept(name, async () => ({ n: 1 }))).toEqual({
      json: { n: 1 },
      keptAtMs: null,
    });
    later(500);
    // Written at 1,000 + 500 = 1,500, replacing the first copy; the 60,000 ms that follow must not
    // alter that time.
    await kept.freshOrKept(name, async () => ({ n: 2 }));
    later(60_000);
    for (const failure of [
      new HttpConnectionError('http://server/api/discussions'),
      new HttpTimeoutError('open', 8_000, 'http://server/api/discussions'),
    ]) {
      expect(await kept.freshOrKept(name, () => Promise.reject(failure))).toEqual({
        json: { n: 2 },
        keptAtMs: 1_500,
      });
    }
    // Names are kept apart, whatever characters they hold.
    expect(await kept.read('forum list?page=2&topic=PEEP ä/..')).toBeNull();
  });

  it('passes on a failure that is not the network, and an unreachable server with no copy', async () => {
    const { kept } = copies();
    await kept.keep('list', { n: 1 });
    const refused = new Error('Discussion request failed.');
    // A copy of "list" exists here, yet the very same error object must come through.
    await expect(kept.freshOrKept('list', () => Promise.reject(refused))).rejects.toBe(refused);
    const offline = new HttpConnectionError('http://server/api/bibliography');
    await expect(kept.freshOrKept('other', () => Promise.reject(offline))).rejects.toBe(offline);
  });

  it('treats a damaged copy as none', async () => {
    const { kept, files } = copies();
    await kept.keep('list', { n: 1 });
    const [file] = await files.list('/documents/kept');
    // In turn: a parse failure, an array with no fetch time, and a time that is not a number.
    for (const body of ['not json', '{"json":[1]}', '{"json":{},"fetched_at_ms":"soon"}']) {
      await files.write(file.path, body);
      expect(await kept.read('list')).toBeNull();
    }
  });
});
