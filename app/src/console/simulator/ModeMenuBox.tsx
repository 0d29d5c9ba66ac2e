/*
 * Lays out the mode choices as grouped buttons; a click only sets the candidate mode in the page
 * states.
 */
import { ModeButton } from './ModeButton.tsx';

/**
 * Each string is both the button's caption and the key passed to setTmpMode.
 */
const modeGroups: readonly (readonly string[])[] = [
  ['VC-CMV', 'VC-ACV', 'VC-SIMV'],
  ['PC-CMV', 'PC-ACV', 'PC-SIMV'],
  ['CPAP-PS'],
];

/** The seven modes in three groups: volume control, pressure control, CPAP. */
export function ModeMenuBox() {
  return (
    <div className="mode-menu" role="group" aria-label="Ventilation modes">
      {modeGroups.map((group) => (
        <div key={group[0]} className="mode-group">
          {group.map((mode) => (
            <ModeButton key={mode} mode={mode} />
          ))}
        </div>
      ))}
    </div>
  );
}
