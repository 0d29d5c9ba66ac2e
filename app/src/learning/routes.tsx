/*
 * Maps the learning screens' paths to lazily loaded page components. Each load runs a dynamic
 * import when called and then picks one named export from the module, so a screen's code is not
 * fetched by importing this table.
 */
import type { RouteEntry } from '../shell/RouteEntry.ts';

/**
 * Three routes share this import and differ only in the export they pick. The module is evaluated
 * once, so opening a second of these screens reuses it.
 */
const catalogue = () => import('./catalogue/MaterialCataloguePage.tsx');

/** The screens of `learning/`, included in the app's route table under the access gate. */
export const learningRoutes: RouteEntry[] = [
  { path: '/sambutan', load: () => import('./SyncedPdfPage.tsx').then((m) => m.WelcomePage) },
  {
    path: '/pengantar',
    load: () => import('./overview/SimulatorOverviewPage.tsx').then((m) => m.SimulatorOverviewPage),
  },
  {
    path: '/pengantar/document',
    load: () =>
      import('./overview/SimOverviewPdfViewPage.tsx').then((m) => m.SimOverviewPdfViewPage),
  },
  { path: '/materi', load: () => catalogue().then((m) => m.MateriPage) },
  { path: '/clinical-cases', load: () => catalogue().then((m) => m.ClinicalCasePage) },
  { path: '/clinical-dashboard', load: () => catalogue().then((m) => m.ClinicalDashboardPage) },
  {
    path: '/training-info',
    load: () => import('./training/TrainingInfoPage.tsx').then((m) => m.TrainingInfoPage),
  },
  { path: '/pdf', load: () => import('./pdf/PdfViewPage.tsx').then((m) => m.PdfViewPage) },
  { path: '/course/1', load: () => import('./course/CoursePage.tsx').then((m) => m.CoursePage) },
  {
    path: '/course/1/video',
    load: () => import('./course/CourseVideoPage.tsx').then((m) => m.CourseVideoPage),
  },
];
