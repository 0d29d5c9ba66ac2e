import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { DialogIcon, type DialogIconName } from '../DialogIcon.tsx';
import { DefaultValueSliderTrackShape } from './DefaultValueSliderTrackShape.tsx';
import { parseTypedValue, SliderScale } from './SliderScale.ts';
import { useTrackDrag } from './useTrackDrag.ts';
import { ValueEntryDialog } from './ValueEntryDialog.tsx';

/** Delay before a held plus or minus starts repeating, ms. */
export const HOLD_DELAY_MS = 300;
/** Interval of the repeated steps of a held plus or minus, ms. */
export const HOLD_REPEAT_MS = 50;

export const ACCENT = '#00d4b8';
const ACCENT_INACTIVE = 'rgba(0, 212, 184, 0.38)';
const DISABLED = '#7a7a7a';
const DISABLED_INACTIVE = 'rgba(122, 122, 122, 0.45)';

export interface SliderPatientProps {
  /** The value to show; a new one from the owner is taken over. */
  value: number;
  min: number;
  max: number;
  /** Slider divisions; the linear step of plus and minus is (max − min) / divisions. */
  divisions: number;
  title: string;
  unit: string;
  icon: DialogIconName;
  /** Called with every new value. */
  onChanged: (value: number) => void;
  /** Where the reference mark "REF" goes. */
  defaultValue?: number;
  /** Footnote under the slider. */
  refDescription?: string;
  isLogarithmic?: boolean;
  logFactor?: number;
  /** An upper limit below `max`. */
  limitMax?: number;
  enabled?: boolean;
}

const UP_KEYS = new Set(['ArrowUp', 'ArrowRight']);
const DOWN_KEYS = new Set(['ArrowDown', 'ArrowLeft']);

/**
 * A patient setting as a slider with minus and plus buttons on either side: drag or tap the
 * track, hold a button to step (one step at once, then every 50 ms after 300 ms), use the arrow
 * keys, or tap the value to type one. Every new value is clamped to the range and held at
 * `limitMax`; a disabled control is grey and ignores all of this.
 */
