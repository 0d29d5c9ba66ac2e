/*
 * Gives ModeSetting the PC-ACV layout, where ti sets the breath timing; the advanced rows match
 * those of PC-CMV and PC-SIMV.
 */
import { ModeSetting, type ModeSettingLayout } from './ModeSetting.tsx';

const layout: ModeSettingLayout = {
  basic: [
    ['', '', 'pinsp', 'peep', 'oxygen'],
    ['', '', 'rr', 'pramps', 'ti'],
  ],
  advanced: [
    ['volumelimit', 'pressurelimit', 'endexp', 'flowtrigger'],
    ['', '', '', 'pressuretrigger'],
  ],
  alignment: 'right',
};

/** The PC-ACV knobs. */
export function PCACVSetting() {
  return <ModeSetting layout={layout} />;
}
