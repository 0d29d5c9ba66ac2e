import { useCallback, useSyncExternalStore } from 'react';

/** An observable object of the engine or the console: `subscribe` and a change counter. */
export interface Observable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/**
 * Redraws the calling component whenever `notifier` announces a change, and returns it. The one
 * way screens read observables: the change counter is the snapshot, so a component redraws
 * exactly once per announcement and never tears between two reads.
 */
export function useObservable<T extends Observable>(notifier: T): T {
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const version = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/**
 * Reads one value of `notifier` and redraws the calling component only when an announcement
 * changes that value (compared with `Object.is`), not on every announcement.
 */
export function useObservableValue<T extends Observable, V>(notifier: T, read: (n: T) => V): V {
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const snapshot = () => read(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
