import { memo } from 'react';
import bloodGasUrl from '../../assets/blood-gas.svg';
import tableUrl from '../../assets/table.svg';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable, useObservableValue } from '../../shell/useObservable.ts';
import { ButtonText } from '../buttons/ButtonText.tsx';
import { ButtonTitleIcon } from '../buttons/ButtonTitleIcon.tsx';
import { isMenuPage } from '../state/PageStates.ts';
import { HoldButtons } from '../holds/HoldButtons.tsx';
import { BottomIndicator, bottomIndicatorSlots } from './BottomIndicator.tsx';
import { ChartTools } from './ChartTools.tsx';
import { BLUE, DISABLED_GREY } from './consoleColors.ts';

/**
 * The monitored values while ventilation runs. The scheduler announces every start, stop and
 * 200 ms of running; this row redraws only on a start or stop, the indicators on their own.
 */
const OperationalRow = memo(function OperationalRow({
  onMonitoring,
  onBloodGas,
  onChooseValue,
}: BottomBoxActions) {
  const { engine, pageStates } = useAppServices();
  const running = useObservableValue(engine.ventilation, () => engine.parameters.isRunning);
  useObservable(pageStates);
  if (!running) return <div className="operational-row" />;
  return (
    <div className="operational-row">
      <div className={pageStates.page === 'charts' ? 'operational-half tools' : 'operational-half'}>
        {pageStates.page === 'charts' && (
          <>
            <ButtonTitleIcon
              className="monitoring-tile"
              title="MONITORING"
              iconUrl={tableUrl}
              color={BLUE}
              onClick={onMonitoring}
            />
            <ButtonTitleIcon
              className="monitoring-tile"
              title="Blood Gas"
              iconUrl={bloodGasUrl}
              color={BLOOD_GAS_RED}
              onClick={onBloodGas}
            />
            <ChartTools />
            <HoldButtons />
          </>
        )}
      </div>
      <div className="operational-half indicators">
        {bottomIndicatorSlots.map((slot) => (
          <BottomIndicator key={slot} slot={slot} separator={slot > 0} onChoose={onChooseValue} />
        ))}
      </div>
    </div>
  );
});

interface BottomBoxActions {
  onMonitoring: () => void;
  onBloodGas: () => void;
  /** Opens the chooser of what the indicator in `slot` shows. */
  onChooseValue: (slot: number) => void;
}

/** A deep red for the blood gas tile, with white text at more than 4.5 : 1. */
const BLOOD_GAS_RED = '#b71c1c';

/** Monitored values on the left; "CONTROL" and "ALARMS" on the right, except on the home view. */
export function BottomBox({
  onMonitoring,
  onBloodGas,
  onChooseValue,
  onAlarms,
}: BottomBoxActions & { onAlarms: () => void }) {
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
      <OperationalRow
        onMonitoring={onMonitoring}
        onBloodGas={onBloodGas}
        onChooseValue={onChooseValue}
      />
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
