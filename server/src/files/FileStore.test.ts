/*
 * Puts files into each backend's store and reads them back by their hash, comparing the result
 * with the bytes kept in memory. The random content is two full pieces and 1234 bytes more, so
 * reads cross piece borders and end in a short piece. Both tests share one store and one temporary
 * folder.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, type TestBackend } from '../testing/backends.ts';
import { chunkBytes, type FileStore } from './FileStore.ts';

async function bytesOf(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

describe.each(backends)('the file store of $name', (factory) => {
  let backend: TestBackend;
  let store: FileStore;
  let dir: string;
  const bytes = randomBytes(chunkBytes * 2 + 1234);

  beforeAll(async () => {
    backend = await factory.open();
    store = backend.context.files;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-store-'));
    fs.writeFileSync(path.join(dir, 'big.bin'), bytes);
    fs.writeFileSync(path.join(dir, 'empty.bin'), '');
  });

  afterAll(async () => {
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a file of several pieces whole and reads any range of it', async () => {
    const stored = await store.putFile(path.join(dir, 'big.bin'));
    expect(stored.sizeBytes).toBe(bytes.length);
    expect(await store.has(stored.sha256)).toBe(true);
    // Storing the same bytes again is a no-op with the same name.
    expect(await store.putFile(path.join(dir, 'big.bin'))).toEqual(stored);
    // Both offsets are inclusive. With pieces of 262144 bytes, the third range runs from 262141 to
    // 262146: the last three bytes of piece 0 and the first three of piece 1. The fourth takes the
    // last byte of piece 1 and all 1234 bytes of piece 2.
    const ranges: [number, number][] = [
      [0, bytes.length - 1],
      [0, 0],
      [chunkBytes - 3, chunkBytes + 2],
      [chunkBytes * 2 - 1, bytes.length - 1],
      [5, chunkBytes * 2 + 10],
    ];
    for (const [start, end] of ranges) {
      const read = await bytesOf(store.read(stored.sha256, { start, end }));
      // The end of subarray is exclusive, hence the + 1; the offsets are compared too so that a
      // failure names its range.
      expect([start, end, read.equals(bytes.subarray(start, end + 1))]).toEqual([start, end, true]);
    }
    await store.copyTo(stored.sha256, path.join(dir, 'copy.bin'));
    expect(fs.readFileSync(path.join(dir, 'copy.bin')).equals(bytes)).toBe(true);
  });

  it('stores an empty file and an upload stream', async () => {
    // In the database store an empty file has no pieces, only its file_blobs row, which is what
    // has looks for.
    const empty = await store.putFile(path.join(dir, 'empty.bin'));
    expect([empty.sizeBytes, await store.has(empty.sha256)]).toEqual([0, true]);
    const upload = await store.putStream(fs.createReadStream(path.join(dir, 'big.bin')));
    expect(await text(store.read(upload.sha256, { start: 10, end: 19 }))).toBe(
      bytes.subarray(10, 20).toString(),
    );
    expect(await store.has('0'.repeat(64))).toBe(false);
    expect(await store.has('../tarsimo.db')).toBe(false);
  });
});
