import type { TestInfo } from '@playwright/test';

/**
 * A port of its own for a server that a test starts itself: above E2E_PORT (which the shared
 * server takes), one per project and purpose, so that parallel projects never share one.
 */
export function ownPort(testInfo: TestInfo, purpose: 0 | 1): number {
  const base = Number(process.env.E2E_PORT ?? 4318);
  const project = testInfo.project.name === 'tablet' ? 1 : 0;
  return base + 1 + purpose * 2 + project;
}
