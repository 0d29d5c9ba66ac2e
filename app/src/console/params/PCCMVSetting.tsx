/*
 * Gives ModeSetting the PC-CMV layout, where i:e takes the place of a ti knob; empty strings hold
 * columns open.
 */
import { ModeSetting, type ModeSettingLayout } from './ModeSetting.tsx';

const layout: ModeSettingLayout = {
  basic: [
    ['', '', 'pinsp', 'peep', 'oxygen'],
    ['', '', 'rr', 'i:e', 'pramps'],
  ],
  advanced: [
    ['volumelimit', 'pressurelimit', 'endexp', 'flowtrigger'],
    ['', '', '', 'pressuretrigger'],
  ],
  alignment: 'right',
};

/** The PC-CMV knobs. */
export function PCCMVSetting() {
  return <ModeSetting layout={layout} />;
}
