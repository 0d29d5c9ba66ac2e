import type { RouteEntry } from '../shell/RouteEntry.ts';

/** The screens of `learning/`, included in the app's route table under the access gate. */
export const learningRoutes: RouteEntry[] = [
  { path: '/pdf', load: () => import('./pdf/PdfViewPage.tsx').then((m) => m.PdfViewPage) },
  { path: '/course/1', load: () => import('./course/CoursePage.tsx').then((m) => m.CoursePage) },
  {
    path: '/course/1/video',
    load: () => import('./course/CourseVideoPage.tsx').then((m) => m.CourseVideoPage),
  },
];
