/*
 * Lists the blood gas samples kept by the engine and lets the user draw another. The dialog holds
 * no copy in its own state: each render reads the samples and the engine time afresh, triggered by
 * notifications from the ventilation. Each card compares that time with its sample's ready time to
 * choose between a countdown and the values, so no timer runs here.
 */
import { useId } from 'react';
import type { BloodGasSample } from '@tarsimo/engine';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { formatClock } from '../simulator/ClockWithImage.tsx';
import { bloodGasLines, elapsedText } from './bloodGasText.ts';
import { ModalLayer } from './ModalLayer.tsx';
import { ScrollArea } from './ScrollArea.tsx';
import './dialogs.css';

/** One drawn sample: "Analysing…" until its result is ready, then the values. */
export function BloodGasCard({
  sample,
  nowMs,
  startMs,
}: {
  sample: BloodGasSample;
  nowMs: number;
  /** Engine time from which the card counts the time of the draw. */
  startMs: number | null;
}) {
  // Either part may be missing: a null wall clock time or a null start time drops out before the
  // join, so no stray separator appears. A draw 60,000 ms after the start counts as one minute.
  const taken = [
    sample.wallClockMs !== null ? formatClock(new Date(sample.wallClockMs)) : null,
    startMs !== null ? `at ${elapsedText(sample.takenAtMs - startMs)}` : null,
  ]
    .filter(Boolean)
    .join(' · ');
  // The result counts as ready at the exact ready time. Before that the remainder is above zero
  // and is rounded up, so the countdown ends at 1 s and does not show 0: 10,000 ms left reads 10
  // s, 999 ms left reads 1 s.
  const ready = nowMs >= sample.readyAtMs;
  return (
    <article className="blood-gas-card" aria-label={`Blood gas ${taken}`}>
      <h3 className="blood-gas-time">
        {taken} <span className="blood-gas-fio2">FiO2 {Math.round(sample.fio2 * 100)} %</span>
      </h3>
      {ready ? (
        <div className="blood-gas-values">
          {bloodGasLines(sample).map(([label, value, unit]) => (
            <div key={label} className="blood-gas-value" role="group" aria-label={label}>
              <span className="blood-gas-label">{label}</span>
              <span className="blood-gas-reading">
                <output>{value}</output> <span className="blood-gas-unit">{unit}</span>
              </span>
            </div>
          ))}
        </div>
      ) : (
        <p className="blood-gas-pending" role="status">
          Analysing… {Math.ceil((sample.readyAtMs - nowMs) / 1000)} s
        </p>
      )}
    </article>
  );
}

/**
 * The arterial blood gases drawn since ventilation started, newest first; "DRAW SAMPLE" draws
 * one at that moment, whose result shows after the analyser's delay.
 */
export function BloodGasDialog({ onClose }: { onClose: () => void }) {
  const { engine } = useAppServices();
  const ventilation = useObservable(engine.ventilation);
  const titleId = useId();
  const gas = ventilation.gasExchange;
  const nowMs = engine.clock.now();
  // Copied first because reverse works in place and would turn round the engine's own list. The
  // card keys below count from the oldest sample: the newest of three gets 3 - 0 = 3 and, once a
  // fourth is added, still 4 - 1 = 3. Cards thus keep their identity, and two draws at the same
  // engine time get different keys.
  const samples = [...gas.samples].reverse();
  return (
    <ModalLayer
      labelledBy={titleId}
      onEscape={onClose}
      overlayClassName="monitoring-overlay"
      className="monitoring-dialog blood-gas-dialog"
    >
      <div className="monitoring-header">
        <button
          type="button"
          className="blood-gas-draw"
          onClick={() => {
            // The clock catches up before the draw so that the sample belongs to the moment of the
            // tap, not to the last engine step. The notification afterwards makes the dialog
            // render the new card.
            engine.clock.catchUp();
            gas.drawSample(Date.now());
            engine.ventilation.notify();
          }}
        >
          DRAW SAMPLE
        </button>
        <h2 id={titleId} className="monitoring-title">
          BLOOD GAS
        </h2>
        <button type="button" className="monitoring-close" onClick={onClose}>
          CLOSE
        </button>
      </div>
      <ScrollArea className="monitoring-list" label="Blood gases" focusable>
        {samples.length === 0 && <p className="blood-gas-pending">No sample drawn yet.</p>}
        {samples.map((sample, index) => (
          <BloodGasCard
            key={`${sample.takenAtMs}-${samples.length - index}`}
            sample={sample}
            nowMs={nowMs}
            startMs={ventilation.startTime}
          />
        ))}
      </ScrollArea>
    </ModalLayer>
  );
}
