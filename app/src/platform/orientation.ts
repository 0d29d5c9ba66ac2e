/** Which orientations a screen allows. */
export type OrientationRule = 'portrait' | 'any';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
  unlock?: () => void;
}

let portraitLocks = 0;

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
}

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
