import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { matchPath, Route } from 'react-router';
import { caseRoutes } from '../cases/routes.tsx';
import { communityRoutes } from '../community/routes.tsx';
import { courseRoutes } from '../course/routes.tsx';
import { learningRoutes } from '../learning/routes.tsx';
import type { RouteEntry } from './RouteEntry.ts';
import { RouteErrorBoundary } from './RouteErrorPage.tsx';

const loadHome = () => import('./home/KaruHomePage.tsx').then((m) => m.KaruHomePage);

/** The shell's own screens. */
export const shellRoutes: readonly RouteEntry[] = [
  { path: '/home', load: loadHome },
  {
    path: '/simulator',
    load: () => import('../console/simulator/SimulatorPage.tsx').then((m) => m.SimulatorPage),
  },
];

/** Every routed screen of the app. */
export const routeEntries: readonly RouteEntry[] = [
  ...shellRoutes,
  ...learningRoutes,
  ...courseRoutes,
  ...caseRoutes,
  ...communityRoutes,
];

/**
 * Whether `address` (a path, optionally with a query) opens a screen of the table. The home menu
 * uses it to tell an entry whose screen has not landed yet (" — coming soon").
 */
export function hasRoute(address: string, entries: readonly RouteEntry[] = routeEntries): boolean {
  if (address === '') return false;
  const path = address.split(/[?#]/)[0];
  return entries.some((entry) => matchPath({ path: entry.path, end: true }, path) !== null);
}

const lazyScreens = new Map<RouteEntry['load'], LazyExoticComponent<ComponentType>>();

/** One lazy component per loader, so a screen's code is fetched once. */
function lazyScreen(load: RouteEntry['load']): LazyExoticComponent<ComponentType> {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(() => load().then((Component) => ({ default: Component })));
    lazyScreens.set(load, screen);
  }
  return screen;
}

function screenElement(load: RouteEntry['load'], pending: ReactElement): ReactElement {
  const Screen = lazyScreen(load);
  return (
    <RouteErrorBoundary>
      <Suspense fallback={pending}>
        <Screen />
      </Suspense>
    </RouteErrorBoundary>
  );
}

/**
 * The route table as react-router elements: `root` (the access gate) is the parent of every
 * screen and shows the matched one through its `<Outlet/>`; "/" opens the home page like "/home".
 * Each screen loads its code on first use, showing `pending` meanwhile.
 */
export function buildRoutes(
  root: ReactElement,
  {
    entries = routeEntries,
    home = loadHome,
    notFound,
    pending,
  }: {
    entries?: readonly RouteEntry[];
    home?: RouteEntry['load'];
    notFound: ReactElement;
    pending: ReactElement;
  },
): ReactElement {
  return (
    <Route path="/" element={root}>
      <Route index element={screenElement(home, pending)} />
      {entries.map((entry) => (
        <Route key={entry.path} path={entry.path} element={screenElement(entry.load, pending)} />
      ))}
      <Route path="*" element={notFound} />
    </Route>
  );
}
