import type { ReactElement } from 'react';
import { matchPath, type RouteObject } from 'react-router';
import { communityRoutes } from '../community/routes.tsx';
import { courseRoutes } from '../course/routes.tsx';
import { learningRoutes } from '../learning/routes.tsx';
import type { RouteEntry } from './RouteEntry.ts';

const loadHome = () => import('./StartPage.tsx').then((m) => m.StartPage);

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

function lazyScreen(load: RouteEntry['load']): RouteObject['lazy'] {
  return async () => ({ Component: await load() });
}

/**
 * The router's table: `root` (the access gate) is the parent of every screen and shows the
 * matched one through its `<Outlet/>`; "/" opens the home page like "/home".
 */
export function buildRouteObjects(
  root: ReactElement,
  {
    entries = routeEntries,
    home = loadHome,
    notFound,
    error,
  }: {
    entries?: readonly RouteEntry[];
    home?: RouteEntry['load'];
    notFound: ReactElement;
    error: ReactElement;
  },
): RouteObject[] {
  return [
    {
      path: '/',
      element: root,
      errorElement: error,
      children: [
        { index: true, lazy: lazyScreen(home) },
        ...entries.map((entry) => ({ path: entry.path, lazy: lazyScreen(entry.load) })),
        { path: '*', element: notFound },
      ],
    },
  ];
}
