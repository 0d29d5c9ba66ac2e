import type { RouteEntry } from '../shell/RouteEntry.ts';

/** The screens of `cases/`: the list of clinical cases (a case itself runs on "/simulator"). */
export const caseRoutes: RouteEntry[] = [
  { path: '/cases', load: () => import('./CasesPage.tsx').then((m) => m.CasesPage) },
];
