import { expect, test, type Page } from '@playwright/test';
import { startVCCMV } from '../simulatorSteps.ts';

const indicator = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).locator('output');
const reading = async (page: Page, label: string) =>
  Number(await indicator(page, label).textContent());

// A plain script, not a function: the page must not see the helpers the TypeScript loader adds.
/** Keeps every text the notification area shows, with its type, from now on. */
const recordNotifications = `
  window.notificationLog = [];
  const box = document.querySelector('[role="status"]');
  new MutationObserver(() => {
    const text = box.textContent.trim();
    if (text) window.notificationLog.push(box.dataset.type + ': ' + text);
  }).observe(box, { subtree: true, childList: true, characterData: true, attributes: true });
`;
/**
 * Blocks the page's main thread for 800 ms every 2 s, as long tasks or a busy page beside it do,
 * and counts the blocks.
 */
const blockEveryTwoSeconds = `
  window.blocks = 0;
  window.blocker = setInterval(() => {
    const start = performance.now();
    while (performance.now() - start < 800);
    window.blocks++;
  }, 2000);
`;

test('a main thread blocked for 800 ms every 2 s does not change what the patient does', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await startVCCMV(page, { activePatient: false });

  // The default passive patient settles on the set volume within a few breaths; the measured
  // rate, an average over the last half minute or so, reaches the set one later.
  await expect(indicator(page, 'FTotal')).toHaveText('15', { timeout: 60_000 });
  expect(await reading(page, 'VT')).toBeGreaterThan(490);
  const unblockedPPeak = await reading(page, 'PPeak');
  expect(unblockedPPeak).toBeGreaterThan(10);

  await page.evaluate(recordNotifications);
  await page.evaluate(blockEveryTwoSeconds);
  // Half a minute of blocks, counted: a busy machine may take longer for them.
  await expect
    .poll(() => page.evaluate('window.blocks'), { timeout: 120_000 })
    .toBeGreaterThanOrEqual(15);
  await page.evaluate('clearInterval(window.blocker)');

  const vt = await reading(page, 'VT');
  expect(vt).toBeGreaterThan(490);
  expect(vt).toBeLessThan(510);
  expect(Math.abs((await reading(page, 'PPeak')) - unblockedPPeak)).toBeLessThanOrEqual(0.5);
  await expect(indicator(page, 'FTotal')).toHaveText('15');
  const log = (await page.evaluate('window.notificationLog')) as string[];
  // No alarm of any priority: red for the high ones, amber for the others.
  expect(log.filter((line) => /^(danger|warning):/.test(line))).toEqual([]);
});
