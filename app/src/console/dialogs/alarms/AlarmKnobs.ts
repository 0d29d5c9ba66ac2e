import { KnobInstances, type KnobCellSpec, type KnobSize } from '../../state/KnobInstances.ts';

/** The tabs of the alarm dialog, one per page. */
export const ALARM_TABS = ['ALARMS 1', 'ALARMS 2', 'ALARMS 3'] as const;

/** The alarm limit knobs of each page, upper limit before lower limit. */
export const ALARM_PAGE_KEYS: readonly (readonly string[])[] = [
  [
    'alarm_ppeakmax',
    'alarm_ppeakmin',
    'alarm_expminvolmax',
    'alarm_expminvolmin',
    'alarm_vtemax',
    'alarm_vtemin',
    'alarm_ftotalmax',
    'alarm_ftotalmin',
  ],
  [
    'alarm_vtimax',
    'alarm_vtimin',
    'alarm_oxygenmax',
    'alarm_oxygenmin',
    'alarm_inspminvolmax',
    'alarm_inspminvolmin',
    'alarm_leakage',
  ],
  ['alarm_spo2max', 'alarm_spo2min', 'alarm_etco2max', 'alarm_etco2min'],
];

/** The pages of alarm limit knobs, made from the knob catalogue. */
export class AlarmKnobs {
  readonly alarmKnobs: readonly (readonly KnobCellSpec[])[];

  constructor(size: KnobSize) {
    this.alarmKnobs = ALARM_PAGE_KEYS.map((keys) =>
      keys.map((key) => KnobInstances.instance.create(false, key, size)),
    );
  }

  /** A page's knobs two at a time: upper over lower; a last single knob stands alone. */
  static columns<T>(knobs: readonly T[]): T[][] {
    const columns: T[][] = [];
    for (let i = 0; i < knobs.length; i += 2) columns.push(knobs.slice(i, i + 2));
    return columns;
  }
}
