import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { homeMenu, openSimulatorFromHome, signIn } from '../account.ts';
import { startVCCMV } from '../simulatorSteps.ts';

async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The patient settings open by themselves on every visit: confirm them. */
async function confirmPatientSettings(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function openSimulator(page: Page): Promise<void> {
  await openSimulatorFromHome(page);
  await confirmPatientSettings(page);
}

/**
 * The exact match keeps labels apart that contain one another, and the case counts too: PPeak, VT
 * and FTotal must be written as on the screen.
 */
const indicator = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).locator('output');

/** Stops the page's clock (installed with `page.clock.install()`) a moment from now. */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const nowMs = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(nowMs + 50);
      return;
    } catch (error) {
      // The clock ran past that moment before the pause reached the page: aim again.
      if (attempt >= 20 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * A press of `ms` of the page's time on the button, with the mouse (touch devices take mouse input
 * too). The page's clock stands still around the press and runs exactly `ms` during it, so a busy
 * machine neither adds nor drops repeated steps.
 */
async function hold(page: Page, name: string, ms: number): Promise<void> {
  // Hovering waits until the button has stopped sliding in.
  await page.getByRole('button', { name, exact: true }).hover();
  await pauseClock(page);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
  await page.clock.resume();
}

test('a trainee sets up VC-CMV, ventilates, reads the values and stops', async ({
  page,
}, testInfo) => {
  // The page's clock runs as usual, except around the hold below.
  await page.clock.install();
  await openSimulator(page);
  await expect(page.getByRole('img', { name: 'Tarsimo Simulator' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Power' })).toBeVisible();
  await expect(indicator(page, 'PPeak')).toHaveCount(0);
  await snapshot(page, testInfo, 'home');

  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'VC-CMV', exact: true }).click();
  await expect(page.getByRole('button', { name: 'VC-CMV', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'MODE', exact: true })).toBeDisabled();
  await snapshot(page, testInfo, 'main-menu');

  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  // The timing that RR 15 and I:E 1:2 give, before any knob is stepped.
  await expect(page.getByText('Ti = 1.3 s')).toBeVisible();
  await expect(page.getByText('Te = 2.7 s')).toBeVisible();
  const vt = page.getByRole('button', { name: /^Vt \d+\.0 mL$/ }).first();
  await expect(vt).toHaveAccessibleName('Vt 500.0 mL');
  await vt.tap();
  await expect(vt).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Plus' })).toBeVisible();
  await hold(page, 'Plus', 900);
  const name = (await vt.getAttribute('aria-label')) ?? '';
  const setVt = Number(/^Vt (\d+)\.0 mL$/.exec(name)?.[1]);
  // Held for most of a second: well beyond one step, well short of the maximum.
  expect(setVt).toBeGreaterThanOrEqual(530);
  expect(setVt).toBeLessThanOrEqual(700);
  await snapshot(page, testInfo, 'param-setting');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(vt).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'ADVANCED' }).click();
  await expect(page.getByRole('button', { name: /^Flow Pattern/ })).toBeVisible();
  await snapshot(page, testInfo, 'param-setting-advanced');
  await page.getByRole('button', { name: 'BASIC' }).click();

  await page.getByRole('button', { name: 'START VENTILATION' }).click();
  await expect(page.locator('.main-area')).toHaveAttribute('data-page', 'charts');
  await expect(page.getByRole('button', { name: 'MONITORING' })).toBeVisible();
  await expect
    .poll(async () => Number(await indicator(page, 'PPeak').textContent()))
    .toBeGreaterThan(8);
  await expect
    .poll(async () => Number(await indicator(page, 'VT').textContent()))
    .toBeGreaterThan(setVt * 0.7);
  const ppeak = await indicator(page, 'PPeak').textContent();
  expect(ppeak).toMatch(/^\d+\.\d$/);
  expect(Number(ppeak)).toBeLessThan(60);
  expect(Number(await indicator(page, 'VT').textContent())).toBeLessThan(setVt * 1.3);
  await expect(indicator(page, 'FTotal')).toHaveText(/^\d+$/);
  await snapshot(page, testInfo, 'charts');

  // Stopping asks first: "CANCEL" keeps ventilating.
  await page.getByRole('button', { name: 'Power' }).click();
  const stop = page.getByRole('alertdialog', { name: 'STOP VENTILATION' });
  await expect(stop).toBeVisible();
  await snapshot(page, testInfo, 'stop-confirmation');
  await stop.getByRole('button', { name: 'CANCEL' }).click();
  await expect(stop).toHaveCount(0);
  await expect(page.locator('.main-area')).toHaveAttribute('data-page', 'charts');
  await expect(indicator(page, 'PPeak')).toHaveCount(1);

  // So does "HOME" on the mode menu; "STOP" goes to the console's home, its standby.
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'HOME' }).click();
  await stop.getByRole('button', { name: 'STOP' }).click();
  await expect(page.locator('.main-area')).toHaveAttribute('data-page', 'home');
  await expect(page.getByRole('img', { name: 'Tarsimo Simulator' })).toBeVisible();
  await expect(indicator(page, 'PPeak')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'CONTROL' })).toHaveCount(0);
});

