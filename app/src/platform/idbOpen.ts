import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';

/**
 * Opens an IndexedDB database through `factory` (the browser's `indexedDB` unless given, so tests
 * can pass a fresh `IDBFactory` from fake-indexeddb). The same as idb's `openDB`, which always
 * takes the global factory.
 */
export function openIdb<Schema extends DBSchema>(
  name: string,
  version: number,
  upgrade: (
    db: IDBPDatabase<Schema>,
    oldVersion: number,
    transaction: IDBPTransaction<Schema, StoreNames<Schema>[], 'versionchange'>,
  ) => void,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<IDBPDatabase<Schema>> {
  if (!factory) return Promise.reject(new Error('This browser keeps no local database.'));
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', (event) => {
    upgrade(
      wrap(request.result) as unknown as IDBPDatabase<Schema>,
      event.oldVersion,
      wrap(request.transaction!) as unknown as IDBPTransaction<
        Schema,
        StoreNames<Schema>[],
        'versionchange'
      >,
    );
  });
  return (wrap(request) as unknown as Promise<IDBPDatabase<Schema>>).then((db) => {
    // Another tab opening a newer schema must not wait for this one forever.
    db.addEventListener('versionchange', () => db.close());
    return db;
  });
}
