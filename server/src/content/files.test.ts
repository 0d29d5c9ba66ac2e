/*
 * Exercises three helpers on small in-memory samples: telling a file's type from its first and
 * last bytes, streaming bytes into a folder store, and drawing initials from a title. The two
 * tables call plain functions; the store test writes into one temporary folder, made when the
 * module loads and removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, expect, it } from 'vitest';
import { FileTooLargeError, FolderFileStore } from '../files/FileStore.ts';
import { jpegBytes, pdfBytes, pngBytes } from '../testing/fixtures.ts';
import { looksLike } from './files.ts';
import { initialsOf } from './initialsIcon.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-files-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * A sample shorter than 1,024 bytes gives a head and a tail that are both the whole sample.
 */
const ends = (bytes: Buffer) => ({
  head: bytes.subarray(0, 1024),
  tail: bytes.subarray(-1024),
  sizeBytes: bytes.length,
});

it.each([
  ['application/pdf', pdfBytes('ok'), true],
  ['application/pdf', Buffer.from('%PDF-1.7 cut off in the middle'), false],
  ['application/pdf', Buffer.from('Dear trainees, the notes follow.'), false],
  ['image/png', pngBytes(2, 2), true],
  ['image/png', Buffer.from('\x89PNG but nothing more'), false],
  ['image/jpeg', jpegBytes('ok'), true],
  ['image/jpeg', pngBytes(2, 2), false],
  ['image/webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 '), true],
  ['application/vnd.android.package-archive', Buffer.from('PK\x03\x04rest'), true],
  ['text/html', Buffer.from('<html>'), false],
] as const)('knows whether bytes are %s (%#)', (type, bytes, expected) => {
  expect(looksLike(type, ends(Buffer.from(bytes)))).toBe(expected);
});

it('stops a stream over its limit and keeps nothing of it or of a refused one', async () => {
  const store = new FolderFileStore(root);
  // Either chunk alone fits in 1,000 bytes; their sum of 1,200 does not, so the store has to count
  // across chunks.
  const chunks = Readable.from([Buffer.alloc(600), Buffer.alloc(600)]);
  await expect(store.putStream(chunks, { maxBytes: 1000 })).rejects.toBeInstanceOf(
    FileTooLargeError,
  );
  await expect(
    store.putStream(Readable.from([Buffer.from('x')]), {
      check: () => {
        throw new Error('refused');
      },
    }),
  ).rejects.toThrow('refused');
  // `incoming` may stay behind as a folder, but both failed streams must leave it empty.
  expect(fs.readdirSync(root).filter((name) => name !== 'incoming')).toEqual([]);
  expect(fs.readdirSync(path.join(root, 'incoming'))).toEqual([]);
  // The limit is inclusive: exactly 1,000 bytes are kept.
  const kept = await store.putStream(Readable.from([Buffer.alloc(1000)]), { maxBytes: 1000 });
  expect(await store.has(kept.sha256)).toBe(true);
});

it.each([
  ['Alarm troubleshooting guide', 'AT'],
  ['PEEP', 'P'],
  ['  3rd edition: weaning ', '3E'],
  ['Épreuve d’effort', 'ÉD'],
  ['—', '?'],
])('takes the initials of %j', (title, initials) => {
  expect(initialsOf(title)).toBe(initials);
});
