import type { CSSProperties } from 'react';
import { useAppServices } from '../../state/AppServices.tsx';
import { useObservable } from '../../../shell/useObservable.ts';
import type { EntryItem } from './EntryItem.ts';

/**
 * One monitored value: label, value and unit side by side. The value redraws whenever the
 * ventilation scheduler announces a change (every 200 ms while ventilation runs).
 */
export function OutputMonitoring({ entry }: { entry: EntryItem }) {
  const { engine } = useAppServices();
  const ventilation = useObservable(engine.ventilation);
  const value = ventilation.getStringOutput(entry.formatter, entry.decimals, entry.key);
  // Each text shrinks with its length to fit its share of the cell.
  const fit = (text: string) => ({ '--chars': Math.max(text.length, 1) }) as CSSProperties;
  return (
    <div className="monitoring-cell" role="group" aria-label={entry.label} data-key={entry.key}>
      <span className="monitoring-label" style={fit(entry.label)}>
        {entry.label}
      </span>
      {/* Read on request only: twenty values change five times a second. */}
      <output className="monitoring-value" style={fit(value)} aria-live="off">
        {value}
      </output>
      <span className="monitoring-unit" style={fit(entry.unit)}>
        {entry.unit}
      </span>
    </div>
  );
}
