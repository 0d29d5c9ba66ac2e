/*
 * Drives the reference list and the calculator through the browser, with and without a network.
 * The first test narrows the list by a search and then by a letter, clearing the search in
 * between. The second carries a height and a weight from the simulator into the calculator, then
 * changes them there by typing and by dragging. The third turns the network off, on and off again,
 * so each of its steps depends on the connection state the one before it left.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSimulatorFromHome, signIn } from '../account.ts';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { typePatientValue } from '../simulatorSteps.ts';
import { snapshot } from '../snapshot.ts';

const references = (page: Page) => page.getByRole('main', { name: 'References' });

test('the quick reference finds an entry by its title, then the ones that mention it', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.getByRole('button', { name: /^Quick Reference/ }).click();
  const grid = page.getByRole('group', { name: 'First letter' });
  await expect(grid.getByRole('button')).toHaveCount(28);
  await expect(grid.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');
  await expect(references(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
  await snapshot(page, testInfo, 'quick-reference');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('searchbox', { name: 'Search references' }).fill('Driving Pressure');
  // The locator is looked up again at each use, so the same `titles` serves the search results
  // here and the list for one letter further down.
  const titles = references(page).getByRole('heading', { level: 3 });
  // The title that names it first, then the entries whose description does.
  await expect(titles.first()).toContainText('Amato MBP');
  await expect(titles.first()).toContainText(/driving pressure/i);
  const found = await titles.allTextContents();
  // With a single result the loop below would have nothing to check, so at least one entry that
  // matches by something other than its title is required.
  expect(found.length).toBeGreaterThan(1);
  for (const title of found.slice(1)) expect(title.toLowerCase()).not.toContain('driving pressure');
  // Letter headings are level 2 and entry titles level 3: search results come as one list without
  // letters.
  await expect(references(page).getByRole('heading', { level: 2 })).toHaveCount(0);
  await expect(grid.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'false');
  await snapshot(page, testInfo, 'quick-reference-search');

  await page.getByRole('searchbox', { name: 'Search references' }).fill('');
  await grid.getByRole('button', { name: 'W', exact: true }).click();
  // This waits until the list has changed to the chosen letter. It must come before the loop,
  // because `allTextContents` reads the titles at once, without waiting.
  await expect(references(page).getByRole('heading', { level: 2 })).toHaveText(['W']);
  for (const title of await titles.allTextContents()) expect(title).toMatch(/^W/);
  await expect(grid.getByRole('button', { name: 'X', exact: true })).toBeDisabled();
});

const result = (page: Page, label: string) => page.getByRole('group', { name: label });

test('the calculator starts from the simulator patient and follows typed and slid values', async ({
  page,
}, testInfo) => {
  await openSimulatorFromHome(page);
  const settings = page.getByRole('dialog', { name: 'PATIENT SETTINGS' });
  await typePatientValue(page, settings, 'Height', '158');
  await typePatientValue(page, settings, 'Weight', '52');
  await settings.getByRole('button', { name: 'Confirm' }).click();
  await page.goBack();
  await page.getByRole('button', { name: /^Tools/ }).click();

  const patient = page.getByRole('region', { name: 'Active Simulator Patient' });
  await expect(patient).toContainText('Male • 158 cm • 52 kg');
  // 52 / 1.58² = 20.83, shown as 20.8.
  await expect(patient).toContainText('BMI: 20.8');
  await expect(patient).toContainText('NORMAL');
  await expect(patient).toContainText('Compliance: 55');
  const height = page.getByRole('textbox', { name: 'Height in cm' });
  const weight = page.getByRole('textbox', { name: 'Weight in kg' });
  await expect(height).toHaveValue('158');
  await expect(weight).toHaveValue('52');
  await snapshot(page, testInfo, 'tools');
  await expectNoSeriousA11yViolations(page);

  await height.fill('150');
  await weight.fill('100');
  // 100 / 1.50² = 44.44, shown as 44.4. The compliance and resistance results below are expected
  // to follow the same two typed values.
  await expect(result(page, 'BODY MASS INDEX')).toContainText('44.4');
  await expect(result(page, 'BODY MASS INDEX')).toContainText('OBESE CLASS III');
  await expect(result(page, 'COMPLIANCE (Cstat)')).toContainText('32');
  await expect(result(page, 'COMPLIANCE (Cstat)')).toContainText('LOW');
  await expect(result(page, 'RESISTANCE (with tube)')).toContainText('21');
  await expect(result(page, 'RESISTANCE (with tube)')).toContainText('ELEVATED');
  // The patient keeps its own values.
  await expect(patient).toContainText('Male • 158 cm • 52 kg');

  // Out of range: the text stays, the value does not follow.
  await height.fill('99');
  // If 99 cm were taken, the result would be 100 / 0.99² = 102.0; 44.4 means the calculator still
  // uses 150 cm.
  await expect(result(page, 'BODY MASS INDEX')).toContainText('44.4');

  // Sliding the height to the top of its track.
  const slider = page.getByRole('slider', { name: 'Height' });
  // The mouse works in viewport coordinates and `boundingBox` reports them as they are now, so the
  // slider has to be scrolled into view before it is measured.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ending 40 px above the box overshoots the track, so the value must stop at its maximum of 220
  // and no exact pixel matters. The five steps send moves in between, as a real drag does.
  await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 5 });
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuenow', '220');
  await expect(height).toHaveValue('220');
  // 100 / 2.20² = 20.66, shown as 20.7: the slid height is used together with the weight typed
  // earlier.
  await expect(result(page, 'BODY MASS INDEX')).toContainText('20.7');
  await expect(result(page, 'BODY MASS INDEX')).toContainText('NORMAL');
  await snapshot(page, testInfo, 'tools-tall');
});

test('offline, the forum and the quick reference offer "Try Again" and the calculator works', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  // Every screen's code comes from the offline copy once the service worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  await context.setOffline(true);

  await page.getByRole('button', { name: /^Discussion Forum/ }).click();
  const forumAlert = page.getByRole('alert');
  await expect(forumAlert).toContainText('Cannot load questions');
  await expect(forumAlert).toContainText('Cannot connect to');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /^Quick Reference/ }).click();
  await expect(page.getByRole('alert')).toContainText('Cannot load references');
  // The network returns just long enough for "Try Again" to succeed. The visible letter group
  // shows that the load is done, and only then is the network cut again, so that the calculator is
  // opened offline.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('group', { name: 'First letter' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /^Tools/ }).click();
  await page.getByRole('textbox', { name: 'Weight in kg' }).fill('90');
  // Only the weight is typed. 90 kg gives 31.1 with a height of 170 cm (90 / 1.70² = 31.14), so
  // this also depends on the height the calculator starts with.
  await expect(result(page, 'BODY MASS INDEX')).toContainText('31.1');
  await expect(result(page, 'BODY MASS INDEX')).toContainText('OBESE CLASS I');
  await context.setOffline(false);
});
