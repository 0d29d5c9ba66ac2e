import type { CSSProperties } from 'react';
import { useAppServices } from '../../state/AppServices.tsx';
import { useObservable } from '../../../shell/useObservable.ts';
import { NOT_MEASURED, readingTime } from '../../holds/readingTime.ts';
import type { EntryItem } from './EntryItem.ts';

// Each text shrinks with its length to fit its share of the cell.
const fit = (text: string) => ({ '--chars': Math.max(text.length, 1) }) as CSSProperties;

/**
 * One monitored value: label, value and unit side by side; a hold's reading has the time it was
 * measured under its unit. The value redraws whenever the ventilation scheduler announces a
 * change (every 200 ms while ventilation runs), a reading also when a hold ends.
 */
export function OutputMonitoring({ entry }: { entry: EntryItem }) {
  const { engine } = useAppServices();
  const ventilation = useObservable(engine.ventilation);
  const holds = useObservable(engine.ventilation.holds);
  const parameters = engine.parameters;
  const label = entry.labelOf ? entry.labelOf((key) => parameters.getOutput(key)) : entry.label;
  let value: string;
  let time: string | null = null;
  if (entry.reading) {
    const reading = holds.readings[entry.reading];
    value = reading ? reading.value.toFixed(entry.decimals) : NOT_MEASURED;
    if (reading) time = readingTime(reading.atMs, engine.clock.now(), Date.now());
  } else {
    value = ventilation.getStringOutput(entry.formatter, entry.decimals, entry.key);
  }
  return (
    <div className="monitoring-cell" role="group" aria-label={entry.label} data-key={entry.key}>
      <span className="monitoring-label" style={fit(label)}>
        {label}
      </span>
      {/* Read on request only: twenty values change five times a second. */}
      <output className="monitoring-value" style={fit(value)} aria-live="off">
        {value}
      </output>
      <span className="monitoring-unit" style={fit(entry.unit)}>
        {entry.unit}
        {time && <span className="monitoring-measured">{time}</span>}
      </span>
    </div>
  );
}
