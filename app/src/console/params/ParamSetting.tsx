/*
 * Chooses the knob screen by mode name and frames it with the action buttons and the side menu.
 * The page states hold the mode shown, with a picked mode going before the active one; when they
 * announce a change, the lookup runs again and React swaps one mode's component for another. The
 * keys of the map must therefore match the mode strings used elsewhere exactly.
 */
import type { ComponentType } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { SideMenuBox } from '../simulator/SideMenuBox.tsx';
import { CPAPPSSetting } from './CPAPPSSetting.tsx';
import { MainMenuParamBox } from './MainMenuParamBox.tsx';
import { PCACVSetting } from './PCACVSetting.tsx';
import { PCCMVSetting } from './PCCMVSetting.tsx';
import { PCSIMVSetting } from './PCSIMVSetting.tsx';
import { VCACVSetting } from './VCACVSetting.tsx';
import { VCCMVSetting } from './VCCMVSetting.tsx';
import { VCSIMVSetting } from './VCSIMVSetting.tsx';

/** The parameter screen of every mode. */
export const modeSettings: ReadonlyMap<string, ComponentType> = new Map([
  ['VC-CMV', VCCMVSetting],
  ['VC-SIMV', VCSIMVSetting],
  ['VC-ACV', VCACVSetting],
  ['PC-CMV', PCCMVSetting],
  ['PC-SIMV', PCSIMVSetting],
  ['PC-ACV', PCACVSetting],
  ['CPAP-PS', CPAPPSSetting],
]);

/** The knobs of the shown mode over "CANCEL" / "START VENTILATION", with the side menu. */
export function ParamSetting() {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  // Undefined for a mode without an entry, such as "": the knob area then stays empty, while the
  // buttons and the side menu are still drawn.
  const Setting = modeSettings.get(pageStates.effectiveMode);
  return (
    <div className="console-view param-setting">
      <div className="console-view-left">
        <div className="mode-screen">{Setting && <Setting />}</div>
        <MainMenuParamBox />
      </div>
      <div className="console-view-right">
        <SideMenuBox />
      </div>
    </div>
  );
}
