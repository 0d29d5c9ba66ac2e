import {
  memo,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { FullWidthSliderTrackShape } from '../console/dialogs/sliders/FullWidthSliderTrackShape.tsx';
import { useTrackDrag } from '../console/dialogs/sliders/useTrackDrag.ts';
import {
  isMeasurementText,
  noDecimals,
  scaleValues,
  typedMeasurement,
} from './clinicalCalculator.ts';

export interface VerticalMeasurementCardProps {
  title: string;
  unit: string;
  icon: ReactNode;
  /** The card's colour: the active track, the focused field's outline, the marked label. */
  color: string;
  min: number;
  max: number;
  /** The scale value shown by `markedLabel` instead of its number. */
  markedValue: number;
  markedLabel: string;
  /** The value itself; the slider shows it held to [min, max]. */
  value: number;
  onValue: (value: number) => void;
}

/** Where `value` lies in [min, max], 0 at the minimum and 1 at the maximum. */
const fractionOf = (value: number, min: number, max: number) => (value - min) / (max - min);

const KEY_STEPS: Record<string, number> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 10,
  PageDown: -10,
};

/**
 * One measurement of the calculator: a typed field (digits and one decimal point; a number
 * within the range sets the value, anything else leaves it) and a vertical slider beside a
 * scale, the minimum at the bottom. The slider sets the value continuously; it rewrites the
 * field's text unless the field has the focus. Drawn again only when its own props change, so
 * moving one card leaves the other as it is.
 */
export const VerticalMeasurementCard = memo(function VerticalMeasurementCard({
  title,
  unit,
  icon,
  color,
  min,
  max,
  markedValue,
  markedLabel,
  value,
  onValue,
}: VerticalMeasurementCardProps) {
  const id = useId();
  const [text, setText] = useState(() => noDecimals(value));
  const field = useRef<HTMLInputElement>(null);

  const shown = Math.min(max, Math.max(min, value));

  const slideTo = (next: number) => {
    onValue(next);
    if (document.activeElement !== field.current) setText(noDecimals(next));
  };

  const drag = useTrackDrag((fraction) => slideTo(min + fraction * (max - min)), {
    vertical: true,
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let next: number;
    if (event.key in KEY_STEPS) next = Math.min(max, Math.max(min, shown + KEY_STEPS[event.key]));
    else if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    else return;
    event.preventDefault();
    slideTo(next);
  };

  const onTyped = (typed: string) => {
    if (!isMeasurementText(typed)) return;
    setText(typed);
    const parsed = typedMeasurement(typed, min, max);
    if (parsed !== null) onValue(parsed);
  };

  const valueText = `${noDecimals(shown)} ${unit}`;
  // A text that sets nothing (out of range, empty) is left as typed, and marked.
  const textInvalid = typedMeasurement(text, min, max) === null;
  return (
    <div
      className="measure-card"
      role="group"
      aria-labelledby={`${id}-title`}
      style={{ '--measure-color': color } as CSSProperties}
    >
      <div className="measure-head">
        <h2 className="measure-title" id={`${id}-title`}>
          <span className="measure-icon">{icon}</span>
          {title}
        </h2>
        <span className="measure-entry">
          <input
            ref={field}
            className="measure-field"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            aria-label={`${title} in ${unit}`}
            aria-invalid={textInvalid || undefined}
            aria-describedby={`${id}-range`}
            value={text}
            onChange={(event) => onTyped(event.target.value)}
          />
          <span className="measure-unit">{unit}</span>
          <span className="visually-hidden" id={`${id}-range`}>
            {`From ${min} to ${max} ${unit}`}
          </span>
        </span>
      </div>
      <div className="measure-body">
        <MeasurementScale min={min} max={max} markedValue={markedValue} markedLabel={markedLabel} />
        <div
          className="measure-slider"
          role="slider"
          tabIndex={0}
          aria-label={title}
          aria-orientation="vertical"
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={Math.round(shown * 10) / 10}
          aria-valuetext={valueText}
          {...drag.handlers}
          onKeyDown={onKeyDown}
        >
          <div className="measure-track" ref={drag.track}>
            <FullWidthSliderTrackShape
              vertical
              trackHeight={8}
              activeFraction={fractionOf(shown, min, max)}
              activeColor={color}
              inactiveColor="#e3e7ee"
            />
            <span
              className="measure-thumb"
              style={{ bottom: `${fractionOf(shown, min, max) * 100}%`, background: color }}
            />
          </div>
        </div>
      </div>
    </div>
  );
});

/** The labels beside the slider, every 10 from the maximum down; the marked one by its label. */
const MeasurementScale = memo(function MeasurementScale({
  min,
  max,
  markedValue,
  markedLabel,
}: Pick<VerticalMeasurementCardProps, 'min' | 'max' | 'markedValue' | 'markedLabel'>) {
  return (
    <ol className="measure-scale" aria-hidden="true">
      {scaleValues(min, max).map((mark) => (
        <li
          key={mark}
          className={mark === markedValue ? 'measure-mark measure-mark-normal' : 'measure-mark'}
          style={{ top: `${(1 - fractionOf(mark, min, max)) * 100}%` }}
        >
          <span className="measure-mark-text">{mark === markedValue ? markedLabel : mark}</span>
          <span className="measure-tick" />
        </li>
      ))}
    </ol>
  );
});
