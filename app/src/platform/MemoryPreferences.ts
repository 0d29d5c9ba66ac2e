import { EntryPreferences, type PreferenceEntry } from './Preferences.ts';

/** Preferences that live as long as the object: tests, and browsers whose storage is blocked. */
export class MemoryPreferences extends EntryPreferences {
  readonly entries = new Map<string, PreferenceEntry>();

  /** The stored entry of `key`, with its kind. */
  entry(key: string): PreferenceEntry | undefined {
    return this.entries.get(key);
  }

  protected readEntry(key: string): PreferenceEntry | undefined {
    return this.entries.get(key);
  }

  protected writeEntry(key: string, entry: PreferenceEntry): void {
    this.entries.set(key, entry);
  }
}
