import freezeUrl from '../../assets/freeze.svg';
import loopsUrl from '../../assets/loops.svg';
import { chartSourceOf } from '../../charts/chartSourceOf.ts';
import { chartViewsOf } from '../../charts/ChartViewStates.ts';
import { useAppServices } from '../../shell/AppServices.tsx';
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
  return (
    <>
      <ButtonTitleIcon
        className="chart-tool-tile"
        title="Loops"
        iconUrl={loopsUrl}
        color={BLUE}
        pressed={views.showLoops}
        onClick={() => views.toggleLoops()}
      />
      <ButtonTitleIcon
        className="chart-tool-tile"
        title="Freeze"
        iconUrl={freezeUrl}
        color={BLUE}
        pressed={views.frozen}
        onClick={() => views.setFrozen(!views.frozen)}
      />
    </>
  );
}
