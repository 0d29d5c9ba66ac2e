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

export interface ShowOptions {
  level?: number;
  message?: string;
  /** ms */
  timeout?: number;
  type?: string;
}

/** The console's notification area: a message with a type (its colour), a level and a time-out. */
export class NotificationStates extends ChangeNotifier {
  message = '';
  type = '';
  level = 0;
  showing = false;
  defaultType: string = 'idle';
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

  /** Shows a message unless one of the same or a higher level is showing. */
  show({ level = 0, message = '', timeout = 2000, type = 'idle' }: ShowOptions = {}): void {
    if (this.showing && this.level >= level) return;
    this.message = message;
    this.type = type;
    this.level = level;
    this.showing = true;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.showing = false;
      this.message = '';
      this.type = this.defaultType;
      this.level = 0;
      this.notify();
    }, timeout);
    this.notify();
  }

  /** Sets the type shown when no message is, and the current type. */
  setDefaultType(notify: boolean, type: string): void {
    if (!(type in notificationColors)) return;
    this.defaultType = type;
    this.type = type;
    if (notify) this.notify();
  }
}
