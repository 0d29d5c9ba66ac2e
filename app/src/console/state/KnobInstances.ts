import { KnobDisplayProperties } from './KnobDisplayProperties.ts';

/** A knob's diameter: logical pixels, or any CSS length (such as a container-relative one). */
export type KnobSize = number | string;

/** What a grid cell shows: a knob, or a blank of knob size that keeps the columns aligned. */
export type KnobCellSpec =
  | {
      kind: 'knob';
      /** The knob key, lower case. */
      name: string;
      label: string;
      unit: string;
      fontFamily?: string;
      /** Dark face (the side menu). */
      inverted: boolean;
      size: KnobSize;
    }
  | { kind: 'blank'; size: KnobSize };

/** The font family of the flow-pattern values "0" to "3". */
export const WAVEFORM_FONT = 'waveform';

const catalogue: ReadonlyArray<readonly [string, string, string, string?]> = [
  ['ets', 'ETS', 'percent'],
  ['volumelimit', 'Volume Limit', 'ml'],
  ['pressurelimit', 'Pressure Limit', 'cmH2O'],
  ['vt', 'Vt', 'mL'],
  ['peep', 'PEEP', 'cmH2O'],
  ['oxygen', 'Oxygen', 'percent'],
  ['rr', 'RR', 'bpm'],
  ['ti', 'Ti', 'seconds'],
  ['pinsp', 'PInsp', 'cmH2O'],
  ['psupport', 'PSupport', 'cmH2O'],
  // The knob's 5 to 30 are rise times of 50 to 300 ms.
  ['pramps', 'PRamps', '×10 ms'],
  ['pause', 'Pause', 'Percent'],
  ['minvol', 'Min. Vol.', 'ml'],
  ['flowtrigger', 'Flow Trigger', 'lpm'],
  ['pressuretrigger', 'Pressure Trigger', 'cmH2O'],
  ['endexp', 'End Exp Sensitivity', 'cmH2O'],
  ['nebulizer', 'Nebulizer', 'lpm'],
  ['i:e', 'I:E', ' '],
  ['waveform', 'Flow Pattern', '', WAVEFORM_FONT],
  ['alarm_nobreathing_cpap', 'No Breathing Limit', 'seconds'],
  ['alarm_ppeakmin', 'PPeak Min', 'cmH2O'],
  ['alarm_ppeakmax', 'PPeak Max', 'cmH2O'],
  ['alarm_expminvolmin', 'Exp MV Min', 'lpm'],
  ['alarm_expminvolmax', 'Exp MV Max', 'lpm'],
  ['alarm_vtemin', 'VTe Min', 'ml'],
  ['alarm_vtemax', 'VTe Max', 'ml'],
  ['alarm_ftotalmin', 'FTotal Min', 'bpm'],
  ['alarm_ftotalmax', 'FTotal Max', 'bpm'],
  ['alarm_vtimin', 'VTi Min', 'ml'],
  ['alarm_vtimax', 'VTi Max', 'ml'],
  ['alarm_oxygenmin', 'FiO2 Min', 'percent'],
  ['alarm_oxygenmax', 'FiO2 Max', 'percent'],
  ['alarm_inspminvolmin', 'Insp MV Min', 'lpm'],
  ['alarm_inspminvolmax', 'Insp MV Max', 'lpm'],
  ['alarm_leakage', 'Leakage', 'percent'],
  ['alarm_spo2min', 'SpO2 Min', 'percent'],
  ['alarm_spo2max', 'SpO2 Max', 'percent'],
  ['alarm_etco2min', 'EtCO2 Min', 'mmHg'],
  ['alarm_etco2max', 'EtCO2 Max', 'mmHg'],
];

/**
 * The knob catalogue: label, unit and font of every knob key. The console builds every knob it
 * shows through {@link create}; the React side turns the result into a `Knob` or a blank square.
 */
export class KnobInstances {
  private static single: KnobInstances | undefined;

  /** Lower-case knob key to its display properties. */
  readonly knobs: ReadonlyMap<string, KnobDisplayProperties> = new Map(
    catalogue.map(([key, label, unit, font]) => [
      key,
      new KnobDisplayProperties(key, label, unit, font),
    ]),
  );

  static get instance(): KnobInstances {
    return (KnobInstances.single ??= new KnobInstances());
  }

  /** The display properties of `name` (any case), if it is a knob. */
  get(name: string): KnobDisplayProperties | undefined {
    return this.knobs.get(name.toLowerCase());
  }

  /** A knob of `size` for `name`, or a blank of that size when `name` is no knob (also ""). */
  create(inverted: boolean, name: string, size: KnobSize): KnobCellSpec {
    const entry = this.get(name);
    if (!entry) return { kind: 'blank', size };
    return {
      kind: 'knob',
      name: entry.key,
      label: entry.label,
      unit: entry.unit,
      fontFamily: entry.fontFamily,
      inverted,
      size,
    };
  }
}
