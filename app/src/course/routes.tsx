import type { RouteEntry } from '../shell/RouteEntry.ts';

/**
 * The screens of `course/`, included in the app's route table under the access gate. Add an entry
 * per screen: `{ path: '/x', load: () => import('./XPage.tsx').then((m) => m.XPage) }`.
 */
export const courseRoutes: RouteEntry[] = [];
