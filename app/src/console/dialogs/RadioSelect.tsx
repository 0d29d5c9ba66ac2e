import { useState } from 'react';
import { DialogIcon, type DialogIconName } from './DialogIcon.tsx';

export interface RadioSelectProps {
  labels: readonly string[];
  /** Index of the selected label. */
  current: number;
  title: string;
  icon: DialogIconName;
  flex?: number;
  onChanged: (index: number, label: string) => void;
  /** Options in a wrapping flow instead of one row of equal cells. */
  wrap?: boolean;
  enabled?: boolean;
}

/**
 * One choice of a few, as a caption over a row of toggle buttons; the selected one is filled.
 * A new `current` from the owner moves the selection.
 */
export function RadioSelect({
  labels,
  current,
  title,
  icon,
  flex = 1,
  onChanged,
  wrap = false,
  enabled = true,
}: RadioSelectProps) {
  const [selected, setSelected] = useState(current);
  const [ownerCurrent, setOwnerCurrent] = useState(current);
  if (current !== ownerCurrent) {
    setOwnerCurrent(current);
    setSelected(current);
  }
  return (
    <div className="radio-select" style={{ flex }} role="group" aria-label={title}>
      <div className="radio-caption" aria-hidden="true">
        <DialogIcon name={icon} />
        <span>{title.toUpperCase()}</span>
      </div>
      <div className={wrap ? 'radio-options radio-wrap' : 'radio-options'}>
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            className={index === selected ? 'radio-option radio-selected' : 'radio-option'}
            aria-pressed={index === selected}
            disabled={!enabled}
            onClick={() => {
              setSelected(index);
              onChanged(index, label);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
