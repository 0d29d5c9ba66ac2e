import type { CSSProperties } from 'react';
import type { KnobCellSpec } from '../state/KnobInstances.ts';
import { cssSize, Knob } from './Knob.tsx';

/** A grid cell of knobs: the knob of `spec`, or an empty square of knob size. */
export function KnobCell({ spec }: { spec: KnobCellSpec }) {
  if (spec.kind === 'blank') {
    return (
      <div
        className="knob-blank"
        aria-hidden="true"
        style={{ '--knob-size': cssSize(spec.size) } as CSSProperties}
      />
    );
  }
  const { size, label, unit, name, inverted, fontFamily } = spec;
  return (
    <Knob
      size={size}
      label={label}
      unit={unit}
      name={name}
      inverted={inverted}
      fontFamily={fontFamily}
    />
  );
}
