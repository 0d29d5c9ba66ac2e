/*
 * Ends an edit of the settings in one of two ways. Both handlers settle the knob values in the
 * engine first, then the picked mode in the page states, and change the page last, so the next
 * page finds no edit half done.
 */
import { useAppServices } from '../state/AppServices.tsx';
import { ButtonText } from '../buttons/ButtonText.tsx';
import { GREEN, RED } from '../simulator/consoleColors.ts';

/** "CANCEL" drops the edited copies; "START VENTILATION" applies them and (re)starts. */
export function MainMenuParamBox() {
  const { engine, pageStates } = useAppServices();

  const cancel = () => {
    engine.parameters.clearTmpInput();
    pageStates.clearTmpMode();
    pageStates.setPage(engine.parameters.isRunning ? 'charts' : 'main-menu');
  };
  const start = () => {
    engine.parameters.applyTmpInput();
    pageStates.applyTmpMode();
    // Follows both applies, so the engine's input and the mode are in place when ventilation is
    // asked to start.
    engine.ventilation.start();
    pageStates.setPage('charts');
  };

  return (
    <div className="param-actions">
      <ButtonText
        className="param-action"
        text="CANCEL"
        color={RED}
        textColor="#fff"
        fontScale={0.3}
        onClick={cancel}
      />
      <ButtonText
        className="param-action"
        text="START VENTILATION"
        color={GREEN}
        textColor="#fff"
        fontScale={0.3}
        onClick={start}
      />
    </div>
  );
}
