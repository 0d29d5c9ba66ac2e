/*
 * Checks that the root page shows the app's heading and its image without signing in.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its start screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarsimo Simulator' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tarsimo Simulator' })).toBeVisible();
});
