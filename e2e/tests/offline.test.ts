import { expect, type Page } from '@playwright/test';
import { homeMenu, signIn } from '../account.ts';
import { expectAccessible, sectionTitles, test, waitForOfflineCopy } from '../learningSteps.ts';
import { snapshot } from '../snapshot.ts';

const savedNote = /^Offline — saved \d\d [A-Z][a-z]+ \d{4}, \d\d:\d\d\.$/;

/** From the home page, opens the menu entry whose name starts with `entry`. */
async function openFromHome(page: Page, entry: string): Promise<void> {
  await homeMenu(page)
    .getByRole('button', { name: new RegExp(`^${entry}`) })
    .click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
}

test('a trainee who has been here before works offline: the home page with its mark, the kept lists with their date, the icons, and a word where the server is needed', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const dashboard = await sectionTitles(page, 'clinical-dashboard');
  await signIn(page);
  await waitForOfflineCopy(page);

  // Online, once: the forum and a question, the quick reference, the training pictures and the
  // Clinical Dashboard (its documents and icons).
  await openFromHome(page, 'Discussion Forum');
  const tiles = page.getByRole('main').getByRole('link');
  await expect(tiles.first()).toBeVisible();
  const firstTitle = (await page.locator('.question-tile-title').first().textContent())!;
  await tiles.first().click();
  await expect(page.getByRole('heading', { name: firstTitle })).toBeVisible();
  await back(page);
  await expect(tiles.first()).toBeVisible();
  await back(page);
  await openFromHome(page, 'Quick Reference');
  await expect(page.locator('.reference-tile').first()).toBeVisible();
  await back(page);
  await openFromHome(page, 'Training Information');
  await expect(page.locator('.zoomable-image').first()).toBeVisible();
  await expect(page.locator('.circle-nav-image[data-status="loaded"]').first()).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: /^Clinical Dashboard/ }).click();
  await expect(page.locator('.circle-nav-image[data-status="loaded"]')).toHaveCount(
    dashboard.length,
  );
  await back(page);

  await context.setOffline(true);
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  const mark = page.getByRole('button', { name: 'Offline, check the connection again' });
  await expect(mark).toBeVisible();
  await expectAccessible(page);
  await snapshot(page, testInfo, 'offline-home');

  // The forum: the kept list and question, each with its date; liking and asking say that they
  // need a connection.
  await openFromHome(page, 'Discussion Forum');
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveText(savedNote);
  await expect(tiles.first()).toContainText(firstTitle);
  await expectAccessible(page);
  await snapshot(page, testInfo, 'offline-forum');
  await tiles.first().click();
  await expect(page.getByRole('heading', { name: firstTitle })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toContainText(
    'Liking a question needs a connection.',
  );
  await page.getByRole('button', { name: 'Like' }).click();
  await expect(page.locator('.snack-error')).toHaveText('Liking a question needs a connection.');
  await back(page);
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Ask Question' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'Sending a question' })).toBeVisible();
  await back(page);
  await back(page);

  // The quick reference and the training pictures seen before, with their dates.
  await openFromHome(page, 'Quick Reference');
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveText(savedNote);
  await expect(page.locator('.reference-tile').first()).toBeVisible();
  await back(page);
  await openFromHome(page, 'Training Information');
  await expect(page.locator('.offline-note')).toContainText(/^Offline — saved /);
  const picture = page.locator('.zoomable-image').first();
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
    0,
  );
  // The round selectors show their icons from the offline copy, not the fallback.
  await expect(page.locator('.circle-nav-image[data-status="loaded"]').first()).toBeVisible();
  await expect(page.locator('.circle-nav-item .circle-nav-fallback')).toHaveCount(0);
  await snapshot(page, testInfo, 'offline-training');
  await back(page);
  await page.getByRole('button', { name: /^Clinical Dashboard/ }).click();
  await expect(page.locator('.circle-nav-image[data-status="loaded"]')).toHaveCount(
    dashboard.length,
  );
  await back(page);

  // The connection comes back: the login is checked again by itself, and the mark goes.
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: /^Offline/ })).toHaveCount(0);
});
