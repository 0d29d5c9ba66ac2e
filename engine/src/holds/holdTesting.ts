import type { Harness } from '../scheduler/engineHarness.ts';
import type { HoldKind, HoldOutcome } from './HoldManoeuvres.ts';

/** What a test saw of one hold. */
export interface HeldManoeuvre {
  outcome: HoldOutcome | null;
  /** How long the valves stayed closed, ms. */
  heldMs: number;
  /** The lung's elastic pressure (with any muscle pressure) at the end of the hold, cmH2O. */
  lungPressure: number;
  /** Lowest and highest airway pressure during the hold, cmH2O. */
  minPressure: number;
  maxPressure: number;
}

/** Runs the engine step by step until `done` holds, at most `limitMs`. */
export function runUntil(h: Harness, done: () => boolean, limitMs = 20_000): void {
  for (let ms = 0; !done(); ms += 10) {
    if (ms > limitMs) throw new Error(`not reached within ${limitMs} ms`);
    h.run(10);
  }
}

/**
 * Presses a hold, keeps it pressed for `pressedMs` after the valves close (or until it ends by
 * itself), releases it and runs on until the manoeuvre is over.
 */
export function hold(h: Harness, kind: HoldKind, pressedMs: number): HeldManoeuvre {
  const holds = h.ventilation.holds;
  const lung = h.ventilation.lungModel;
  if (!holds.press(kind)) throw new Error(`${kind} hold not available`);
  runUntil(h, () => holds.phase !== 'waiting');
  const startMs = h.stepClock.now();
  let minPressure = Infinity;
  let maxPressure = -Infinity;
  let lungPressure = NaN;
  const watch = () => {
    if (holds.phase !== 'holding') return;
    const p = h.parameters.getOutput('pinsp');
    minPressure = Math.min(minPressure, p);
    maxPressure = Math.max(maxPressure, p);
    lungPressure = lung.lungPressure;
  };
  for (let ms = 0; ms < pressedMs && holds.phase === 'holding'; ms += 10) {
    h.run(10);
    watch();
  }
  holds.release();
  for (let ms = 0; holds.phase === 'holding'; ms += 10) {
    if (ms > 20_000) throw new Error('hold did not end');
    h.run(10);
    watch();
  }
  return {
    outcome: holds.lastOutcome,
    heldMs: h.stepClock.now() - startMs,
    lungPressure,
    minPressure,
    maxPressure,
  };
}
