/*
 * Two browser tests check the home page as a signed-in user meets it, online and then with the
 * network cut. The first follows one page through both orientations, out to two screens and back,
 * and finally into the simulator. The second loads the app online, waits until it can be served
 * locally, then reloads offline and starts ventilation. Playwright gives each test a fresh
 * context, so both sign in for themselves.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { homeMenu, signIn } from '../account.ts';
import { snapshot } from '../snapshot.ts';

test('the home page lays out its header, menu and footer, and opens the simulator', async ({
  page,
}, testInfo) => {
  await signIn(page);
  const menu = homeMenu(page);
  await expect(menu.getByRole('button')).toHaveCount(9);
  await expect(page.getByRole('heading', { name: 'Tarsimo Simulator', level: 1 })).toBeVisible();
  // A count of zero passes at once on a page still loading, so this stands after the heading has
  // been seen.
  await expect(page.getByRole('button', { name: /^Offline/ })).toHaveCount(0);
  // Playwright does not normalise whitespace for a regular expression, so the five spaces before
  // the version must really be in the text.
  await expect(page.getByRole('contentinfo')).toHaveText(
    /^Learn - Simulate - Apply - Save Lives {5}v\d+\.\d+\.\d+$/,
  );
  await expect(page.getByText('INTERACTIVE').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'home');

  // The other orientation of the same device.
  const { width, height } = page.viewportSize()!;
  // A 390x844 page becomes 844x390; `width` and `height` keep the original values for the checks
  // below.
  await page.setViewportSize({ width: height, height: width });
  await expect(menu.getByRole('button')).toHaveCount(9);
  await snapshot(page, testInfo, 'home-turned');
  const box = await menu.boundingBox();
  const header = await page.locator('.home-header').boundingBox();
  // The test is on the original size: taller than wide then means landscape now, with the menu
  // right of the header; otherwise it lies below. One pixel of slack absorbs fractional layout, so
  // a header ending at 300 allows a menu from 299.
  if (height > width) expect(box!.x).toBeGreaterThanOrEqual(header!.x + header!.width - 1);
  else expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);

  // An entry opens its screen; back is the home page again. (The unit test covers an entry
  // whose screen has not landed: " — coming soon".)
  await menu.getByRole('button', { name: /^Tools/ }).click();
  await expect(page.getByRole('heading', { name: 'Tools', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menu.getByRole('button')).toHaveCount(9);

  // The Clinical Dashboard's documents, one tap away.
  await page.getByRole('button', { name: /^Clinical Dashboard/ }).click();
  await expect(page.getByRole('heading', { name: 'Clinical Dashboard', level: 1 })).toBeVisible();
  // The two seeded ones (the catalogue test adds its own on a server of its own).
  const documents = page.getByRole('navigation', { name: 'Documents' });
  for (const title of ['Bedside Ventilation Checklist', 'Alarm Troubleshooting Guide']) {
    await expect(documents.getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  // With both titles found above, the count rules out a third entry.
  await expect(documents.getByRole('button')).toHaveCount(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menu.getByRole('button')).toHaveCount(9);

  await page.setViewportSize({ width, height });
  await page.getByRole('button', { name: 'Start Simulator' }).click();
  await expect(page).toHaveURL(/\/simulator$/);
  await expect(page.getByRole('dialog', { name: 'PATIENT SETTINGS' })).toBeVisible();
});

test('once visited, the app opens and the simulator runs without a network', async ({
  page,
  context,
}, testInfo) => {
  await signIn(page);
  // The service worker keeps the whole build once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  // This cuts off the whole context, so the reload succeeds only if the service worker answers it;
  // hence the wait for its control first.
  await context.setOffline(true);
  await page.reload();
  // The stored login stands: the home page opens, marked offline.
  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Offline/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verification Failed' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'offline-home');

  await page.getByRole('button', { name: 'Start Simulator' }).click();
  const settings = page.getByRole('dialog', { name: 'PATIENT SETTINGS' });
  await settings.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'VC-CMV', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  await page.getByRole('button', { name: 'START VENTILATION' }).click();
  await expect(page.locator('[data-chart]')).toHaveCount(3);
  await snapshot(page, testInfo, 'offline-simulator');
});
