import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';

/** The app's index of a history entry: the router keeps it in the entry's state as `idx`. */
function entryIndex(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

interface Guard {
  /** The guarded screen's history entry. */
  here: number;
  holding(): boolean;
  onHeld(leave: () => void): void;
}

/** The screen that holds Back now; one at a time, the one shown. */
let active: Guard | null = null;
/** The browser is stepping back to this entry after a held move: that move is the guard's own. */
let returningTo: number | null = null;
/** A held move the trainee allowed, which goes to the router as it is. */
let allowed: number | null = null;
/** Allowed while the browser was still stepping back: made once it is there. */
let leaveOnReturn: { to: number; from: number } | null = null;
let installed = false;

function move(to: number, from: number): void {
  allowed = to;
  window.history.go(to - from);
}

function onPopState(event: PopStateEvent): void {
  const to = entryIndex(event.state);
  if (allowed !== null && to === allowed) {
    allowed = null;
    return;
  }
  if (returningTo !== null) {
    if (to !== returningTo) return;
    event.stopImmediatePropagation();
    returningTo = null;
    const pending = leaveOnReturn;
    leaveOnReturn = null;
    if (pending) move(pending.to, pending.from);
    return;
  }
  const guard = active;
  if (!guard || to === null || to === guard.here || !guard.holding()) return;
  event.stopImmediatePropagation();
  returningTo = guard.here;
  window.history.go(guard.here - to);
  guard.onHeld(() => {
    if (returningTo !== null) leaveOnReturn = { to, from: guard.here };
    else move(to, guard.here);
  });
}

/**
 * Lets screens hold the browser's Back ({@link useBackGuard}). Call once, before the router
 * starts: the guard must hear a "popstate" before the router does, and the window calls its
 * listeners in the order they were added.
 */
export function installBackGuard(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Holds the browser's Back (a phone's back gesture, Forward, or a jump through the history)
 * while `holding()` says so: the screen stays, and `onHeld(leave)` is called instead; `leave()`
 * then makes the move the trainee asked for. A screen asks before it loses work this way.
 *
 * The router (`BrowserRouter`) learns of such a move from the window's "popstate" event; the
 * guard ({@link installBackGuard}) hears it first, keeps it from the router and steps the
 * browser back to the screen's entry (the router numbers its entries in `history.state.idx`, so
 * the way back is known). A move out of the app itself (Back from the first page it opened)
 * leaves the document and cannot be held.
 */
export function useBackGuard(holding: () => boolean, onHeld: (leave: () => void) => void): void {
  const latest = useRef({ holding, onHeld });
  useEffect(() => {
    latest.current = { holding, onHeld };
  });
  const { key } = useLocation();

  useEffect(() => {
    const here = entryIndex(window.history.state);
    if (here === null) return;
    const guard: Guard = {
      here,
      holding: () => latest.current.holding(),
      onHeld: (leave) => latest.current.onHeld(leave),
    };
    active = guard;
    return () => {
      if (active === guard) active = null;
    };
  }, [key]);
}
