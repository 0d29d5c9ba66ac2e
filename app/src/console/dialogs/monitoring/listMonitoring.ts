/*
 * Static layout of the monitoring table: each inner pair is one row, left cell then right cell,
 * and the array order is the row order. An entry holds no reading, just the output key and the way
 * to turn its number into text; `OutputMonitoring` looks the value up whenever it redraws.
 */
import type { EntryItem } from './EntryItem.ts';
import { ratioText } from './ratioText.ts';

// The measurement keeps times in ms; the table shows seconds.
const seconds = (ms: number) => (ms / 1000).toFixed(2);

/**
 * `decimals` counts where no formatter is given, so the 2 before `seconds` or `ratioText` just
 * fills its position. With `seconds`, 1250 ms reads "1.25".
 */
const entry = (
  label: string,
  key: string,
  unit: string,
  decimals = 2,
  formatter?: (value: number) => string,
): EntryItem => ({ label, key, unit, decimals, formatter });

/** The monitoring table: rows of two values, left and right. */
export const listMonitoring: ReadonlyArray<readonly [EntryItem, EntryItem]> = [
  [entry('Ti', 'ti', 's', 2, seconds), entry('VTi', 'vti', 'mL')],
  [entry('Te', 'te', 's', 2, seconds), entry('VTe', 'vtedisplay', 'mL')],
  [entry('TiH', 'tih', 's'), entry('Exp. MV', 'expminvol', 'lpm')],
  [entry('I:E', 'i:e', ' ', 2, ratioText), entry('PIP', 'pip', 'cmH2O')],
  [entry('ftotal', 'ftotal', ' '), entry('IPP', 'ipp', 'cmH2O')],
  [entry('PIF', 'pif', 'lpm'), entry('PEEP', 'peep', 'cmH2O')],
  [entry('PEF', 'pef', 'lpm'), entry('Oxygen', 'oxygenout', '%')],
  [entry('CMPL', 'compliance', 'ml/cmH2O'), entry('Dependency', 'dependency', '%')],
  [
    entry('Resistance', 'resistance', 'mbar/l/s'),
    entry('Patient Triggers', 'patienttriggers', 'bpm', 0),
  ],
  [entry('Insp. MV', 'inspminvol', 'lpm'), entry('Total Leakage', 'leakage', '%')],
  [entry('Leak Flow', 'leakflow', 'lpm'), entry('Ineff. Efforts', 'ineffectivetriggers', 'bpm', 0)],
  [entry('SpO2', 'spo2', '%', 0), entry('EtCO2', 'etco2', 'mmHg', 0)],
];
