import { caseRoutes } from './cases/routes.tsx';
import { communityRoutes } from './community/routes.tsx';
import { courseRoutes } from './course/routes.tsx';
import { instructorRoutes } from './instructor/routes.tsx';
import { learningRoutes } from './learning/routes.tsx';
import type { RouteEntry } from './shell/RouteEntry.ts';

/** The home page, which "/" opens too. */
export const loadHome = () => import('./shell/home/KaruHomePage.tsx').then((m) => m.KaruHomePage);

/**
 * Every routed screen of the app: the home page and the simulator, and each feature's own
 * `routes.tsx`. The table lives here, above the features, so that the shell below them imports
 * none of them.
 */
export const routeEntries: readonly RouteEntry[] = [
  { path: '/home', load: loadHome },
  {
    path: '/simulator',
    load: () => import('./console/simulator/SimulatorPage.tsx').then((m) => m.SimulatorPage),
  },
  ...learningRoutes,
  ...courseRoutes,
  ...caseRoutes,
  ...communityRoutes,
  ...instructorRoutes,
];
