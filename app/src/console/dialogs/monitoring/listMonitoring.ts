import type { EntryItem, HoldReadingKey } from './EntryItem.ts';
import { ratioText } from './ratioText.ts';

// The measurement keeps times in ms; the table shows seconds.
const seconds = (ms: number) => (ms / 1000).toFixed(2);

const entry = (
  label: string,
  key: string,
  unit: string,
  decimals = 2,
  formatter?: (value: number) => string,
): EntryItem => ({ label, key, unit, decimals, formatter });

const held = (label: string, key: string, unit: string, reading: HoldReadingKey): EntryItem => ({
  label,
  key,
  unit,
  decimals: 1,
  reading,
});

const mechanicalPower: EntryItem = {
  ...entry('Mech. Power', 'mechpower', 'J/min', 1),
  labelOf: (output) => (output('mechpowerestimated') === 1 ? 'Mech. Power (est.)' : 'Mech. Power'),
};

/**
 * The monitoring table, rows of two values, left and right: the breath's timing, volumes and
 * pressures; the gases; the bedside values of every breath; the hold manoeuvres' readings.
 */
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
  [entry('MAP', 'map', 'cmH2O', 1), entry('Cdyn', 'cdyn', 'ml/cmH2O', 1)],
  [entry('VT/kg PBW', 'vtperkg', 'mL/kg', 1), entry('RSBI', 'rsbi', '/min/L', 0)],
  [mechanicalPower, entry('ΔP (est.)', 'drivingpressureest', 'cmH2O', 1)],
  [
    held('Pplat', 'pplat', 'cmH2O', 'pplat'),
    held('ΔP', 'drivingpressure', 'cmH2O', 'drivingPressure'),
  ],
  [held('Cstat', 'cstat', 'ml/cmH2O', 'cstat'), held('Rinsp', 'rinsp', 'cmH2O/l/s', 'rinsp')],
  [
    held('PEEP tot', 'totalpeep', 'cmH2O', 'totalPeep'),
    held('Auto-PEEP', 'autopeep', 'cmH2O', 'autoPeep'),
  ],
];
