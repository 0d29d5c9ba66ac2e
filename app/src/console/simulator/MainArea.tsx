import { lazy, Suspense, useEffect } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { ParamSetting } from '../params/ParamSetting.tsx';
import { HomePage } from './HomePage.tsx';
import { MainMenu } from './MainMenu.tsx';

// The charts, their loops and their freeze load with the view that shows them, not with the
// simulator; the menus ask for them ahead, so that they are there when ventilation starts.
const loadChartsView = () => import('./ChartsView.tsx');
const ChartsView = lazy(() => loadChartsView().then((m) => ({ default: m.ChartsView })));

/** The view of the console's current page; anything unknown shows the logo. */
export function MainArea() {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const page = pageStates.page;
  useEffect(() => {
    if (page !== 'home') void loadChartsView();
  }, [page]);
  return (
    <section className="main-area" data-page={page}>
      {page === 'main-menu' ? (
        <MainMenu />
      ) : page === 'param-setting' ? (
        <ParamSetting />
      ) : page === 'charts' ? (
        <Suspense fallback={<div className="console-view charts-view" />}>
          <ChartsView />
        </Suspense>
      ) : (
        <HomePage />
      )}
    </section>
  );
}
