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
