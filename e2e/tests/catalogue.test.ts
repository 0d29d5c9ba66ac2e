/*
 * Checks the document catalogue in a browser against two servers. The first test takes the
 * section's titles in order and uses them to predict the subtitle, the pressed button and the
 * preview, then opens the third document. The second starts a server of its own, adds two
 * generated PDFs through the command-line tool, removes one, and looks at the page after each
 * opening. Both rest on the order and the accessible names of the buttons in the documents
 * navigation.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { signIn } from '../account.ts';
import {
  expectDocumentDrawn,
  pageCounter,
  test,
  sectionTitles,
  expectAccessible,
} from '../learningSteps.ts';
import { makePdf } from '../pdfFixture.ts';
import { OwnServer, runAdmin } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

const subtitle = (page: Page) => page.locator('.page-header-subtitle');
const circles = (page: Page) =>
  page.getByRole('navigation', { name: 'Documents' }).getByRole('button');
/**
 * `exact` keeps a title from also matching a longer one that contains it, so a count of 0 or 1
 * speaks for this title alone.
 */
const circle = (page: Page, title: string) =>
  page
    .getByRole('navigation', { name: 'Documents' })
    .getByRole('button', { name: title, exact: true });

test('a catalogue previews the chosen document: the third icon changes the subtitle and OPEN opens it', async ({
  page,
}, testInfo) => {
  const titles = await sectionTitles(page, 'clinical-cases');
  // Index 2 is pressed further down: a shorter list should fail here with its count, not there as
  // a missing button.
  expect(titles.length).toBeGreaterThanOrEqual(3);
  await signIn(page);
  await page.getByRole('button', { name: /^Clinical Cases/ }).click();
  // The home page's Clinical Cases open the simulator cases, which lead to their documents.
  await page.getByRole('button', { name: 'DOCUMENTS' }).click();
  await expect(page).toHaveURL(/\/clinical-cases$/);
  await expect(page.getByRole('heading', { name: 'Clinical Cases' })).toBeVisible();
  // Nothing has been pressed yet: the first document is chosen on opening.
  await expect(subtitle(page)).toHaveText(titles[0]);
  await expect(circles(page)).toHaveCount(titles.length);
  await expect(circles(page).first()).toHaveAttribute('aria-pressed', 'true');
  // Every seed document has its icon.
  await expect(page.locator('.circle-nav-image[data-status="loaded"]')).toHaveCount(titles.length);
  await expect(page.locator('.pdf-preview-page canvas').first()).toBeAttached({ timeout: 20_000 });
  await expectAccessible(page);
  await snapshot(page, testInfo, 'catalogue');

  await circles(page).nth(2).click();
  await expect(subtitle(page)).toHaveText(titles[2]);
  await expect(circles(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
  // The old preview leaves within 400 ms, and the new one is there.
  await expect(page.locator('.preview-layer')).toHaveCount(1);
  // The region's name goes on after the title with the page number, so the pattern fixes the start
  // and leaves the page total open.
  await expect(
    page.getByRole('region', { name: new RegExp(`^${titles[2]}, page 1 of`) }),
  ).toBeVisible();
  await snapshot(page, testInfo, 'catalogue-third');

  await page.getByRole('button', { name: /^OPEN/ }).click();
  await expect(page).toHaveURL(/\/pdf$/);
  await expect(page.locator('.page-header-title')).toHaveText(titles[2]);
  await expectDocumentDrawn(page);
  await expect(pageCounter(page)).toHaveText(/^1\/\d+$/);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // Coming back must keep the third document chosen; a fresh opening would show `titles[0]`.
  await expect(subtitle(page)).toHaveText(titles[2]);
});

test.describe('on a server of its own', () => {
  // The instructor tool changes the documents of this server only: the shared server's lists
  // stay as the home page, offline and layout tests count them meanwhile.
  const own = new OwnServer();
  test.afterEach(() => own.cleanUp());

  test('a document added with the instructor tool appears at the next opening, and one removed disappears', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const dataDir = own.tempDir('tarsimo-e2e-catalogue-');
    const server = await own.start({ dataDir });
    const mine = ['E2E added A', 'E2E added B'];
    const folder = own.tempDir('tarsimo-e2e-materials-');
    // The commands run one after the other, so the documents are added in the order of `mine`. The
    // printed number is kept because removal takes an id, not a title; output without one throws
    // here.
    const ids = mine.map((title, i) => {
      const file = path.join(folder, `added-${i}.pdf`);
      fs.writeFileSync(file, makePdf({ title, pages: 2 }));
      const printed = runAdmin(
        dataDir,
        'material',
        'add',
        'clinical-dashboard',
        file,
        '--title',
        title,
      );
      return /Added material (\d+)/.exec(printed)![1];
    });

    await signIn(page, `${server.url}/clinical-dashboard`);
    await expect(page.getByRole('heading', { name: 'Clinical Dashboard' })).toBeVisible();
    for (const title of mine) await expect(circle(page, title)).toHaveCount(1);
    // B was added last and is expected at the end of the list.
    await circles(page).last().click();
    await expect(subtitle(page)).toHaveText(mine[1]);

    runAdmin(dataDir, 'material', 'remove', ids[0]);
    await page.goto(`${server.url}/clinical-dashboard`);
    await expect(page.getByRole('heading', { name: 'Clinical Dashboard' })).toBeVisible();
    // B is awaited first: a list that has not loaded yet would also satisfy the count of 0 for A.
    await expect(circle(page, mine[1])).toHaveCount(1);
    await expect(circle(page, mine[0])).toHaveCount(0);
    await circle(page, mine[1]).click();
    await expect(subtitle(page)).toHaveText(mine[1]);
    await page.getByRole('button', { name: /^OPEN/ }).click();
    await expect(pageCounter(page)).toHaveText('1/2');
  });
});
