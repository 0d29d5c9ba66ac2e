import { useMemo } from 'react';
import { useAppServices } from '../../state/AppServices.tsx';
import { useObservable } from '../../../shell/useObservable.ts';
import { KnobCell } from '../../knobs/KnobCell.tsx';
import { AlarmKnobs } from './AlarmKnobs.ts';

/** Diameter of the alarm knobs: a fraction of the screen width. */
const ALARM_KNOB_SIZE = '8vw';

/**
 * The knobs of the alarm page shown: pairs of upper and lower limit in evenly spread columns,
 * a yellow bar for the allowed range between them (under a last single knob).
 */
export function AlarmSettingPages({ id, labelledBy }: { id?: string; labelledBy?: string }) {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const knobs = useMemo(() => new AlarmKnobs(ALARM_KNOB_SIZE).alarmKnobs, []);
  const page = knobs[pageStates.getPopupPage()] ?? knobs[0];
  return (
    <div className="alarm-page" id={id} role="tabpanel" aria-labelledby={labelledBy}>
      {AlarmKnobs.columns(page).map((column) => (
        <div
          className="alarm-column"
          key={column.map((spec) => (spec.kind === 'knob' ? spec.name : '')).join()}
        >
          <KnobCell spec={column[0]} />
          <div className="alarm-range-bar" aria-hidden="true" />
          {column[1] && <KnobCell spec={column[1]} />}
        </div>
      ))}
    </div>
  );
}
