import type { AudioPlayer } from '../core/AudioPlayer.ts';

/** A beep whose step lies further than this behind the present is not played, ms. */
export const STALE_BEEP_MS = 1500;

/**
 * Wraps `player` so that a beep asked for by a step run late, in a catch-up after the host's
 * timers stalled, is not played: it would sound now for a breath or an alarm that belongs to the
 * past, and a long catch-up would sound them all at once. The request still succeeds, so the
 * beeps' own 2 s lock-out, and with it the simulation, goes on as if it had sounded.
 */
export function onTimeAudio(player: AudioPlayer, clock: { readonly lagMs: number }): AudioPlayer {
  return {
    play: (asset) => (clock.lagMs > STALE_BEEP_MS ? Promise.resolve() : player.play(asset)),
  };
}
