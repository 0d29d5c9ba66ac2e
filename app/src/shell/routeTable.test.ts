/*
 * Pins how hasRoute matches addresses, first against a small table of its own and then against the
 * app's default one.
 */
import { expect, it } from 'vitest';
import { hasRoute } from './routeTable.tsx';
import type { RouteEntry } from './RouteEntry.ts';

it('knows which addresses open a screen', () => {
  const load = async () => () => null;
  const entries: RouteEntry[] = [
    { path: '/simulator', load },
    { path: '/course/chapter/:id', load },
  ];
  expect(hasRoute('/simulator', entries)).toBe(true);
  // The query is cut off before matching, and 7 fills :id.
  expect(hasRoute('/course/chapter/7?tab=quiz', entries)).toBe(true);
  // A mere prefix does not match.
  expect(hasRoute('/course/chapter', entries)).toBe(false);
  expect(hasRoute('/tools', entries)).toBe(false);
  expect(hasRoute('', entries)).toBe(false);
  // The app's own table holds the simulator.
  expect(hasRoute('/simulator')).toBe(true);
});
