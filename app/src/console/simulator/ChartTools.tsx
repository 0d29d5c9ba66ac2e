import freezeUrl from '../../assets/freeze.svg';
import loopsUrl from '../../assets/loops.svg';
import { chartSourceOf } from '../../charts/chartSourceOf.ts';
import { chartViewsOf } from '../../charts/ChartViewStates.ts';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { ButtonTitleIcon } from '../buttons/ButtonTitleIcon.tsx';
import { BLUE } from './consoleColors.ts';

/**
 * The charts view's own switches beside "MONITORING": "Loops" shows the pressure–volume and
 * flow–volume loops beside the waveforms, "Freeze" stops the sweep to read the last minute.
 * The row keeps room after them for the hold manoeuvres' buttons.
 */
export function ChartTools() {
  const { engine } = useAppServices();
  const views = useObservable(chartViewsOf(chartSourceOf(engine)));
  const tools = [
    { title: 'Loops', iconUrl: loopsUrl, on: views.showLoops, toggle: () => views.toggleLoops() },
    {
      title: 'Freeze',
      iconUrl: freezeUrl,
      on: views.frozen,
      toggle: () => views.setFrozen(!views.frozen),
    },
  ];
  return tools.map(({ title, iconUrl, on, toggle }) => (
    <ButtonTitleIcon
      key={title}
      className="chart-tool-tile"
      title={title}
      iconUrl={iconUrl}
      color={BLUE}
      pressed={on}
      onClick={toggle}
    />
  ));
}
