/*
 * Lays out the panel's top strip and connects its power and "MODE" buttons to the shared page
 * state. The parent keeps the exit dialog and the alarm list, reached here through callbacks.
 */
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { ButtonIcon } from '../buttons/ButtonIcon.tsx';
import { ButtonText } from '../buttons/ButtonText.tsx';
import { ClockWithImage } from './ClockWithImage.tsx';
import { NotificationBox } from './NotificationBox.tsx';
import { isMenuPage } from '../state/PageStates.ts';
import { BLUE, DISABLED_GREY } from './consoleColors.ts';

/** Power button, notification box, clock and "MODE". */
export function TopBar({
  onExitRequest,
  alarmListOpen,
  onToggleAlarmList,
}: {
  onExitRequest: () => void;
  alarmListOpen: boolean;
  onToggleAlarmList: () => void;
}) {
  const { pageStates } = useAppServices();
  // The page state is one long-lived object changed in place, so without this subscription "MODE"
  // would keep its old colour and disabled flag after a page change.
  useObservable(pageStates);
  const modeEnabled = !isMenuPage(pageStates.page);

  const power = () => {
    // The exit callback runs on the home page alone, and the return keeps goHome from running as
    // well.
    if (pageStates.page === 'home') {
      onExitRequest();
      return;
    }
    pageStates.goHome();
  };

  return (
    <header className="top-bar">
      <ButtonIcon className="power-button" onClick={power} />
      <NotificationBox listOpen={alarmListOpen} onToggleList={onToggleAlarmList} />
      <ClockWithImage />
      <ButtonText
        className="mode-button"
        text="MODE"
        color={modeEnabled ? BLUE : DISABLED_GREY}
        textColor={modeEnabled ? '#fff' : '#000'}
        disabled={!modeEnabled}
        onClick={() => pageStates.setPage('main-menu')}
      />
    </header>
  );
}
