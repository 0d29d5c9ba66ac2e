import { memo } from 'react';
import tableUrl from '../../assets/table.svg';
import { useAppServices } from '../../shell/AppServices.tsx';
import { useObservable, useObservableValue } from '../../shell/useObservable.ts';
import { ButtonText } from '../buttons/ButtonText.tsx';
import { ButtonTitleIcon } from '../buttons/ButtonTitleIcon.tsx';
import { isMenuPage } from '../state/PageStates.ts';
import { BottomIndicator, bottomIndicators } from './BottomIndicator.tsx';
import { ChartTools } from './ChartTools.tsx';
import { BLUE, DISABLED_GREY } from './consoleColors.ts';

/**
 * The monitored values while ventilation runs. The scheduler announces every start, stop and
 * 200 ms of running; this row redraws only on a start or stop, the indicators on their own.
 */
const OperationalRow = memo(function OperationalRow({
  onMonitoring,
}: {
  onMonitoring: () => void;
}) {
  const { engine, pageStates } = useAppServices();
  const running = useObservableValue(engine.ventilation, () => engine.parameters.isRunning);
  useObservable(pageStates);
  if (!running) return <div className="operational-row" />;
  return (
    <div className="operational-row">
      <div className="operational-half">
        {pageStates.page === 'charts' && (
          <>
            <ButtonTitleIcon
              className="monitoring-tile"
              title="MONITORING"
              iconUrl={tableUrl}
              color={BLUE}
              onClick={onMonitoring}
            />
            <ChartTools />
          </>
        )}
      </div>
      <div className="operational-half indicators">
        {bottomIndicators.map((indicator) => (
          <BottomIndicator key={indicator.outputKey} {...indicator} />
        ))}
      </div>
    </div>
  );
});

/** Monitored values on the left; "CONTROL" and "ALARMS" on the right, except on the home view. */
export function BottomBox({
  onMonitoring,
  onAlarms,
}: {
  onMonitoring: () => void;
  onAlarms: () => void;
}) {
  const { engine, pageStates } = useAppServices();
  useObservable(pageStates);
  const page = pageStates.page;
  const controlEnabled = !isMenuPage(page);
  const control = () => {
    engine.parameters.initTmpInput();
    pageStates.setPage('param-setting');
  };
  return (
    <footer className="bottom-box">
      <OperationalRow onMonitoring={onMonitoring} />
      <div className="bottom-buttons">
        {page !== 'home' && (
          <>
            <ButtonText
              className="bottom-button"
              text="CONTROL"
              color={controlEnabled ? BLUE : DISABLED_GREY}
              textColor={controlEnabled ? '#fff' : '#000'}
              disabled={!controlEnabled}
              onClick={control}
            />
            <ButtonText
              className="bottom-button"
              text="ALARMS"
              color={BLUE}
              textColor="#fff"
              onClick={onAlarms}
            />
          </>
        )}
      </div>
    </footer>
  );
}
