import { memo, type CSSProperties } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservableValue } from '../../shell/useObservable.ts';

export interface BottomIndicatorProps {
  /** Output key in the parameter store. */
  outputKey: string;
  label: string;
  unit: string;
  decimals: number;
  /** A thin white line on its left. */
  separator: boolean;
}

/**
 * One monitored value of the bottom box. It reads the value on every announcement of the
 * scheduler but redraws only when the shown text changes.
 */
export const BottomIndicator = memo(function BottomIndicator({
  outputKey,
  label,
  unit,
  decimals,
  separator,
}: BottomIndicatorProps) {
  const { engine } = useAppServices();
  const value = useObservableValue(engine.ventilation, () =>
    engine.parameters.isRunning ? engine.parameters.getOutput(outputKey).toFixed(decimals) : '0',
  );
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
        <output className="indicator-value">{value}</output>
        <span className="indicator-label">{label}</span>
        <span className="indicator-unit">{unit}</span>
      </div>
    </div>
  );
});

/** The four values of the bottom box, left to right. */
export const bottomIndicators: readonly BottomIndicatorProps[] = [
  { outputKey: 'ppeak', label: 'PPeak', unit: 'cmH2O', decimals: 1, separator: false },
  { outputKey: 'expminvol', label: 'Exp Min Vol', unit: 'Lpm', decimals: 1, separator: true },
  { outputKey: 'vtdisplay', label: 'VT', unit: 'mL', decimals: 0, separator: true },
  { outputKey: 'ftotal', label: 'FTotal', unit: 'bpm', decimals: 0, separator: true },
];