test('Back while ventilating asks as the power button does; in standby it leaves', async ({
  page,
}) => {
  await startVCCMV(page, { activePatient: false });
  await expect(indicator(page, 'PPeak')).toHaveCount(1);
  // The browser's Back, as a phone's back gesture gives it.
  const back = () => page.evaluate(() => history.back());
  const stop = page.getByRole('alertdialog', { name: 'STOP VENTILATION' });

  await back();
  await expect(stop).toBeVisible();
  await expect(stop).toContainText(
    'Stop ventilating the patient and put the ventilator in standby?',
  );
  await stop.getByRole('button', { name: 'CANCEL' }).click();
  await expect(stop).toHaveCount(0);
  await expect(page).toHaveURL(/\/simulator$/);
  await expect(page.locator('.main-area')).toHaveAttribute('data-page', 'charts');
  // Still ventilating: the values stay in the bottom bar.
  await expect(indicator(page, 'PPeak')).toHaveCount(1);

  await back();
  await stop.getByRole('button', { name: 'STOP' }).click();
  await expect(homeMenu(page)).toBeVisible();

  // In standby Back leaves without asking.
  await page.getByRole('button', { name: 'Start Simulator' }).click();
  await confirmPatientSettings(page);
  await back();
  await expect(homeMenu(page)).toBeVisible();
  await expect(stop).toHaveCount(0);
});

test('the parameter view needs a mode, and the power button on home asks before leaving', async ({
  page,
}) => {
  await openSimulator(page);
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  await expect(page.getByRole('status')).toHaveText('MODE IS NOT SELECTED');
  await expect(page.locator('.main-area')).toHaveAttribute('data-page', 'main-menu');

  await page.getByRole('button', { name: 'HOME' }).click();
  await page.getByRole('button', { name: 'Power' }).click();
  const exit = page.getByRole('alertdialog', { name: 'EXIT APPLICATION' });
  await expect(exit).toBeVisible();
  await exit.getByRole('button', { name: 'CANCEL' }).click();
  await expect(exit).toHaveCount(0);
  await page.getByRole('button', { name: 'Power' }).click();
  await exit.getByRole('button', { name: 'EXIT' }).click();
  await expect(homeMenu(page)).toBeVisible();
});

test('a phone held upright asks to be turned and offers a way back; a tablet keeps the console', async ({
  page,
}, testInfo) => {
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: Math.min(width, height), height: Math.max(width, height) });
  await signIn(page);
  await page.getByRole('button', { name: 'Start Simulator' }).click();
  const prompt = page.getByText('Rotate your device');
  const mode = page.getByRole('button', { name: 'MODE', exact: true });
  if (testInfo.project.name !== 'phone') {
    await expect(mode).toBeVisible();
    await expect(prompt).toBeHidden();
    await snapshot(page, testInfo, 'portrait');
    return;
  }
  await expect(prompt).toBeVisible();
  await expect(mode).toBeHidden();
  await snapshot(page, testInfo, 'portrait');
  await page.getByRole('button', { name: 'BACK' }).click();
  await expect(homeMenu(page)).toBeVisible();
});
