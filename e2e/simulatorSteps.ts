import { expect, type Page } from '@playwright/test';
import { openSimulatorFromHome } from './account.ts';

/**
 * Signs in, opens the simulator from the home page, makes the patient breathe by itself in the patient
 * settings that open on arrival, starts VC-CMV and waits for the charts view.
 */
export async function openChartsWhileVentilating(page: Page): Promise<void> {
  await openSimulatorFromHome(page);
  const patient = page.getByRole('dialog');
  await patient.getByRole('button', { name: 'AKTIF' }).click();
  await patient.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(patient).toHaveCount(0);
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'VC-CMV', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  await page.getByRole('button', { name: 'START VENTILATION' }).click();
  await expect(page.locator('[data-chart]')).toHaveCount(3);
}
