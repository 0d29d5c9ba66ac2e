import type { Clock, TimerHandle } from '../time/Clock.ts';
import type { Sound } from './Sound.ts';
import type { NotificationStates } from './NotificationStates.ts';
import { defaultEngine } from '../defaultEngine.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';

/** The alarm check runs this often while ventilation runs, ms. */
export const ALARM_CHECK_MS = 200;
/** Breaths counted after a takeover before alarms arm. */
const ARMING_BREATH_COUNT = 3;

/** Label, output key, maximum knob, minimum knob (null: a fixed minimum of -1). */
const checks: ReadonlyArray<readonly [string, keyof typeof OUT, string, string | null]> = [
  ['VTi', 'vti', 'alarm_vtimax', 'alarm_vtimin'],
  ['PPeak', 'ppeak', 'alarm_ppeakmax', 'alarm_ppeakmin'],
  ['VTe', 'vtedisplay', 'alarm_vtemax', 'alarm_vtemin'],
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
 * value outside its limits sounds the alarm beep and shows a "danger" message.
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
    this.checkActivationTrigger(this.parameters.int[INT.iBreathCounter]);
    this.check();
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
    if (!this.active && count >= ARMING_BREATH_COUNT) this.activate();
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
