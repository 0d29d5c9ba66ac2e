import type { Clock, TimerHandle } from '../time/Clock.ts';
import type { Sound } from './Sound.ts';
import type { NotificationStates } from './NotificationStates.ts';
import { defaultEngine } from '../defaultEngine.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { VENT_EVENT } from '../core/keys.ts';

/** The alarm check runs this often while ventilation runs, ms. */
export const ALARM_CHECK_MS = 200;
/** Breaths counted after a takeover before alarms arm. */
const ARMING_BREATH_COUNT = 3;
/** ... and whole breaths measured: before the first, no value is the patient's yet. */
const ARMING_WHOLE_BREATHS = 1;

/** The messages of what the ventilator met, with their level and how long they show, ms. */
export const PRESSURE_LIMIT_MESSAGE = 'Pressure limit reached';
export const VOLUME_LIMIT_MESSAGE = 'Volume limit reached';
export const APNEA_MESSAGE = 'Apnea: backup ventilation';
const eventMessages: ReadonlyArray<readonly [number, string, number, number]> = [
  // The apnea switch is the most urgent and stays longest; both limits stand above the checks.
  [VENT_EVENT.apnea, APNEA_MESSAGE, 3, 10_000],
  [VENT_EVENT.pressureLimit, PRESSURE_LIMIT_MESSAGE, 2, 2000],
  [VENT_EVENT.volumeLimit, VOLUME_LIMIT_MESSAGE, 2, 2000],
];

/** Label, output key, maximum knob, minimum knob (null: a fixed minimum of -1). */
const checks: ReadonlyArray<readonly [string, keyof typeof OUT, string, string | null]> = [
  ['VTi', 'vti', 'alarm_vtimax', 'alarm_vtimin'],
  ['PPeak', 'ppeak', 'alarm_ppeakmax', 'alarm_ppeakmin'],
  ['VTe', 'vtedisplay', 'alarm_vtemax', 'alarm_vtemin'],
  // A leak or a disconnection shows first as a low expired volume.
  ['Exp MV', 'expminvol', 'alarm_expminvolmax', 'alarm_expminvolmin'],
  ['FTotal', 'ftotal', 'alarm_ftotalmax', 'alarm_ftotalmin'],
  ['Oxygen', 'oxygenout', 'alarm_oxygenmax', 'alarm_oxygenmin'],
  ['Insp MV', 'inspminvol', 'alarm_inspminvolmax', 'alarm_inspminvolmin'],
  ['Leakage', 'leakage', 'alarm_leakage', null],
  ['SpO2', 'spo2', 'alarm_spo2max', 'alarm_spo2min'],
  ['EtCO2', 'etco2', 'alarm_etco2max', 'alarm_etco2min'],
];

/** A limit in its shortest decimal form that keeps a decimal point: 600 reads "600.0". */
function limitText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * Compares the monitored values with the alarm limits every 200 ms while ventilation runs; a
 * value outside its limits sounds the alarm beep and shows a "danger" message. It also announces
 * what the controllers met since the last check (internal "ventEvents": a breath cut at the
 * Pressure or Volume Limit, the CPAP-PS apnea switch), armed or not.
 */
export class Alarms {
  active = false;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly parameters: Parameters,
    private readonly sound: Sound,
    private readonly notifications: NotificationStates,
    private readonly clock: Clock,
  ) {}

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

  /** Shows the message of each event the controllers noted, once, and clears them. */
  announceEvents(): void {
    const int = this.parameters.int;
    const events = int[INT.ventEvents];
    if (events === 0) return;
    int[INT.ventEvents] = 0;
    for (const [bit, message, level, timeout] of eventMessages) {
      if ((events & bit) === 0) continue;
      this.sound.alarmBeep.play();
      this.notifications.show({ type: 'danger', message, level, timeout });
    }
  }

  /** Stops checking and disarms. */
  reset({ notify = true }: { notify?: boolean } = {}): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.rearm(notify);
  }

  rearm(notify: boolean): void {
    this.active = false;
    this.notifications.setDefaultType(notify, 'idle');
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

  check(): void {
    if (!this.active) return;
    const p = this.parameters;
    for (const [label, key, maxKey, minKey] of checks) {
      const min = minKey === null ? -1 : p.getInputValue(minKey);
      this.lowLevelAlarm(label, p.out[OUT[key]], p.getInputValue(maxKey), min);
    }
  }

  lowLevelAlarm(label: string, value: number, max: number, min: number): void {
    if (value > max) {
      this.raise(`${label} (Max): ${value.toFixed(1)} > ${limitText(max)}`);
    } else if (value < min) {
      this.raise(`${label} (Min): ${value.toFixed(1)} < ${limitText(min)}`);
    }
  }

  private raise(message: string): void {
    this.sound.alarmBeep.play();
    this.notifications.show({ type: 'danger', message });
  }
}
