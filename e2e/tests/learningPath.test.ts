/*
 * Drives the learning path, the welcome document and two document catalogues through the browser,
 * with and without a connection. Each test signs in for itself and moves between screens by the
 * menu entries and Back, so every Back has to match a screen opened before it. Where titles are
 * checked, the expected ones come from sectionTitles, in the order the page must show them. The
 * two offline tests wait for the offline copy before cutting the connection, and restore it in a
 * finally block.
 */
import { expect, type Page } from '@playwright/test';
import { signIn } from '../account.ts';
import {
  expectDocumentDrawn,
  pageCounter,
  pinch,
  test,
  scrollDocumentToEnd,
  sectionTitles,
  waitForOfflineCopy,
  expectAccessible,
} from '../learningSteps.ts';
import { snapshot } from '../snapshot.ts';

const steps = (page: Page) => page.locator('.timeline-card');
const stepTitles = (page: Page) => page.locator('.timeline-title');
const heading = (page: Page) => page.locator('.page-header-title');

test('the learning path lists its modules; a step opens at 1/N and offers the next one on its last page', async ({
  page,
}, testInfo) => {
  const titles = await sectionTitles(page, 'pengantar');
  // The test uses the first, second and last title as different steps, and an empty list would
  // make the list comparisons below prove nothing.
  expect(titles.length).toBeGreaterThanOrEqual(4);
  await signIn(page);
  await page.getByRole('button', { name: /^Simulator Overview/ }).click();
  await expect(page.getByRole('heading', { name: 'Learning Path' })).toBeVisible();
  await expect(page.getByText(`${titles.length} modules`, { exact: true })).toBeVisible();
  await expect(stepTitles(page)).toHaveText(titles);
  // Badges count from 1 in list order, so four titles expect the texts 1, 2, 3 and 4.
  await expect(page.locator('.timeline-badge')).toHaveText(titles.map((_, i) => String(i + 1)));
  await expectAccessible(page);
  await snapshot(page, testInfo, 'learning-path');

  await steps(page).first().click();
  await expect(heading(page)).toHaveText(titles[0]);
  await expectDocumentDrawn(page);
  await expect(pageCounter(page)).toHaveText(/^1\/\d+$/);
  // The counter has just matched 1/N, so the split is sure to find a total: "1/7" gives 7.
  const pages = Number((await pageCounter(page).textContent())!.split('/')[1]);
  // A document of one page would open on its last page, and the check that no Next button shows
  // yet would clash with the one that expects it at the end.
  expect(pages).toBeGreaterThan(1);
  await expect(page.getByRole('button', { name: /^Next: / })).toHaveCount(0);
  await expectAccessible(page);
  await snapshot(page, testInfo, 'learning-step');

  await scrollDocumentToEnd(page);
  await expect(pageCounter(page)).toHaveText(`${pages}/${pages}`);
  const next = page.getByRole('button', { name: `Next: ${titles[1]}` });
  await expect(next).toBeVisible();
  await snapshot(page, testInfo, 'learning-step-end');
  await next.click();
  await expect(heading(page)).toHaveText(titles[1]);
  // The counter must start again at 1 for the new document instead of keeping the last page
  // reached in the one before.
  await expect(pageCounter(page)).toHaveText(/^1\/\d+$/);

  // The next step replaced the viewer: back returns to the path, where the step read to its
  // end carries its read mark.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Learning Path' })).toBeVisible();
  await expect(page.locator('.timeline-step').first()).toHaveAttribute('data-read', 'true');
  // The second step was opened but left on its first page, so this shows that opening a step is
  // not enough to mark it read. Without a value, the assertion tests that the attribute is absent
  // altogether.
  await expect(page.locator('.timeline-step').nth(1)).not.toHaveAttribute('data-read');
  await expect(page.getByText('1 read', { exact: true })).toBeVisible();

  // The last step offers no next one, even on its last page.
  await steps(page).last().click();
  await expect(heading(page)).toHaveText(titles[titles.length - 1]);
  await expectDocumentDrawn(page);
  await scrollDocumentToEnd(page);
  // The backreference demands the same number on both sides: 7/7 passes and 6/7 does not. The page
  // total of this step need not be known beforehand.
  await expect(pageCounter(page)).toHaveText(/^(\d+)\/\1$/);
  await expect(page.getByRole('button', { name: /^Next: / })).toHaveCount(0);
});

