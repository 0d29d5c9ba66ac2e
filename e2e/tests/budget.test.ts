/*
 * Measures how much gzipped JavaScript the browser loads for the home page and for the simulator,
 * and holds both to a limit. Each page gets its own counter before it navigates, since a listener
 * misses responses that came earlier. The figures are attached and printed before the limits are
 * checked, so a failing run still reports them.
 */
import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { homeMenu, signIn } from '../account.ts';

/** Sums the gzipped size of every script the page loads from now on, by address. */
function countScripts(page: Page): Map<string, number> {
  const sizes = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    // A body that can no longer be read, for example because its page has closed, is left out of
    // the sum.
    const body = await response.body().catch(() => null);
    // Keyed by path without the query, so a script fetched twice counts once.
    if (body) sizes.set(new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length);
  });
  return sizes;
}

const kb = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0) / 1024;

test('the first load stays within its JavaScript budget', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'The same build is measured once.');
  const home = countScripts(page);
  await signIn(page);
  await expect(homeMenu(page)).toBeVisible();
  await page.waitForLoadState('networkidle');

  // The simulator opened directly in a new tab of the signed-in browser.
  const simulatorPage = await page.context().newPage();
  const simulator = countScripts(simulatorPage);
  await simulatorPage.goto('/simulator');
  await expect(simulatorPage.getByRole('dialog', { name: 'PATIENT SETTINGS' })).toBeVisible();
  await simulatorPage.waitForLoadState('networkidle');
  await simulatorPage.close();

  // Rounded before the comparison: 160.04 becomes 160 and passes, 160.06 becomes 160.1 and fails.
  const figures = { homeKb: +kb(home).toFixed(1), simulatorKb: +kb(simulator).toFixed(1) };
  await testInfo.attach('first-load.json', {
    body: JSON.stringify(figures),
    contentType: 'application/json',
  });
  console.log(
    `first-load JS (gzip): home ${figures.homeKb} KB, /simulator ${figures.simulatorKb} KB`,
  );
  expect([...simulator.keys()].some((p) => p.includes('KaruHomePage'))).toBe(false);
  expect(figures.homeKb).toBeLessThanOrEqual(160);
  expect(figures.simulatorKb).toBeLessThanOrEqual(140);
});
