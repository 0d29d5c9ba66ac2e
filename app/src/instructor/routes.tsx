import type { RouteEntry } from '../shell/RouteEntry.ts';

/**
 * The instructor's pages, under "/instructor": one screen with a navigation of its own (see
 * `InstructorScreens.tsx`). The server lets only instructors use what they show.
 */
export const instructorRoutes: RouteEntry[] = [
  {
    path: '/instructor/*',
    load: () => import('./InstructorScreens.tsx').then((m) => m.InstructorScreens),
  },
];
