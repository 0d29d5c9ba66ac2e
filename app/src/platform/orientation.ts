/** Which orientations a screen allows. */
export type OrientationRule = 'portrait' | 'any';

/** `screen.orientation` with its lock, which is not in every DOM typing, nor in every browser. */
export interface LockableOrientation {
  lock?: (orientation: 'portrait' | 'landscape') => Promise<void>;
  unlock?: () => void;
}

/** The screen's orientation, when the browser has one. */
export function screenOrientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
}

let portraitLocks = 0;

/**
 * Asks for `rule` while a screen is shown and returns the release for when it goes. Best effort:
 * browsers grant an orientation lock only to an installed app or a fullscreen page, and
 * elsewhere the screen simply turns with the device. "any" asks for nothing (it is the default).
 */
export function holdOrientation(rule: OrientationRule): () => void {
  if (rule === 'any') return () => undefined;
  portraitLocks++;
  const orientation = screenOrientation();
  void orientation?.lock?.('portrait')?.catch(() => undefined);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    portraitLocks--;
    if (portraitLocks === 0) {
      try {
        orientation?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    }
  };
}
