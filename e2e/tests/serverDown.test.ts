import { expect, test } from '@playwright/test';
import { signIn } from '../account.ts';
import { OwnServer } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

const own = new OwnServer();

test.afterEach(() => own.cleanUp());

test('with the server stopped the gate fails; "TRY AGAIN" passes once it is back, "USE OTHER ACCOUNT" leads to the login', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const dataDir = own.tempDir('tarsimo-e2e-down-');
  let server = await own.start({ dataDir });
  await signIn(page, `${server.url}/`);
  await expect(page.getByRole('heading', { name: 'KARU' })).toBeVisible();
  // The page must come from the offline copy while the server is away.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  await server.stop();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Verification Failed' })).toBeVisible();
  await expect(
    page.getByText('Verification failed. Make sure the internet is connected.'),
  ).toBeVisible();
  await snapshot(page, testInfo, 'verification-failed');
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'Verification Failed' })).toBeVisible();

  server = await own.start({ dataDir });
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'KARU' })).toBeVisible();

  await server.stop();
  await page.reload();
  await page.getByRole('button', { name: 'USE OTHER ACCOUNT' }).click();
  await expect(page.getByRole('heading', { name: 'Tarsimo Simulator' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
});
