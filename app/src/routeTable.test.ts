/*
 * Checks `hasRoute` first on two hand-written entries, then on the app's full table, where each
 * feature's routes are spread in.
 */
import { expect, it } from 'vitest';
import { routeEntries } from './routeTable.tsx';
import { hasRoute } from './shell/routing.tsx';
import type { RouteEntry } from './shell/RouteEntry.ts';

it('knows which addresses open a screen', () => {
  const load = async () => () => null;
  const entries: RouteEntry[] = [
    { path: '/simulator', load },
    { path: '/course/chapter/:id', load },
  ];
  expect(hasRoute('/simulator', entries)).toBe(true);
  // The query plays no part in the match: the path alone fits, with "7" for `:id`.
  expect(hasRoute('/course/chapter/7?tab=quiz', entries)).toBe(true);
  // Without a third segment nothing fills `:id`.
  expect(hasRoute('/course/chapter', entries)).toBe(false);
  expect(hasRoute('/tools', entries)).toBe(false);
  expect(hasRoute('', entries)).toBe(false);
  // The app's own table holds the simulator and the instructor's pages.
  expect(hasRoute('/simulator', routeEntries)).toBe(true);
  expect(hasRoute('/instructor/progress', routeEntries)).toBe(true);
});
