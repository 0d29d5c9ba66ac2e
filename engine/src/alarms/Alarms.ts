import type { Clock, TimerHandle } from '../time/Clock.ts';
import type { Sound } from './Sound.ts';
import {
  ALARM_PRIORITIES,
  type ActiveAlarm,
  type AlarmPriority,
  type NotificationStates,
} from './NotificationStates.ts';
import { defaultEngine } from '../defaultEngine.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { VENT_EVENT } from '../core/keys.ts';

/** The alarm check runs this often while ventilation runs, ms. */
export const ALARM_CHECK_MS = 200;
/** Breaths counted after a takeover before alarms arm. */
const ARMING_BREATH_COUNT = 3;
/** ... and whole breaths measured: before the first, no value is the patient's yet. */
const ARMING_WHOLE_BREATHS = 1;
/** A limit alarm stays active this long after its value was last outside the limit, ms. */
export const ALARM_HOLD_MS = 2000;
/** With several alarms active, the notification area shows each for this long in turn, ms. */
export const ALARM_ROTATION_MS = 3000;

/** The messages of what the ventilator met. */
export const PRESSURE_LIMIT_MESSAGE = 'Pressure limit reached';
export const VOLUME_LIMIT_MESSAGE = 'Volume limit reached';
export const APNEA_MESSAGE = 'Apnea: backup ventilation';

/** Event bit, message, priority, how long the alarm stays active after the event, ms. */
const events: ReadonlyArray<readonly [number, string, AlarmPriority, number]> = [
  [VENT_EVENT.apnea, APNEA_MESSAGE, 'high', 10_000],
  // The airway pressure reached the limit set to protect the lung.
  [VENT_EVENT.pressureLimit, PRESSURE_LIMIT_MESSAGE, 'high', 2000],
  // The breath was held to the volume the trainee allowed.
  [VENT_EVENT.volumeLimit, VOLUME_LIMIT_MESSAGE, 'low', 2000],
];

/**
 * Label, output key, maximum knob, minimum knob (null: a fixed minimum of -1), and the priority
 * above the maximum and below the minimum. High: the patient is at risk at once (airway pressure,
 * the minute volume falling, the oxygen, desaturation); medium: a prompt look (volumes, rate,
 * CO2); low: awareness (a leak, whose effects have alarms of their own; hyperoxia).
 */
const checks: ReadonlyArray<
  readonly [string, keyof typeof OUT, string, string | null, AlarmPriority, AlarmPriority]
> = [
  ['VTi', 'vti', 'alarm_vtimax', 'alarm_vtimin', 'medium', 'medium'],
  ['PPeak', 'ppeak', 'alarm_ppeakmax', 'alarm_ppeakmin', 'high', 'high'],
  ['VTe', 'vtedisplay', 'alarm_vtemax', 'alarm_vtemin', 'medium', 'medium'],
  // A leak or a disconnection shows first as a low expired volume.
  ['Exp MV', 'expminvol', 'alarm_expminvolmax', 'alarm_expminvolmin', 'medium', 'high'],
  ['FTotal', 'ftotal', 'alarm_ftotalmax', 'alarm_ftotalmin', 'medium', 'medium'],
  ['Oxygen', 'oxygenout', 'alarm_oxygenmax', 'alarm_oxygenmin', 'high', 'high'],
  ['Insp MV', 'inspminvol', 'alarm_inspminvolmax', 'alarm_inspminvolmin', 'medium', 'medium'],
  ['Leakage', 'leakage', 'alarm_leakage', null, 'low', 'low'],
  ['SpO2', 'spo2', 'alarm_spo2max', 'alarm_spo2min', 'low', 'high'],
  ['EtCO2', 'etco2', 'alarm_etco2max', 'alarm_etco2min', 'medium', 'medium'],
];

/** A limit in its shortest decimal form that keeps a decimal point: 600 reads "600.0". */
function limitText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

/** One alarm that can be active: a side of a limit check, or an event. */
class AlarmEntry {
  active = false;
  message = '';
  sinceMs = 0;
  /** It stays active until then, ms. */
  untilMs = 0;
  /** The list's record of it, made again when its message changes. */
  view: ActiveAlarm | null = null;

