import type { ActiveAlarm, AlarmPriority } from '@tarsimo/engine';

/** The marks a ventilator gives each priority: "!!!" high, "!!" medium, "!" low. */
export const priorityMarks: Readonly<Record<AlarmPriority, string>> = {
  high: '!!!',
  medium: '!!',
  low: '!',
};

export const priorityNames: Readonly<Record<AlarmPriority, string>> = {
  high: 'High',
  medium: 'Medium',
  low: 'Low',
};

/** "3 active alarms", "1 active alarm". */
export function alarmCountText(count: number): string {
  return `${count} active alarm${count === 1 ? '' : 's'}`;
}

/** The time of day an alarm began, from how long ago it did on the engine's clock. */
export function alarmOnsetText(alarm: ActiveAlarm, engineNowMs: number, wallNowMs: number): string {
  const at = new Date(wallNowMs - Math.max(0, engineNowMs - alarm.sinceMs));
  return at.toLocaleTimeString('en-GB', { hour12: false });
}
