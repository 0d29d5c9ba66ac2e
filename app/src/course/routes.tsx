import type { RouteEntry } from '../shell/RouteEntry.ts';

/**
 * The screens of `course/`, included in the app's route table under the access gate: the whole
 * online course below "/course" (its screens stack inside, see `CourseScreens.tsx`).
 */
export const courseRoutes: RouteEntry[] = [
  {
    path: '/course/*',
    load: () => import('./CourseScreens.tsx').then((m) => m.CourseScreens),
  },
];
