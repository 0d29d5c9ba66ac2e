import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { argbColor } from '../../shell/argbColor.ts';
import type { KnobSize } from '../state/KnobInstances.ts';
import { WAVEFORM_FONT } from '../state/KnobInstances.ts';
import { WaveformGlyph } from './WaveformGlyph.tsx';

export interface KnobProps {
  /** Diameter of the face; every other measure is a fraction of it. */
  size: KnobSize;
  label: string;
  /** Shown under the value; may be empty (the value is then drawn larger). */
  unit: string;
  /** The knob key. */
  name: string;
  /** Dark face (the side menu). */
  inverted: boolean;
  fontFamily?: string;
}

const UP_KEYS = new Set(['ArrowUp', 'ArrowRight', '+', '=']);
const DOWN_KEYS = new Set(['ArrowDown', 'ArrowLeft', '-', '_']);

export function cssSize(size: KnobSize): string {
  return typeof size === 'number' ? `${size}px` : size;
}

/**
 * One setting as a round knob face. Touching it selects it at once (on touch-down); the plus,
 * minus and check buttons then act on it. It always shows the value being set, confirmed or not.
 */
export function Knob({ size, label, unit, name, inverted, fontFamily }: KnobProps) {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const key = name.toLowerCase();
  const selected = pageStates.activeKnob === key;
  const dimmed = pageStates.isTriggerKnob(key) && !pageStates.isTriggerActive(key);
  const value = pageStates.currentValue(key);
  const isWaveform = fontFamily === WAVEFORM_FONT;

  const select = () => {
    if (pageStates.isTriggerKnob(key)) pageStates.setActiveTrigger(key);
    pageStates.setKnob(key);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    select();
  };

  // Keyboard and assistive activation arrive as a click without a pointer press (detail 0).
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail !== 0) return;
    if (selected) pageStates.confirmKnob();
    else select();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!selected) return;
    if (UP_KEYS.has(event.key) || DOWN_KEYS.has(event.key)) {
      event.preventDefault();
      pageStates.updateInput(UP_KEYS.has(event.key));
    } else if (event.key === 'Escape') {
      event.preventDefault();
      pageStates.clearKnob();
      pageStates.notify();
    }
  };

  const style = {
    '--knob-size': cssSize(size),
    '--knob-ring': dimmed ? '#808080' : argbColor(pageStates.color(key)),
    '--knob-chars': Math.max(value.length, 1),
  } as CSSProperties;
  const className = [
    'knob',
    inverted ? 'knob-inverted' : '',
    dimmed ? 'knob-dimmed' : '',
    selected ? 'knob-selected' : '',
    unit === '' ? 'knob-no-unit' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const spokenValue = isWaveform ? `pattern ${value}` : value;
  const spokenUnit = unit.trim();

  return (
    <div className={className} style={style} data-knob={key}>
      <button
        type="button"
        className="knob-face"
        aria-label={[label, spokenValue, spokenUnit].filter(Boolean).join(' ')}
        aria-pressed={selected}
        onPointerDown={onPointerDown}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <span className="knob-value" style={fontFamily && !isWaveform ? { fontFamily } : undefined}>
          {isWaveform ? <WaveformGlyph value={value} /> : value}
        </span>
        {unit !== '' && <span className="knob-unit">{unit}</span>}
      </button>
      <span className="knob-label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}