  constructor(
    readonly key: string,
    readonly priority: AlarmPriority,
    /** Its place in the catalogue: the order among alarms of one priority raised together. */
    readonly order: number,
  ) {}

  get rank(): number {
    return ALARM_PRIORITIES.indexOf(this.priority);
  }

  /** The condition holds now: active (from now, if it was not) for `holdMs` more. */
  raise(message: string, nowMs: number, holdMs: number): void {
    if (!this.active) {
      this.active = true;
      this.sinceMs = nowMs;
    }
    if (message !== this.message || this.view === null) {
      this.message = message;
      this.view = Object.freeze({
        key: this.key,
        message,
        priority: this.priority,
        sinceMs: this.sinceMs,
      });
    }
    this.untilMs = nowMs + holdMs;
  }

  clear(): void {
    this.active = false;
    this.message = '';
    this.view = null;
  }
}

/** Most urgent first; among equals the newest first, then in the catalogue's order. */
function byUrgency(a: AlarmEntry, b: AlarmEntry): number {
  return a.rank - b.rank || b.sinceMs - a.sinceMs || a.order - b.order;
}

/**
 * Compares the monitored values with the alarm limits every 200 ms while ventilation runs and
 * keeps the list of active alarms, each with its priority. A value outside its limits sounds the
 * alarm beep and makes its alarm active (with its message, say "VTi (Max): 650.3 > 600.0"),
 * until it has been back inside for {@link ALARM_HOLD_MS}; what the controllers met since the
 * last check (internal "ventEvents": a breath cut at the Pressure or Volume Limit, the CPAP-PS
 * apnea switch) is an alarm for a while of its own, armed or not.
 *
 * The notification area shows the list's alarms one at a time, most urgent first, each for
 * {@link ALARM_ROTATION_MS} in turn; a new alarm shows at once unless a more urgent one is in
 * view. The whole list, with its count, is `notifications.alarms`.
 */
export class Alarms {
  active = false;
  private timer: TimerHandle | null = null;
  private readonly limitEntries: AlarmEntry[] = [];
  private readonly eventEntries: AlarmEntry[] = [];
  private readonly entries: AlarmEntry[];
  private readonly activeEntries: AlarmEntry[] = [];
  private shown: AlarmEntry | null = null;
  private shownSinceMs = 0;
  private readonly maxKnobs: number[] = [];
  private readonly minKnobs: number[] = [];

  constructor(
    private readonly parameters: Parameters,
    private readonly sound: Sound,
    private readonly notifications: NotificationStates,
    private readonly clock: Clock,
  ) {
    let order = 0;
    for (const [, message, priority] of events) {
      this.eventEntries.push(new AlarmEntry(message, priority, order++));
    }
    for (const [label, , maxKey, minKey, maxPriority, minPriority] of checks) {
      this.limitEntries.push(new AlarmEntry(`${label} (Max)`, maxPriority, order++));
      this.limitEntries.push(new AlarmEntry(`${label} (Min)`, minPriority, order++));
      this.maxKnobs.push(parameters.input.slot(maxKey));
      this.minKnobs.push(minKey === null ? -1 : parameters.input.slot(minKey));
    }
    this.entries = [...this.eventEntries, ...this.limitEntries];
  }

  /** The default engine's alarms. */
  static get instance(): Alarms {
    return defaultEngine().alarms;
  }

  /** Starts the 200 ms check. */
  watch(): void {
    this.clock.clearInterval(this.timer);
    this.timer = this.clock.setInterval(() => this.tick(), ALARM_CHECK_MS);
  }

  private tick(): void {
    if (!this.parameters.isRunning) {
      this.reset();
      return;
    }
    this.announceEvents();
    this.checkActivationTrigger(this.parameters.int[INT.iBreathCounter]);
    this.check();
  }

