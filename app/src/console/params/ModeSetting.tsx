import { Fragment } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { createKnob } from '../knobs/createKnob.tsx';
import { SideMenuParamBox } from './SideMenuParamBox.tsx';

/**
 * Knob diameter on the parameter screens: on a phone the height of the mode screen bounds it
 * (two rows and their labels), on a tablet's taller screen its width (five knobs in a row).
 */
export const PARAM_KNOB_SIZE = 'min(100cqw / 7.2, 100cqh / 3.3)';

/** A cell: a knob key ("" for a blank), or the backup group of CPAP-PS on its orange panel. */
export type SettingCell = string | { backup: readonly string[] };
export type SettingRows = readonly [readonly SettingCell[], readonly SettingCell[]];

export interface ModeSettingLayout {
  basic: SettingRows;
  advanced: SettingRows;
  /** "right": cells aligned to the right edge; "even": spaced evenly. */
  alignment: 'right' | 'even';
}

function Cell({ cell }: { cell: SettingCell }) {
  if (typeof cell === 'string') return createKnob(false, cell, PARAM_KNOB_SIZE);
  return (
    <div className="backup-group" role="group" aria-label="Backup">
      {cell.backup.map((key) => (
        <Fragment key={key}>{createKnob(false, key, PARAM_KNOB_SIZE)}</Fragment>
      ))}
    </div>
  );
}

/**
 * One mode's parameter screen: the timing side panel and two rows of knobs, basic or advanced
 * as the console's toggle says.
 */
export function ModeSetting({ layout }: { layout: ModeSettingLayout }) {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const rows = pageStates.basicSetting ? layout.basic : layout.advanced;
  return (
    <div className="mode-setting">
      <SideMenuParamBox />
      <div
        className={`mode-knobs align-${layout.alignment}`}
        data-view={pageStates.basicSetting ? 'basic' : 'advanced'}
      >
        {rows.map((row, r) => (
          <div key={r} className="mode-knob-row">
            {row.map((cell, c) => (
              <div key={c} className="mode-knob-cell">
                <Cell cell={cell} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
