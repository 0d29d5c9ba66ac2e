/** Runs one task per name at a time. */
export interface NamedLocks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** One task per name at a time within this page: the next waits until the one before ends. */
export class LocalLocks implements NamedLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks, which also hold across the app's tabs and windows; within this page
 * where the browser has none.
 */
export function browserLocks(): NamedLocks {
  const manager = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!manager || typeof manager.request !== 'function') return new LocalLocks();
  return { run: (name, task) => manager.request(name, task) };
}