  /** Makes the alarm of each event the controllers noted active, with its beep, and clears them. */
  announceEvents(): void {
    const int = this.parameters.int;
    const noted = int[INT.ventEvents];
    if (noted === 0) return;
    int[INT.ventEvents] = 0;
    const nowMs = this.clock.now();
    events.forEach(([bit, message, , holdMs], i) => {
      if ((noted & bit) === 0) return;
      this.sound.alarmBeep.play();
      this.eventEntries[i].raise(message, nowMs, holdMs);
    });
  }

  /** Stops checking, disarms and clears every alarm. */
  reset({ notify = true }: { notify?: boolean } = {}): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
    for (const entry of this.eventEntries) entry.clear();
    this.rearm(notify);
  }

  /** Disarms: the limit alarms are cleared until the checks arm again. */
  rearm(notify: boolean): void {
    this.active = false;
    for (const entry of this.limitEntries) entry.clear();
    this.notifications.setDefaultType(false, 'idle');
    // One announcement: the list's, when it changed.
    if (!this.publish(this.clock.now()) && notify) this.notifications.notify();
  }

  checkActivationTrigger(count: number): void {
    if (this.active || count < ARMING_BREATH_COUNT) return;
    if (this.parameters.int[INT.wholeBreaths] >= ARMING_WHOLE_BREATHS) this.activate();
  }

  activate(): void {
    this.active = true;
    this.notifications.setDefaultType(true, 'success');
  }

  /** Whether the 200 ms check is running. */
  get isWatching(): boolean {
    return this.timer !== null;
  }

  /** The limit checks, when armed; then the list and the alarm in view brought up to date. */
  check(): void {
    const nowMs = this.clock.now();
    if (this.active) {
      const p = this.parameters;
      checks.forEach(([label, key], i) => {
        const value = p.out[OUT[key]];
        const max = p.inputAt(this.maxKnobs[i]);
        const min = this.minKnobs[i] < 0 ? -1 : p.inputAt(this.minKnobs[i]);
        if (value > max) {
          this.raise(
            this.limitEntries[2 * i],
            `${label} (Max): ${value.toFixed(1)} > ${limitText(max)}`,
          );
        } else if (value < min) {
          this.raise(
            this.limitEntries[2 * i + 1],
            `${label} (Min): ${value.toFixed(1)} < ${limitText(min)}`,
          );
        }
      });
    }
    this.publish(nowMs);
  }

  private raise(entry: AlarmEntry, message: string): void {
    this.sound.alarmBeep.play();
    entry.raise(message, this.clock.now(), ALARM_HOLD_MS);
  }

  /**
   * Ends the alarms whose time is up, puts the rest in order and chooses the one in view: one
   * that became active now unless a more urgent one is in view, else the next in the list once
   * the one in view has had its {@link ALARM_ROTATION_MS}. True when that changed what is shown.
   */
  private publish(nowMs: number): boolean {
    const list = this.activeEntries;
    list.length = 0;
    let fresh: AlarmEntry | null = null;
    for (const entry of this.entries) {
      if (entry.active && nowMs >= entry.untilMs) entry.clear();
      if (!entry.active) continue;
      list.push(entry);
      if (entry.sinceMs === nowMs && (fresh === null || byUrgency(entry, fresh) < 0)) {
        fresh = entry;
      }
    }
    list.sort(byUrgency);
    let shown = this.shown !== null && this.shown.active ? this.shown : null;
    if (fresh !== null && fresh !== shown && (shown === null || fresh.rank <= shown.rank)) {
      shown = fresh;
      this.shownSinceMs = nowMs;
    } else if (shown === null) {
      shown = list.length > 0 ? list[0] : null;
      this.shownSinceMs = nowMs;
    } else if (nowMs - this.shownSinceMs >= ALARM_ROTATION_MS) {
      shown = list[(list.indexOf(shown) + 1) % list.length];
      this.shownSinceMs = nowMs;
    }
    this.shown = shown;
    const published = this.notifications.alarms;
    let same = published.length === list.length;
    for (let i = 0; same && i < list.length; i++) same = published[i] === list[i].view;
    const views = same ? published : Object.freeze(list.map((e) => e.view!));
    return this.notifications.setAlarms(views, shown === null ? -1 : list.indexOf(shown));
  }
}
