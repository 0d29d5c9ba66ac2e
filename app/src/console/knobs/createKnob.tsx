import { KnobInstances, type KnobSize } from '../state/KnobInstances.ts';
import { KnobCell } from './KnobCell.tsx';

/**
 * The knob of `name` from the catalogue, as an element: a `Knob`, or an empty square of `size`
 * when `name` is no knob (also ""), so that grids keep their columns.
 */
export function createKnob(inverted: boolean, name: string, size: KnobSize) {
  return <KnobCell spec={KnobInstances.instance.create(inverted, name, size)} />;
}
