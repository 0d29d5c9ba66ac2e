import { useState } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable, useObservableValue } from '../../shell/useObservable.ts';
import { holdStatus, missingReason, readingRows, readingValue } from './holdTexts.ts';
import { NOT_MEASURED, readingTime } from './readingTime.ts';
import './holds.css';

/**
 * The holds' small results panel: where the manoeuvre stands, then Pplat, driving pressure,
 * Cstat, Rinsp, total PEEP and auto-PEEP, each with the time of day it was measured. It shows
 * once a hold has been pressed; its close button hides it until the next press.
 */
export function HoldPanel() {
  const { engine } = useAppServices();
  const holds = useObservable(engine.ventilation.holds);
  // The time held counts up in tenths of a second with the scheduler's announcements.
  const heldTenths = useObservableValue(engine.ventilation, () => Math.floor(holds.heldMs / 100));
  const [hiddenAt, setHiddenAt] = useState<number | null>(null);
  const status = holdStatus(holds);
  if (status === null) return null;
  // A new press (or a new result) shows the panel again.
  if (hiddenAt !== null && holds.version === hiddenAt) return null;
  const readings = holds.readings;
  const simulatedNowMs = engine.clock.now();
  const wallNowMs = Date.now();
  return (
    <section className="hold-panel" aria-label="Hold results">
      <div className="hold-panel-header">
        <p className="hold-panel-status">
          <span role="status">{status}</span>
          {holds.phase === 'holding' && (
            <span className="hold-panel-held" aria-hidden="true">
              {` ${(heldTenths / 10).toFixed(1)} s`}
            </span>
          )}
        </p>
        <button
          type="button"
          className="hold-panel-close"
          aria-label="Hide the hold results"
          onClick={() => setHiddenAt(holds.version)}
        >
          ×
        </button>
      </div>
      <div className="hold-panel-readings">
        {readingRows.map((row) => {
          const reading = readings[row.key];
          const reason = missingReason(row, readings);
          return (
            <div
              key={row.key}
              className="hold-reading"
              role="group"
              aria-label={row.title}
              data-reading={row.outputKey}
            >
              <span className="hold-reading-label">{row.label}</span>
              <span className="hold-reading-time">
                {reading
                  ? readingTime(reading.atMs, simulatedNowMs, wallNowMs)
                  : (reason ?? NOT_MEASURED)}
              </span>
              <output className="hold-reading-value" aria-live="off">
                {readingValue(reading, row.decimals)}
              </output>
              <span className="hold-reading-unit">{row.unit}</span>
            </div>
          );
        })}
      </div>
      {readings.cstat && (
        <p className="hold-panel-note">
          {readings.cstatWithTotalPeep
            ? 'Cstat uses the total PEEP of the Exp. Hold'
            : 'Cstat uses the set PEEP; take an Exp. Hold to include any auto-PEEP'}
        </p>
      )}
    </section>
  );
}
