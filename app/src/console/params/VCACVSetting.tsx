/*
 * Gives ModeSetting the VC-ACV layout, with ti for timing; the trailing blank keeps the second
 * basic row at five columns.
 */
import { ModeSetting, type ModeSettingLayout } from './ModeSetting.tsx';

const layout: ModeSettingLayout = {
  basic: [
    ['', '', 'vt', 'peep', 'oxygen'],
    ['pause', '', 'rr', 'ti', ''],
  ],
  advanced: [
    ['volumelimit', 'pressurelimit', 'waveform', 'flowtrigger'],
    ['', '', '', 'pressuretrigger'],
  ],
  alignment: 'right',
};

/** The VC-ACV knobs. */
export function VCACVSetting() {
  return <ModeSetting layout={layout} />;
}
