/**
 * A small key-value preference store (booleans, integers, doubles, texts). Asynchronous, so that
 * a slower backing store can take the place of the browser's storage without touching callers.
 * A read of a missing key, or of a key stored as another kind, gives null.
 */
export interface Preferences {
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
}

/** One stored preference: its kind next to its value. */
export type PreferenceEntry =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'string'; value: string };

export type PreferenceKind = PreferenceEntry['kind'];
export type PreferenceValue<K extends PreferenceKind> = Extract<
  PreferenceEntry,
  { kind: K }
>['value'];

/** Reads and writes entries; both preference classes implement {@link Preferences} over it. */
export abstract class EntryPreferences implements Preferences {
  protected abstract readEntry(key: string): PreferenceEntry | undefined;
  protected abstract writeEntry(key: string, entry: PreferenceEntry): void;

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'int', value: Math.trunc(value) });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'bool');
  }

  getInt(key: string): Promise<number | null> {
    return this.read(key, 'int');
  }

  getDouble(key: string): Promise<number | null> {
    return this.read(key, 'double');
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'string');
  }

  private async write(key: string, entry: PreferenceEntry): Promise<void> {
    this.writeEntry(key, entry);
  }

  private async read<K extends PreferenceKind>(
    key: string,
    kind: K,
  ): Promise<PreferenceValue<K> | null> {
    const entry = this.readEntry(key);
    return (entry?.kind === kind ? entry.value : null) as PreferenceValue<K> | null;
  }
}
