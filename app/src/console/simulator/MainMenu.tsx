import { MainMenuBox } from './MainMenuBox.tsx';
import { ModeMenuBox } from './ModeMenuBox.tsx';
import { SideMenuBox } from './SideMenuBox.tsx';

/** The mode menu over its button row, with the side menu. */
export function MainMenu() {
  return (
    <div className="console-view main-menu">
      <div className="console-view-left">
        <ModeMenuBox />
        <MainMenuBox />
      </div>
      <div className="console-view-right">
        <SideMenuBox />
      </div>
    </div>
  );
}
