/*
 * Takes a server of its own away from a signed-in page and brings it back, then has the login
 * refused. The test stops and restarts that server, which is why it starts one through
 * `OwnServer`; `afterEach` cleans up even when a step fails.
 */
import { expect, test } from '@playwright/test';
import { homeMenu, signIn } from '../account.ts';
import { OwnServer, runAdmin } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

const own = new OwnServer();

test.afterEach(() => own.cleanUp());

test('with the server away the app opens offline on the home page; back, the mark goes; a login the server refuses leads to the failure page', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  // Both starts use this directory, so the restarted server still knows the login made before the
  // stop.
  const dataDir = own.tempDir('tarsimo-e2e-down-');
  const server = await own.start({ dataDir });
  await signIn(page, `${server.url}/`);
  await expect(homeMenu(page)).toBeVisible();
  // The page must come from the offline copy while the server is away.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  await server.stop();
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  const offline = page.getByRole('button', { name: 'Offline, check the connection again' });
  await expect(offline).toBeVisible();
  await snapshot(page, testInfo, 'offline-home');
  // A check while the server is still away keeps the mark.
  await offline.click();
  await expect(offline).toBeVisible();

  // The page keeps calling the address it was loaded from, so the restarted server has to answer
  // there for the mark to go.
  await own.start({ dataDir });
  await offline.click();
  await expect(page.getByRole('button', { name: /^Offline/ })).toHaveCount(0);
  await expect(homeMenu(page)).toBeVisible();

  // The instructor ends the device's logins: the next check is refused.
  runAdmin(dataDir, 'user', 'reset-device', 'trainee');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Verification Failed' })).toBeVisible();
  await snapshot(page, testInfo, 'verification-failed');
  await page.getByRole('button', { name: 'USE OTHER ACCOUNT' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
});
