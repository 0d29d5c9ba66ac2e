import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { createKnob } from '../knobs/createKnob.tsx';
import { sideMenuKnobs } from './SideKnobs.ts';

/** The right strip of the main area: the shown mode's name and its main knobs, dark faced. */
export function SideMenuBox() {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const mode = pageStates.effectiveMode;
  const knobs = sideMenuKnobs.get(mode) ?? [];
  return (
    <aside className="side-menu" aria-label="Main settings">
      <div className="side-menu-mode">{mode}</div>
      <div className="side-menu-knobs">
        {knobs.map((key) => (
          <div key={key} className="side-menu-cell">
            {createKnob(true, key, 'var(--side-knob-size)')}
          </div>
        ))}
      </div>
    </aside>
  );
}
