import { ChartsPage } from '../../charts/ChartsPage.tsx';
import { HoldPanel } from '../holds/HoldPanel.tsx';
import { SideMenuBox } from './SideMenuBox.tsx';

/** The live charts, with the side menu and, over the waveforms' top right, the holds' results. */
export function ChartsView() {
  return (
    <div className="console-view charts-view">
      <ChartsPage side={<SideMenuBox />} overlay={<HoldPanel />} />
    </div>
  );
}
