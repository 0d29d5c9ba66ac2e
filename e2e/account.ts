import { expect, test, type Locator, type Page } from '@playwright/test';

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
 * Opens `path` and signs in on the login page the gate shows; waits until the login form has
 * gone (the server has answered and the gate shows the screen of `path`). A path on the shared
 * server signs in to this worker's account, a full address (a test's own server) to the first
 * account.
 */
export async function signIn(page: Page, path = '/'): Promise<void> {
  const account = /^https?:/.test(path) ? trainee : sharedTrainee();
  await useTestDevice(page);
  await page.goto(path);
  await page.getByRole('textbox', { name: 'Username' }).fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
}

/** The home page's menu of the learning screens: there once the home page is. */
export function homeMenu(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Programme' });
}

/** Signs in and opens the simulator from the home page's simulator button. */
export async function openSimulatorFromHome(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Start Simulator' }).click();
  await expect(page).toHaveURL(/\/simulator$/);
}

/**
 * Saves the trainee's course profile on the server at `baseUrl` through the API, as the course
 * page would (signing in from the test device).
 */
export async function setCourseProfile(
  baseUrl: string,
  profile: Record<'full_name' | 'role' | 'institution' | 'email' | 'phone_whatsapp', string>,
): Promise<void> {
  const device = { 'x-device-id': testDeviceId };
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { ...device, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: trainee.username,
      password: trainee.password,
      device_id: testDeviceId,
    }),
  });
  expect(login.status).toBe(200);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const saved = await fetch(`${baseUrl}/api/online-course/profile`, {
    method: 'PATCH',
    headers: { ...device, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(profile),
  });
  expect(saved.status).toBe(200);
}

/**
 * Signs an account of its own in on a test's own server, from a device of its own (named by
 * `device`), and waits for the home page.
 */
export async function signInAs(
  page: Page,
  serverUrl: string,
  account: { username: string; password: string },
  device: string,
): Promise<void> {
  const deviceId = `install-e2e${device}`.padEnd(30, '0');
  await page.addInitScript((id) => {
    localStorage.setItem(
      'tarsimo.auth.fallback_device_id',
      JSON.stringify({ kind: 'string', value: id }),
    );
  }, deviceId);
  await page.goto(serverUrl + '/');
  await page.getByRole('textbox', { name: 'Username' }).fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('navigation', { name: 'Programme' })).toBeVisible();
}
