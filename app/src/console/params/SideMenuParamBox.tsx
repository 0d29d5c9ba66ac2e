/*
 * Draws the panel beside a mode's knobs, reading everything from the page states. The toggle
 * changes a flag there that `ModeSetting` reads too, so one click redraws both the button text and
 * the knob rows.
 */
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { ButtonText } from '../buttons/ButtonText.tsx';
import { BLUE } from '../simulator/consoleColors.ts';

/**
 * Modes that show Ti; any other shows I:E. Te is shown for both, as at RR 15 and I:E 1:2: 4 s a
 * breath, Ti 1.3 s, Te 2.7 s.
 */
const CMV_MODES = new Set(['VC-CMV', 'PC-CMV']);

/** The basic/advanced toggle, the mode's name and the breath timing its knobs do not set. */
export function SideMenuParamBox() {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const mode = pageStates.effectiveMode;
  const cmv = CMV_MODES.has(mode);
  return (
    <div className="param-side">
      <ButtonText
        className="param-toggle"
        text={pageStates.basicSetting ? 'ADVANCED' : 'BASIC'}
        color={BLUE}
        textColor="#fff"
        fontScale={0.3}
        onClick={() => pageStates.toggleBasicSetting()}
      />
      <div className="param-mode">{mode}</div>
      <div className="param-timing">
        {!cmv && <div>I:E = {pageStates.getIEString()}</div>}
        {cmv && <div>Ti = {pageStates.getTiString()} s</div>}
        <div>Te = {pageStates.getTeString()} s</div>
      </div>
    </div>
  );
}
