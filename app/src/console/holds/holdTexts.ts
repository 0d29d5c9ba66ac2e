import type { HoldKind, HoldManoeuvres, HoldReading, HoldReadings } from '@tarsimo/engine';
import { NOT_MEASURED } from './readingTime.ts';

/** The buttons' captions, as on the console. */
export const holdLabels: Readonly<Record<HoldKind, string>> = {
  insp: 'Insp. Hold',
  exp: 'Exp. Hold',
};

/** One line of the results: what a hold measured. */
export interface ReadingRow {
  key: keyof Omit<HoldReadings, 'cstatWithTotalPeep'>;
  /** The output key the engine publishes it under. */
  outputKey: string;
  label: string;
  /** What the label stands for, spelled out. */
  title: string;
  unit: string;
  decimals: number;
}

function row(
  key: ReadingRow['key'],
  outputKey: string,
  label: string,
  title: string,
  unit: string,
): ReadingRow {
  return { key, outputKey, label, title, unit, decimals: 1 };
}

/** The hold results in the order a clinician reads them. */
export const readingRows: readonly ReadingRow[] = [
  row('pplat', 'pplat', 'Pplat', 'Plateau pressure', 'cmH2O'),
  row('drivingPressure', 'drivingpressure', 'ΔP', 'Driving pressure, Pplat − PEEP', 'cmH2O'),
  row('cstat', 'cstat', 'Cstat', 'Static compliance, VT / (Pplat − total PEEP)', 'mL/cmH2O'),
  row('rinsp', 'rinsp', 'Rinsp', 'Inspiratory resistance, (Ppeak − Pplat) / flow', 'cmH2O/L/s'),
  row('totalPeep', 'totalpeep', 'PEEP tot', 'Total PEEP', 'cmH2O'),
  row('autoPeep', 'autopeep', 'Auto-PEEP', 'Auto-PEEP, total PEEP − set PEEP', 'cmH2O'),
];

/** A reading's value with its decimals, or {@link NOT_MEASURED}. */
export function readingValue(reading: HoldReading | null, decimals: number): string {
  return reading ? reading.value.toFixed(decimals) : NOT_MEASURED;
}

/** Why a reading is missing where the holds leave it out. */
export function missingReason(row: ReadingRow, readings: HoldReadings): string | null {
  if (row.key === 'rinsp' && readings.pplat && !readings.rinsp) return 'needs constant flow';
  return null;
}

/**
 * The line that says where the manoeuvre stands, or how the last one ended; null before the
 * first. (The time held so far goes beside it, apart, so that a screen reader does not read it
 * out five times a second.)
 */
export function holdStatus(holds: HoldManoeuvres): string | null {
  const kind = holds.kind ?? holds.lastKind;
  if (!kind) return null;
  const name = holdLabels[kind];
  if (holds.phase === 'waiting') {
    return kind === 'insp'
      ? `${name}: waiting for the end of inspiration`
      : `${name}: waiting for the end of expiration`;
  }
  if (holds.phase === 'holding') return `${name}: holding`;
  switch (holds.lastOutcome) {
    case 'measured':
      return kind === 'insp' ? `${name}: plateau measured` : `${name}: total PEEP measured`;
    case 'unstable':
      return `${name} interrupted: the pressure did not stay steady (a breathing effort or a leak)`;
    case 'triggered':
      return `${name} interrupted: the patient triggered the breath`;
    case 'released':
      return kind === 'insp'
        ? `${name}: released before the end of inspiration`
        : `${name}: released before the end of expiration`;
    case 'cancelled':
      return `${name} cancelled`;
    default:
      return null;
  }
}