test('the welcome document zooms with two fingers, ctrl + wheel and the buttons, and stays sharp', async ({
  page,
}, testInfo) => {
  const [welcome] = await sectionTitles(page, 'welcome');
  await signIn(page);
  await page.getByRole('button', { name: /^Welcome/ }).click();
  await expect(heading(page)).toHaveText(welcome);
  await expectDocumentDrawn(page);
  const level = page.locator('.pdf-zoom-level');
  await expect(level).toHaveText('100%');

  const scroller = page.locator('.pdf-scroller');
  // Measured before zooming and used again for the mouse position in the ctrl + wheel part below.
  const box = (await scroller.boundingBox())!;
  await pinch(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 60, 180);
  // Going from 60 to 180 is a factor of 3, so about 300% is expected; the pattern accepts 250% to
  // 399%, as the gesture need not land on an exact figure.
  await expect(level).toHaveText(/^(2[5-9]\d|3\d\d)%$/);
  // The content must really be wider than its viewport, so that the zoomed page can be scrolled,
  // and not just carry a higher figure in the label. This is read once without retrying, after the
  // level has settled.
  expect(await scroller.evaluate((e) => e.scrollWidth > e.clientWidth * 2)).toBe(true);
  // Zoomed past what a page's own canvas holds, the part in view is drawn sharp on top.
  await expect(page.locator('.pdf-page-detail').first()).toBeAttached();
  await snapshot(page, testInfo, 'welcome-zoomed');

  await page.getByRole('button', { name: 'Zoom out' }).click();
  // The button's name contains the current level, hence the pattern for any number.
  await page.getByRole('button', { name: /^Zoom \d+ %, reset$/ }).click();
  await expect(level).toHaveText('100%');
  // 100% is the lower limit, so there is nothing left to zoom out to.
  await expect(page.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(level).toHaveText('150%');

  // Wheel events go to wherever the mouse is, so it has to be over the document first.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  // Checks that the level changed from 150%, not by how much.
  await expect(level).not.toHaveText('150%');
  await expectAccessible(page);
});

test('after one sync the learning path, the welcome document and a catalogue open offline', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const titles = await sectionTitles(page, 'pengantar');
  await signIn(page);
  await waitForOfflineCopy(page);

  // Online once: every section syncs and each screen's code is loaded.
  await page.getByRole('button', { name: /^Simulator Overview/ }).click();
  // Waits for the whole list, so that the section has arrived before a step is opened.
  await expect(steps(page)).toHaveCount(titles.length);
  await steps(page).first().click();
  await expectDocumentDrawn(page);
  // The first Back leaves the document for the path, the second leaves the path for the home page.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Welcome/ }).click();
  await expectDocumentDrawn(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Clinical Cases/ }).click();
  await page.getByRole('button', { name: 'DOCUMENTS' }).click();
  // Seeing the entry is enough here: its document is left unopened until the connection is off.
  await expect(page.getByRole('button', { name: /^OPEN/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  try {
    await page.getByRole('button', { name: /^Simulator Overview/ }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveText(
      'Offline — showing cached materials.',
    );
    await expect(stepTitles(page)).toHaveText(titles);
    await snapshot(page, testInfo, 'learning-path-offline');
    await expectAccessible(page);
    // The second step was not opened while online in this test, so its document has to come from
    // the sync and not from an earlier viewing.
    await steps(page).nth(1).click();
    await expect(heading(page)).toHaveText(titles[1]);
    await expectDocumentDrawn(page);
    await expect(pageCounter(page)).toHaveText(/^1\/\d+$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /^Welcome/ }).click();
    await expectDocumentDrawn(page);
    await expect(pageCounter(page)).toHaveText(/^1\/\d+$/);
    await page.getByRole('button', { name: 'Back' }).click();

    // A catalogue shows its cached documents without the offline notice.
    await page.getByRole('button', { name: /^Clinical Cases/ }).click();
    await page.getByRole('button', { name: 'DOCUMENTS' }).click();
    await expect(page.getByText('Offline — showing cached materials.')).toHaveCount(0);
    // This document too is opened for the first time here, without a connection.
    await page.getByRole('button', { name: /^OPEN/ }).click();
    await expectDocumentDrawn(page);
    await expect(pageCounter(page)).toHaveText(/^1\/\d+$/);
  } finally {
    await context.setOffline(false);
  }
});

test('offline before any sync: the path and the catalogues say why, the welcome page offers Retry', async ({
  page,
  context,
}, testInfo) => {
  await signIn(page);
  // The app itself must be available offline, though no section has been opened yet; otherwise the
  // messages below could not be shown.
  await waitForOfflineCopy(page);
  await context.setOffline(true);
  try {
    await page.getByRole('button', { name: /^Simulator Overview/ }).click();
    await expect(page.getByRole('heading', { name: 'No Materials Yet' })).toBeVisible();
    await expect(page.getByText('Cannot connect to the material server.')).toBeVisible();
    await snapshot(page, testInfo, 'learning-path-no-cache');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /^Welcome/ }).click();
    await expect(page.getByRole('heading', { name: 'Failed to load document' })).toBeVisible();
    await expect(page.getByText('Please check your connection and try again.')).toBeVisible();
    await expectAccessible(page);
    // Back online, "Retry" brings the document.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectDocumentDrawn(page);
    // Offline again before leaving the document, so that the catalogue below is first visited
    // without a connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /^Learning Modules/ }).click();
    await expect(page.getByText('Cannot connect to the material server.')).toBeVisible();
    // With nothing kept for this catalogue, the message must stand alone, with no document offered
    // to open.
    await expect(page.getByRole('button', { name: /^OPEN/ })).toHaveCount(0);
  } finally {
    await context.setOffline(false);
  }
});
