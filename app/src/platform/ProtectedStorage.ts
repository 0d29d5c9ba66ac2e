import type { DBSchema, IDBPDatabase } from 'idb';
import { openIdb } from './idbOpen.ts';

/**
 * Protected key-value storage for secrets (the access token). Values are texts; a missing key
 * reads as null.
 */
export interface ProtectedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Whether values outlive the page ("false" for the in-memory store of an insecure page). */
  readonly persistent: boolean;
}

/** The database layout (exported for tests). */
export interface ProtectedSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } };
}

const KEY_ID = 'aes-gcm-256';

/**
 * Values encrypted with AES-GCM under a key that WebCrypto created non-extractable: the key
 * object is kept in IndexedDB, which can store it but never reveals its bits, and each value is
 * stored as a fresh 96-bit IV with its ciphertext. Nothing is kept in the clear, in IndexedDB or
 * local storage. A value that no longer decrypts (the key was lost) reads as null.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  readonly persistent = true;
  private db: Promise<IDBPDatabase<ProtectedSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly options: {
      /** The IndexedDB factory (fake-indexeddb in tests). */
      indexedDB?: IDBFactory;
      crypto?: Crypto;
      databaseName?: string;
    } = {},
  ) {}

  private get subtle(): SubtleCrypto {
    const subtle = (this.options.crypto ?? globalThis.crypto)?.subtle;
    if (!subtle) throw new Error('Protected storage needs a secure context (HTTPS).');
    return subtle;
  }

  private get crypto(): Crypto {
    return this.options.crypto ?? globalThis.crypto;
  }

  private database(): Promise<IDBPDatabase<ProtectedSchema>> {
    this.db ??= openIdb<ProtectedSchema>(
      this.options.databaseName ?? 'tarsimo-protected',
      1,
      (db) => {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
      this.options.indexedDB,
    );
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const stored = await db.get('keys', KEY_ID);
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Two tabs may race to create the key: the first one stored wins for both.
      const tx = db.transaction('keys', 'readwrite');
      const existing = await tx.store.get(KEY_ID);
      if (existing) {
        await tx.done;
        return existing;
      }
      await tx.store.put(created, KEY_ID);
      await tx.done;
      return created;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const stored = await db.get('values', key);
    if (!stored) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        stored.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      // The key name is bound to the ciphertext, so a value cannot be moved to another key.
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await db.put('values', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await db.delete('values', key);
  }
}

/**
 * Values kept only in memory: for tests, and for a page outside a secure context, where there is
 * no WebCrypto to protect them with (a secret is never stored in the clear).
 */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly persistent = false;
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The browser's protected storage: WebCrypto with IndexedDB, or memory where they are missing. */
export function createProtectedStorage(): ProtectedStorage {
  const subtle = globalThis.crypto?.subtle;
  if (globalThis.isSecureContext && subtle && globalThis.indexedDB) {
    return new WebCryptoProtectedStorage();
  }
  return new MemoryProtectedStorage();
}
