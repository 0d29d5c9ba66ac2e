// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { openIdb } from './idbOpen.ts';
import { WebCryptoProtectedStorage, type ProtectedSchema } from './ProtectedStorage.ts';

it('keeps values encrypted under a non-extractable key, across instances', async () => {
  const indexedDB = new IDBFactory();
  const storage = new WebCryptoProtectedStorage({ indexedDB });
  expect(await storage.read('auth.access_token')).toBeNull();
  await storage.write('auth.access_token', 'secret-token-123');
  expect(await storage.read('auth.access_token')).toBe('secret-token-123');

  // What lies in the database: no plain text anywhere, and a key that cannot be exported.
  const db = await openIdb<ProtectedSchema>('tarsimo-protected', 1, () => undefined, indexedDB);
  const stored = (await db.get('values', 'auth.access_token'))!;
  const raw = new TextDecoder('latin1').decode(stored.data);
  expect(raw).not.toContain('secret-token');
  const key = (await db.get('keys', 'aes-gcm-256'))!;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

  // A later visit (a new instance over the same database) reads it back; delete removes it.
  const later = new WebCryptoProtectedStorage({ indexedDB });
  expect(await later.read('auth.access_token')).toBe('secret-token-123');
  await later.delete('auth.access_token');
  expect(await storage.read('auth.access_token')).toBeNull();
  db.close();
});

it('reads a tampered or moved value as null', async () => {
  const indexedDB = new IDBFactory();
  const storage = new WebCryptoProtectedStorage({ indexedDB });
  await storage.write('a', 'one');
  const db = await openIdb<ProtectedSchema>('tarsimo-protected', 1, () => undefined, indexedDB);
  const stored = (await db.get('values', 'a'))!;
  // The same ciphertext under another key name does not decrypt (the name is bound to it).
  await db.put('values', stored, 'b');
  expect(await storage.read('b')).toBeNull();
  const flipped = new Uint8Array(stored.data.slice(0));
  flipped[0] ^= 1;
  await db.put('values', { iv: stored.iv, data: flipped.buffer }, 'a');
  expect(await storage.read('a')).toBeNull();
  db.close();
});
