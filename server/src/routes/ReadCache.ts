import type { ContentContext } from '../content/context.ts';

/**
 * Keeps the JSON text of public lists while the database has not changed, so that a cohort
 * opening the same screens costs one query per change instead of one per request. Without a
 * data version (PostgreSQL) every request reads the database.
 */
export class ReadCache {
  private readonly entries = new Map<string, { version: string; json: string }>();
  /** Loads under way: the same list asked for again meanwhile waits for the one load. */
  private readonly loading = new Map<string, Promise<string>>();

  constructor(
    private readonly context: ContentContext,
    private readonly maxEntries = 500,
  ) {}

  async json(key: string, load: () => Promise<unknown>): Promise<string> {
    const version = this.context.dataVersion?.();
    if (version === undefined) return JSON.stringify(await load());
    const hit = this.entries.get(key);
    if (hit?.version === version) return hit.json;
    const flight = `${version}\n${key}`;
    const pending = this.loading.get(flight);
    if (pending) return pending;
    const loaded = (async () => {
      try {
        const json = JSON.stringify(await load());
        // The version is the one read before the load: a write during it misses next time.
        if (this.entries.size >= this.maxEntries) this.entries.clear();
        this.entries.set(key, { version, json });
        return json;
      } finally {
        this.loading.delete(flight);
      }
    })();
    this.loading.set(flight, loaded);
    return loaded;
  }
}
