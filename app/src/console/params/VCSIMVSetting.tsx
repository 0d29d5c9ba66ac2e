/*
 * Gives ModeSetting the VC-SIMV layout: vt and pause as in the other volume modes, plus psupport
 * and ets in the second basic row.
 */
import { ModeSetting, type ModeSettingLayout } from './ModeSetting.tsx';

const layout: ModeSettingLayout = {
  basic: [
    ['', '', 'vt', 'peep', 'oxygen'],
    ['pause', 'psupport', 'rr', 'ti', 'ets'],
  ],
  advanced: [
    ['volumelimit', 'pressurelimit', 'waveform', 'flowtrigger'],
    ['', '', '', 'pressuretrigger'],
  ],
  alignment: 'right',
};

/** The VC-SIMV knobs. */
export function VCSIMVSetting() {
  return <ModeSetting layout={layout} />;
}
