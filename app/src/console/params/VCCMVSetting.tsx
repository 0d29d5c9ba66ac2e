/*
 * Gives ModeSetting the VC-CMV layout, which differs from VC-ACV only in having i:e where that
 * mode has ti.
 */
import { ModeSetting, type ModeSettingLayout } from './ModeSetting.tsx';

const layout: ModeSettingLayout = {
  basic: [
    ['', '', 'vt', 'peep', 'oxygen'],
    ['pause', '', 'rr', 'i:e', ''],
  ],
  advanced: [
    ['volumelimit', 'pressurelimit', 'waveform', 'flowtrigger'],
    ['', '', '', 'pressuretrigger'],
  ],
  alignment: 'right',
};

/** The VC-CMV knobs. */
export function VCCMVSetting() {
  return <ModeSetting layout={layout} />;
}
