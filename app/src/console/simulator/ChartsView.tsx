import { ChartsPage } from '../../charts/ChartsPage.tsx';
import { SideMenuBox } from './SideMenuBox.tsx';

/** The live charts, with the side menu. */
export function ChartsView() {
  return (
    <div className="console-view charts-view">
      <ChartsPage side={<SideMenuBox />} />
    </div>
  );
}
