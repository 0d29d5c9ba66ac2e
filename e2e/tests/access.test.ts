/*
 * Drives the login gate through the browser: the form's own messages, the way to a requested
 * route, the request that checks a stored login, and signing out. The first test fills in the form
 * itself, because the form is what it examines; the others go through `signIn` and start from its
 * result. Where a request or response matters, the wait for it is set up before the click or
 * reload that causes it.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { homeMenu, sharedTrainee, signIn, testDeviceId, useTestDevice } from '../account.ts';
import { snapshot } from '../snapshot.ts';

test('a first visit shows the login, which checks its fields and signs in to the home page', async ({
  page,
}, testInfo) => {
  await useTestDevice(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarsimo Simulator' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'login');

  const username = page.getByRole('textbox', { name: 'Username' });
  // Without `exact` the label matches as a case-insensitive substring, which a label such as "Show
  // password" would satisfy too.
  const password = page.getByLabel('Password', { exact: true });
  const message = page.getByRole('alert');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(message).toHaveText('Username and password are required.');
  const trainee = sharedTrainee();

  // The keyboard alone: Enter moves from the user name to the password, Enter there signs in.
  await username.fill(trainee.username);
  await username.press('Enter');
  await expect(password).toBeFocused();
  await password.fill('not-the-password');
  await password.press('Enter');
  // Only the opening sentence is fixed here; the text after it may vary.
  await expect(message).toHaveText(/^Invalid username or password\. /);
  await snapshot(page, testInfo, 'login-wrong-password');

  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await snapshot(page, testInfo, 'login-password-shown');
  await password.fill(trainee.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(homeMenu(page)).toBeVisible();

  // A reload checks the stored login with the server and stays signed in.
  const verify = page.waitForResponse('**/api/auth/verify*');
  await page.reload();
  expect((await verify).status()).toBe(200);
  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
});

test('a route opened directly passes the gate: login first, then that route', async ({ page }) => {
  await signIn(page, '/simulator');
  await expect(page).toHaveURL(/\/simulator$/);
  await expect(page.getByRole('dialog', { name: 'PATIENT SETTINGS' })).toBeVisible();
});

test('the stored-login check sends the token and the device only in headers', async ({ page }) => {
  await signIn(page);
  const request = page.waitForRequest('**/api/auth/verify*');
  await page.reload();
  const sent = await request;
  expect(sent.headers()['authorization']).toMatch(/^Bearer \S+$/);
  // The match above has proved the prefix, so the slice leaves the bare token: "Bearer abc" gives
  // "abc".
  const token = sent.headers()['authorization'].slice('Bearer '.length);
  expect(sent.headers()['x-device-id']).toBe(testDeviceId);
  // An empty `search` means no query string at all. The `*` that ends the awaited pattern lets an
  // address with a query through, so a token sent that way fails here instead of timing out above.
  expect(new URL(sent.url()).search).toBe('');
  // Nothing of the token lies in the clear in the page's own storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(token);
});

test('signing out on the home page ends the login and shows the login page', async ({ page }) => {
  await signIn(page);
  const logout = page.waitForResponse('**/api/auth/logout');
  await page.getByRole('button', { name: 'Sign out' }).click();
  expect((await logout).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The reload shows that the login is not restored from what the browser still stores.
  await page.reload();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
});
