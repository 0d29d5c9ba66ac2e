import { ModeSetting, type ModeSettingLayout } from './ModeSetting.tsx';

const layout: ModeSettingLayout = {
  basic: [
    ['pramps', 'peep', 'oxygen'],
    ['alarm_nobreathing_cpap', '', 'ets'],
  ],
  advanced: [
    ['volumelimit', 'pressurelimit', 'endexp', 'flowtrigger'],
    [{ backup: ['rr', 'vt', 'ti'] }, 'pressuretrigger'],
  ],
  alignment: 'even',
};

/** The CPAP-PS knobs; the advanced view groups the settings of the apnea backup mode. */
export function CPAPPSSetting() {
  return <ModeSetting layout={layout} />;
}