export function SliderPatient({
  value,
  min,
  max,
  divisions,
  title,
  unit,
  icon,
  onChanged,
  defaultValue,
  refDescription,
  isLogarithmic = false,
  logFactor = 1,
  limitMax,
  enabled = true,
}: SliderPatientProps) {
  const scale = useMemo(
    () => new SliderScale({ min, max, divisions, isLogarithmic, logFactor, limitMax }),
    [min, max, divisions, isLogarithmic, logFactor, limitMax],
  );
  const [current, setCurrent] = useState(() => scale.capAtLimit(value));
  const [ownerValue, setOwnerValue] = useState(value);
  if (value !== ownerValue) {
    setOwnerValue(value);
    setCurrent(scale.capAtLimit(value));
  }
  const shown = scale.capAtLimit(current);
  const [typing, setTyping] = useState(false);
  const noteId = useId();

  // Timers and pointer handlers read the latest of these, not the ones of their first render.
  const latest = useRef({ value: shown, scale, onChanged });
  useLayoutEffect(() => {
    latest.current = { value: shown, scale, onChanged };
  });

  const update = (v: number) => {
    const next = latest.current.scale.clamp(v);
    if (next === latest.current.value) return;
    latest.current.value = next;
    setCurrent(next);
    latest.current.onChanged(next);
  };
  const step = (up: boolean) => update(latest.current.scale.next(latest.current.value, up));

  const hold = useRef<{
    delay?: ReturnType<typeof setTimeout>;
    repeat?: ReturnType<typeof setInterval>;
  }>({});
  const stopHold = () => {
    clearTimeout(hold.current.delay);
    clearInterval(hold.current.repeat);
    hold.current = {};
  };
  useEffect(() => stopHold, []);
  useEffect(() => {
    if (!enabled) stopHold();
  }, [enabled]);

  const press = (up: boolean) => (event: PointerEvent<HTMLButtonElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stopHold();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic events have no active pointer to capture.
    }
    step(up);
    hold.current.delay = setTimeout(() => {
      hold.current.repeat = setInterval(() => step(up), HOLD_REPEAT_MS);
    }, HOLD_DELAY_MS);
  };
  // Keyboard activation arrives as a click without a pointer press (detail 0): one step.
  const keyStep = (up: boolean) => (event: MouseEvent<HTMLButtonElement>) => {
    if (enabled && event.detail === 0) step(up);
  };

  const drag = useTrackDrag((fraction) => update(scale.dragValue(fraction)), { enabled });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    if (UP_KEYS.has(event.key) || DOWN_KEYS.has(event.key)) step(UP_KEYS.has(event.key));
    else if (event.key === 'Home') update(min);
    else if (event.key === 'End') update(max);
    else return;
    event.preventDefault();
  };

  const closeEntry = (text: string | null) => {
    setTyping(false);
    const typed = text === null ? null : parseTypedValue(text);
    if (typed !== null) update(typed);
  };

  const text = shown.toFixed(1);
  const accent = enabled ? ACCENT : DISABLED;
  const limitFraction = limitMax !== undefined ? scale.fraction(limitMax) : undefined;

  return (
    <div
      className={enabled ? 'slider-patient' : 'slider-patient slider-disabled'}
      style={{ color: accent }}
      data-slider={title}
    >
      <div className="slider-head">
        <DialogIcon name={icon} />
        <span className="slider-title">{title.toUpperCase()}</span>
        <button
          type="button"
          className="slider-value"
          disabled={!enabled}
          aria-label={`${title} ${text} ${unit}, type a value`}
          onClick={() => setTyping(true)}
        >
          {text}
          <span className="slider-unit"> {unit}</span>
        </button>
      </div>
      <div className="slider-row">
        <button
          type="button"
          className="slider-step"
          aria-label={`Decrease ${title}`}
          disabled={!enabled}
          onPointerDown={press(false)}
          onPointerUp={stopHold}
          onPointerCancel={stopHold}
          onLostPointerCapture={stopHold}
          onClick={keyStep(false)}
          onContextMenu={(event) => event.preventDefault()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 12h12" />
          </svg>
        </button>
        <div
          className="slider-area"
          role="slider"
          tabIndex={enabled ? 0 : -1}
          aria-label={title}
          aria-valuemin={min}
          aria-valuemax={limitMax ?? max}
          aria-valuenow={shown}
          aria-valuetext={`${text} ${unit}`}
          aria-disabled={!enabled || undefined}
          aria-describedby={refDescription ? noteId : undefined}
          {...drag.handlers}
          onKeyDown={onKeyDown}
        >
          <div className="slider-track" ref={drag.track}>
            <DefaultValueSliderTrackShape
              thumbFraction={scale.fraction(shown)}
              limitFraction={limitFraction}
              defaultFraction={
                defaultValue !== undefined ? scale.fraction(defaultValue) : undefined
              }
              activeColor={accent}
              inactiveColor={enabled ? ACCENT_INACTIVE : DISABLED_INACTIVE}
            />
            <span
              className="slider-thumb"
              style={{ left: `${scale.fraction(shown) * 100}%`, background: accent }}
            />
          </div>
        </div>
        <button
          type="button"
          className="slider-step"
          aria-label={`Increase ${title}`}
          disabled={!enabled}
          onPointerDown={press(true)}
          onPointerUp={stopHold}
          onPointerCancel={stopHold}
          onLostPointerCapture={stopHold}
          onClick={keyStep(true)}
          onContextMenu={(event) => event.preventDefault()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 12h12M12 6v12" />
          </svg>
        </button>
      </div>
      {refDescription && (
        <p id={noteId} className="slider-note">
          {refDescription}
        </p>
      )}
      {typing && enabled && (
        <ValueEntryDialog
          title={title}
          icon={icon}
          min={min}
          max={max}
          unit={unit}
          value={shown}
          onClose={closeEntry}
        />
      )}
    </div>
  );
}
