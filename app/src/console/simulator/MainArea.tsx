import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { ParamSetting } from '../params/ParamSetting.tsx';
import { ChartsView } from './ChartsView.tsx';
import { HomePage } from './HomePage.tsx';
import { MainMenu } from './MainMenu.tsx';

/** The view of the console's current page; anything unknown shows the logo. */
export function MainArea() {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const page = pageStates.page;
  return (
    <section className="main-area" data-page={page}>
      {page === 'main-menu' ? (
        <MainMenu />
      ) : page === 'param-setting' ? (
        <ParamSetting />
      ) : page === 'charts' ? (
        <ChartsView />
      ) : (
        <HomePage />
      )}
    </section>
  );
}
