import { screenOrientation } from './orientation.ts';

/** What {@link enterSimulatorScreen} achieved. */
export interface ScreenResult {
  /** The document is in fullscreen (the system bars are hidden). */
  fullscreen: boolean;
  /** The orientation is locked to landscape. */
  landscapeLocked: boolean;
}

let enteredFullscreen = false;
let lockedOrientation = false;

/**
 * Puts the page into fullscreen and, on a phone, locks it to landscape where the browser allows it. Must run
 * inside the user gesture that opens the simulator: browsers refuse fullscreen otherwise. The
 * orientation lock only works in fullscreen or in an installed app, so it is tried after it.
 * Never rejects; the result says what worked.
 */
export function enterSimulatorScreen(
  element: Element | null = globalThis.document?.documentElement ?? null,
): Promise<ScreenResult> {
  // The tap that opens the simulator and the simulator's own start both ask; one request serves.
  pending ??= enter(element).finally(() => {
    pending = null;
  });
  return pending;
}

let pending: Promise<ScreenResult> | null = null;

async function enter(element: Element | null): Promise<ScreenResult> {
  const doc = globalThis.document;
  if (doc && element && !doc.fullscreenElement && typeof element.requestFullscreen === 'function') {
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
      enteredFullscreen = true;
    } catch {
      // Not allowed here (iOS Safari, an iframe, no gesture): the page stays as it is.
    }
  }
  const lockable = screenOrientation();
  if (lockable?.lock && isPhoneSized()) {
    try {
      await lockable.lock('landscape');
      lockedOrientation = true;
    } catch {
      // Desktop browsers and not installed apps refuse the lock.
    }
  }
  return { fullscreen: Boolean(doc?.fullscreenElement), landscapeLocked: lockedOrientation };
}

/**
 * Whether the screen is a phone's, narrower than 600 CSS px on its short side: the console needs
 * landscape there, while a tablet shows it either way up.
 */
function isPhoneSized(): boolean {
  const screen = globalThis.screen as { width?: number; height?: number } | undefined;
  if (!screen?.width || !screen.height) return true;
  return Math.min(screen.width, screen.height) < 600;
}

/** Undoes what {@link enterSimulatorScreen} did: the orientation lock and our own fullscreen. */
export async function leaveSimulatorScreen(): Promise<void> {
  if (lockedOrientation) {
    lockedOrientation = false;
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // Nothing to restore.
    }
  }
  const doc = globalThis.document;
  if (enteredFullscreen && doc?.fullscreenElement && typeof doc.exitFullscreen === 'function') {
    enteredFullscreen = false;
    try {
      await doc.exitFullscreen();
    } catch {
      // Already left (the user pressed Back or Escape).
    }
  }
  enteredFullscreen = false;
}

/** Whether the page currently holds the landscape lock it asked for. */
export function isLandscapeLocked(): boolean {
  return lockedOrientation;
}
