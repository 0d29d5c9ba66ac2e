/** A listener of a {@link ChangeNotifier}. */
export type ChangeListener = () => void;

/**
 * Base of the engine's observable objects. `version` grows by one on every `notify()`, so a
 * React screen can use it as the stable snapshot of `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private listeners: ChangeListener[] = [];
  private changeVersion = 0;

  /** Number of announced changes so far. */
  get version(): number {
    return this.changeVersion;
  }

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Announces a change to every listener. */
  notify(): void {
    this.changeVersion++;
    const current = this.listeners;
    for (let i = 0; i < current.length; i++) current[i]();
  }
}
