import type { Preferences } from '../../platform/Preferences.ts';
import { StoragePreferences } from '../../platform/StoragePreferences.ts';

/**
 * Which steps of the learning path the trainee has read to their end. A mark belongs to the
 * document's local file, whose name carries its content's digest, so a revised document is a new,
 * unread step.
 */
const readKey = (filePath: string) => 'learning.read_' + filePath;

let shared: Preferences | null = null;
const preferences = () => (shared ??= StoragePreferences.fromBrowser());

/** Marks the document at `filePath` read; a store that cannot be written leaves it unmarked. */
export async function markRead(
  filePath: string,
  store: Preferences = preferences(),
): Promise<void> {
  await store.setBool(readKey(filePath), true).catch(() => undefined);
}

/** The documents of `filePaths` that are marked read. */
export async function readDocuments(
  filePaths: readonly string[],
  store: Preferences = preferences(),
): Promise<Set<string>> {
  const read = new Set<string>();
  for (const path of filePaths) {
    if ((await store.getBool(readKey(path)).catch(() => null)) === true) read.add(path);
  }
  return read;
}
