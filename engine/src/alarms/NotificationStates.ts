import type { Clock, TimerHandle } from '../time/Clock.ts';
import { ChangeNotifier } from '../core/ChangeNotifier.ts';
import { defaultEngine } from '../defaultEngine.ts';

/** Notification types and their colours (ARGB). */
export const notificationColors = {
  primary: 0xff0275d8,
  success: 0xff5cb85c,
  warning: 0xfff0ad4e,
  danger: 0xffd9534f,
  inactive: 0xff292b2c,
  idle: 0xff888888,
} as const;

export type NotificationType = keyof typeof notificationColors;

const UNKNOWN_COLOR = 0xff888888;

/** An alarm's priority, most urgent first: high needs a response at once, low awareness. */
export type AlarmPriority = 'high' | 'medium' | 'low';

/** The priorities, most urgent first. */
export const ALARM_PRIORITIES: readonly AlarmPriority[] = ['high', 'medium', 'low'];

/** The type (colour) an alarm of each priority shows in: red for high, amber for the others. */
export const alarmTypes: Readonly<Record<AlarmPriority, NotificationType>> = {
  high: 'danger',
  medium: 'warning',
  low: 'warning',
};

/** One active alarm, as the alarm list holds it. */
export interface ActiveAlarm {
  /** What stays the same while it is active: "VTi (Max)", or the message of an event. */
  readonly key: string;
  /** The text shown: "VTi (Max): 650.3 > 600.0". */
  readonly message: string;
  readonly priority: AlarmPriority;
  /** When it became active, simulated ms. */
  readonly sinceMs: number;
}

export interface ShowOptions {
  level?: number;
  message?: string;
  /** ms */
  timeout?: number;
  type?: string;
}

const NO_ALARMS: readonly ActiveAlarm[] = Object.freeze([]);

/**
 * The console's notification area. It shows, in this order: a notice while one lasts (`show`: a
 * message with a type, its colour, a level and a time-out, such as "MODE IS NOT SELECTED"), else
 * the active alarm that the alarms put in view (`setAlarms`: the list of every active alarm, most
 * urgent first, and the one shown, which the alarms rotate), else nothing in its default type.
 * `message`, `type` and `level` are what it shows.
 */
export class NotificationStates extends ChangeNotifier {
  message = '';
  type = '';
  level = 0;
  /** A notice or an alarm is shown. */
  showing = false;
  defaultType: string = 'idle';
  /** Every active alarm, most urgent first; a new array on each change. */
  alarms: readonly ActiveAlarm[] = NO_ALARMS;
  /** The position in {@link alarms} of the alarm in view, -1 for none. */
  alarmIndex = -1;
  private noticeShowing = false;
  private noticeMessage = '';
  private noticeType = '';
  private noticeLevel = 0;
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {
    super();
  }

  /** The default engine's notification state. */
  static get instance(): NotificationStates {
    return defaultEngine().notifications;
  }

  /** The colour of `type`, grey for an unknown type. */
  color(type: string): number {
    return (notificationColors as Record<string, number>)[type] ?? UNKNOWN_COLOR;
  }

  /** The colour of the current type. */
  get code(): number {
    return this.color(this.type);
  }

  /** The alarm the alarms put in view, or null; a notice may stand over it. */
  get shownAlarm(): ActiveAlarm | null {
    return this.alarms[this.alarmIndex] ?? null;
  }

  /** The alarm the area shows now: the one in view, unless a notice stands over it. */
  get alarmInView(): ActiveAlarm | null {
    return this.noticeShowing ? null : this.shownAlarm;
  }

  /** Shows a notice unless one of the same or a higher level is showing. */
  show({ level = 0, message = '', timeout = 2000, type = 'idle' }: ShowOptions = {}): void {
    if (this.noticeShowing && this.noticeLevel >= level) return;
    this.noticeMessage = message;
    this.noticeType = type;
    this.noticeLevel = level;
    this.noticeShowing = true;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.noticeShowing = false;
      this.noticeMessage = '';
      this.noticeLevel = 0;
      this.refresh();
      this.notify();
    }, timeout);
    this.refresh();
    this.notify();
  }

  /**
   * The active alarms, most urgent first, and the position of the one to show (-1 for none);
   * announced, and true, when either changed.
   */
  setAlarms(alarms: readonly ActiveAlarm[], shownIndex: number): boolean {
    const list = alarms.length === 0 ? NO_ALARMS : alarms;
    const index = list.length === 0 ? -1 : shownIndex;
    if (list === this.alarms && index === this.alarmIndex) return false;
    this.alarms = list;
    this.alarmIndex = index;
    this.refresh();
    this.notify();
    return true;
  }

  /** Sets the type shown when nothing else is, and shows it if nothing else is. */
  setDefaultType(notify: boolean, type: string): void {
    if (!(type in notificationColors)) return;
    this.defaultType = type;
    this.refresh();
    if (notify) this.notify();
  }

  /** Works out what the area shows: the notice, else the alarm in view, else the default. */
  private refresh(): void {
    const alarm = this.shownAlarm;
    if (this.noticeShowing) {
      this.message = this.noticeMessage;
      this.type = this.noticeType;
      this.level = this.noticeLevel;
      this.showing = true;
    } else if (alarm) {
      this.message = alarm.message;
      this.type = alarmTypes[alarm.priority];
      this.level = 0;
      this.showing = true;
    } else {
      this.message = '';
      this.type = this.defaultType;
      this.level = 0;
      this.showing = false;
    }
  }
}
