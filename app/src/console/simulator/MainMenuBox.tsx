/*
 * Draws the button row under the mode menu and turns each tap into a page change through the
 * shared page states. Whether ventilation runs decides both the row's class and whether the cancel
 * button exists.
 */
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { ButtonText } from '../buttons/ButtonText.tsx';
import { GREEN, RED, YELLOW } from './consoleColors.ts';

/** "HOME", "CANCEL" (only while ventilation runs) and "CHOOSE MODE". */
export function MainMenuBox() {
  const { engine, pageStates } = useAppServices();
  useObservable(pageStates);
  // isRunning is read as a plain value during render, so this subscription is what redraws the row
  // when ventilation announces a change.
  useObservable(engine.ventilation);
  const running = engine.parameters.isRunning;

  const home = () => pageStates.goHome();
  const cancel = () => {
    pageStates.setPage('charts');
    pageStates.clearTmpMode();
  };
  const chooseMode = () => {
    // The temporary inputs are prepared before the page that edits them is shown.
    engine.parameters.initTmpInput();
    pageStates.setPage('param-setting');
  };

  return (
    <div className={running ? 'main-menu-box running' : 'main-menu-box'}>
      <ButtonText
        className="menu-action"
        text="HOME"
        color={YELLOW}
        textColor="#000"
        fontScale={0.25}
        onClick={home}
      />
      {running && (
        <ButtonText
          className="menu-action"
          text="CANCEL"
          color={RED}
          textColor="#fff"
          fontScale={0.25}
          onClick={cancel}
        />
      )}
      <ButtonText
        className="menu-action"
        text="CHOOSE MODE"
        color={GREEN}
        textColor="#fff"
        fontScale={0.25}
        onClick={chooseMode}
      />
    </div>
  );
}
