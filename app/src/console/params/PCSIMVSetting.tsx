/*
 * Gives ModeSetting the PC-SIMV layout, which adds psupport and ets to the pressure knobs, so its
 * second basic row has no blanks.
 */
import { ModeSetting, type ModeSettingLayout } from './ModeSetting.tsx';

const layout: ModeSettingLayout = {
  basic: [
    ['', '', 'pinsp', 'peep', 'oxygen'],
    ['psupport', 'rr', 'pramps', 'ti', 'ets'],
  ],
  advanced: [
    ['volumelimit', 'pressurelimit', 'endexp', 'flowtrigger'],
    ['', '', '', 'pressuretrigger'],
  ],
  alignment: 'right',
};

/** The PC-SIMV knobs. */
export function PCSIMVSetting() {
  return <ModeSetting layout={layout} />;
}
