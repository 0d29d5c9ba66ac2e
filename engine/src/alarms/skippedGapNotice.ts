import type { NotificationStates } from './NotificationStates.ts';

/** How long the notice of a skipped gap stays, ms. */
export const SKIPPED_GAP_NOTICE_MS = 3000;

/** "45 s", "12 min", "2 h 05 min": a skipped span as the notice names it. */
export function gapText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes < 1) return `${Math.max(1, Math.round(ms / 1000))} s`;
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/**
 * Tells the trainee that the simulated patient was paused while the app could not run. One level
 * above the alarms, so that it shows even over an alarm message from before the gap; an alarm
 * that still holds shows again once the notice is gone, and its beep sounds meanwhile.
 */
export function showSkippedGap(notifications: NotificationStates, skippedMs: number): void {
  notifications.show({
    level: 1,
    type: 'primary',
    message: `Simulation paused for ${gapText(skippedMs)} while the app was away`,
    timeout: SKIPPED_GAP_NOTICE_MS,
  });
}
