import { EntryPreferences, type PreferenceEntry, type Preferences } from './Preferences.ts';
import { MemoryPreferences } from './MemoryPreferences.ts';

/** The part of the Web Storage API that the preferences use. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Preferences kept as small JSON texts in a Web Storage (the browser's local storage). */
export class StoragePreferences extends EntryPreferences {
  constructor(
    private readonly storage: TextStorage,
    /** Put before every key, so that the app's entries do not clash with other storage users. */
    private readonly prefix = 'tarsimo.',
  ) {
    super();
  }

  /** Preferences in the browser's local storage, or in memory where that storage is blocked. */
  static fromBrowser(): Preferences {
    try {
      const storage = globalThis.localStorage;
      if (storage) return new StoragePreferences(storage);
    } catch {
      // Reading localStorage itself throws when storage is disabled for the site.
    }
    return new MemoryPreferences();
  }

  protected readEntry(key: string): PreferenceEntry | undefined {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return undefined;
    try {
      const entry = JSON.parse(text) as PreferenceEntry | null;
      return entry && typeof entry === 'object' && 'kind' in entry ? entry : undefined;
    } catch {
      return undefined;
    }
  }

  protected writeEntry(key: string, entry: PreferenceEntry): void {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(entry));
    } catch {
      // A full or blocked storage loses the setting; preferences are never critical.
    }
  }
}
