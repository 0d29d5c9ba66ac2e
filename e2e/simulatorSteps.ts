import { expect, type Locator, type Page } from '@playwright/test';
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

/** Types `text` into a patient slider's entry dialog and confirms it with "OKE". */
export async function typePatientValue(
  page: Page,
  dialog: Locator,
  title: string,
  text: string,
): Promise<void> {
  await dialog.getByRole('button', { name: new RegExp(`^${title} .*type a value$`) }).click();
  const entry = page.getByRole('dialog', { name: title.toUpperCase() });
  await entry.getByPlaceholder('Enter value').fill(text);
  await entry.getByRole('button', { name: 'OKE' }).click();
  await expect(entry).toHaveCount(0);
}
