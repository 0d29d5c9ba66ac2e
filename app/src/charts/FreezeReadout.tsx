import { useCallback, useSyncExternalStore } from 'react';
import type { ChartFreeze } from './chartFreeze.ts';

/** Signed, with a true minus: "−3.45". */
const signed = (value: number, decimals: number) =>
  (value < 0 ? '−' : '') + Math.abs(value).toFixed(decimals);

/**
 * What the frozen charts' cursor reads: its time before the moment of freezing, and the airway
 * pressure, flow and volume there; a hint while no sample is chosen. Nothing while live.
 */
export function FreezeReadout({ freeze }: { freeze: ChartFreeze }) {
  // Every change of the frozen view is announced as "chartTooltip".
  const subscribe = useCallback(
    (listener: () => void) => freeze.source.emitter.on('chartTooltip', listener),
    [freeze],
  );
  // What the readout shows follows from the window's place and the cursor's sample.
  const read = () => (freeze.view ? `${freeze.view.back} ${freeze.view.cursor}` : null);
  if (useSyncExternalStore(subscribe, read, read) === null) return null;
  const view = freeze.view!;
  // The time of the charts' right edge, for the browser tests.
  const end = view.endS.toFixed(2);
  const reading = view.reading();
  if (!reading) {
    return (
      <output className="freeze-readout" aria-label="Cursor" data-end={end}>
        Frozen: tap a curve to read it, drag to go back
      </output>
    );
  }
  // The charts show the cursor's time on their time axis and each value beside its curve: the
  // reading in words is for screen readers.
  return (
    <output
      className="visually-hidden"
      aria-label="Cursor"
      data-end={end}
      data-time={reading.timeS.toFixed(2)}
      data-pressure={reading.pressure.toFixed(1)}
      data-flow={reading.flow.toFixed(1)}
      data-volume={reading.volume.toFixed(0)}
    >
      {`${signed(reading.timeS, 2)} s: ${reading.pressure.toFixed(1)} cmH2O, ` +
        `${signed(reading.flow, 1)} lpm, ${reading.volume.toFixed(0)} mL`}
    </output>
  );
}
