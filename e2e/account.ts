import { expect, test, type Page } from '@playwright/test';

/**
 * The trainee account of the browser tests: the server creates it on its first start from
 * TARSIMO_FIRST_USER and TARSIMO_FIRST_PASSWORD (set in playwright.config.ts, on a throwaway
 * DATA_DIR). A test's own server has this account only.
 */
export const trainee = { username: 'trainee', password: 'e2e-trainee-Passw0rd' } as const;

/** The user name of the account of parallel worker `index` on the shared server. */
export function workerUsername(index: number): string {
  return index === 0 ? trainee.username : `${trainee.username}-w${index}`;
}

/**
 * The account this test uses on the shared server. A login ends the earlier logins of its
 * device, so tests running at the same time each sign in to an account of their own worker
 * (the global setup makes them; tests in one worker run one after another).
 */
export function sharedTrainee(): { username: string; password: string } {
  return { username: workerUsername(test.info().parallelIndex), password: trainee.password };
}

/**
 * Every test runs in a fresh browser profile, which would be a new device each time, and the
 * account is bound to the first device that signs in. The tests therefore share one device
 * identifier, written where the app keeps its fallback identifier before the app starts.
 */
export const testDeviceId = 'install-e2eTestDevice000000000';

export async function useTestDevice(page: Page): Promise<void> {
  await page.addInitScript((deviceId) => {
    localStorage.setItem(
      'tarsimo.auth.fallback_device_id',
      JSON.stringify({ kind: 'string', value: deviceId }),
    );
  }, testDeviceId);
}

/**
 * Opens `path` and signs in on the login page the gate shows; waits until the page is past it.
 * A path on the shared server signs in to this worker's account, a full address (a test's own
 * server) to the first account.
 */
export async function signIn(page: Page, path = '/'): Promise<void> {
  const account = /^https?:/.test(path) ? trainee : sharedTrainee();
  await useTestDevice(page);
  await page.goto(path);
  await page.getByRole('textbox', { name: 'Username' }).fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'Sim Tarsimo' })).toHaveCount(0);
}

/** Signs in and opens the simulator from the home page's simulator button. */
export async function openSimulatorFromHome(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Start Simulator' }).click();
  await expect(page).toHaveURL(/\/simulator$/);
}
