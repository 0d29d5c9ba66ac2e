import { memo, type CSSProperties } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable, useObservableValue } from '../../shell/useObservable.ts';

export interface BottomIndicatorProps {
  /** Which of the four indicators, left to right. */
  slot: number;
  /** A thin white line on its left. */
  separator: boolean;
  /** Opens the chooser of the value shown here. */
  onChoose: (slot: number) => void;
}

/**
 * One monitored value of the bottom box, the one the trainee chose for its place. It reads the
 * value on every announcement of the scheduler but redraws only when the shown text changes; a
 * tap on it offers the other values it can show.
 */
export const BottomIndicator = memo(function BottomIndicator({
  slot,
  separator,
  onChoose,
}: BottomIndicatorProps) {
  const { engine, bottomBar } = useAppServices();
  useObservable(bottomBar);
  const { outputKey, label: name, unit, decimals, estimatedBy } = bottomBar.valueAt(slot);
  const value = useObservableValue(engine.ventilation, () =>
    engine.parameters.isRunning ? engine.parameters.getOutput(outputKey).toFixed(decimals) : '0',
  );
  const estimated = useObservableValue(
    engine.ventilation,
    () => estimatedBy !== undefined && engine.parameters.getOutput(estimatedBy) === 1,
  );
  const label = estimated ? `${name} est.` : name;
  return (
    <div
      className={separator ? 'bottom-indicator with-separator' : 'bottom-indicator'}
      role="group"
      aria-label={label}
      data-key={outputKey}
      style={{ '--label-chars': label.length } as CSSProperties}
    >
      {/* A box of fixed size: a new value lays out this box alone, not the panel. */}
      <div className="bottom-indicator-body">
        <output
          className="indicator-value"
          style={{ '--value-chars': value.length } as CSSProperties}
        >
          {value}
        </output>
        <span className="indicator-label">{label}</span>
        <span className="indicator-unit">{unit}</span>
      </div>
      <button
        type="button"
        className="indicator-choose"
        aria-label={`Show another value instead of ${label}`}
        onClick={() => onChoose(slot)}
      />
    </div>
  );
});

/** The four indicators' places, left to right. */
export const bottomIndicatorSlots = [0, 1, 2, 3] as const;
