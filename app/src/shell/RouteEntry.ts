import type { ComponentType } from 'react';

/**
 * One screen of the route table. Each feature exports a list of these from its own
 * `routes.tsx` (`learning/`, `course/`, `community/`); the shell's table includes them all, under
 * the access gate, so a feature adds a screen without touching the shell.
 *
 * `load` imports the screen's module on first use, so every screen is its own chunk:
 * ```ts
 * { path: '/materi', load: () => import('./MateriPage.tsx').then((m) => m.MateriPage) }
 * ```
 * Sub-screens live under the feature's prefix and take their arguments from the path
 * (`/course/chapter/:id`, read with `useParams`), the query (`?section=welcome`, read with
 * `useSearchParams`) or `location.state` for values that do not belong in an address (a file
 * path and a title: `navigate('/materi/document', { state: { title, filePath } })`).
 */
export interface RouteEntry {
  /** An absolute path pattern in react-router's syntax ("/course/chapter/:id"). */
  path: string;
  /** Imports the screen (a component that takes no props). */
  load: () => Promise<ComponentType>;
}
