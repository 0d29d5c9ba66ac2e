import type { RouteEntry } from '../shell/RouteEntry.ts';

/**
 * The screens of `community/`, included in the app's route table under the access gate. The
 * forum's question ("/discussion-forum/question?id=…") and form ("/discussion-forum/ask") open
 * over its list, so the forum takes every path below its own.
 */
export const communityRoutes: RouteEntry[] = [
  {
    path: '/discussion-forum/*',
    load: () => import('./DiscussionForumPage.tsx').then((m) => m.DiscussionForumPage),
  },
  {
    path: '/quick-reference',
    load: () => import('./QuickReferencePage.tsx').then((m) => m.QuickReferencePage),
  },
  { path: '/tools', load: () => import('./ToolsPage.tsx').then((m) => m.ToolsPage) },
];
