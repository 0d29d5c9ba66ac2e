import { expect, type Locator, type Page } from '@playwright/test';
import { openSimulatorFromHome } from './account.ts';

/**
 * Signs in, opens the simulator from the home page, confirms the patient settings that open on
 * arrival (first making the patient breathe by itself when `activePatient` is set) and starts
 * VC-CMV.
 */
export async function startVCCMV(page: Page, { activePatient }: { activePatient: boolean }) {
  await openSimulatorFromHome(page);
  const patient = page.getByRole('dialog');
  if (activePatient) await patient.getByRole('button', { name: 'AKTIF' }).click();
  await patient.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(patient).toHaveCount(0);
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'VC-CMV', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  await page.getByRole('button', { name: 'START VENTILATION' }).click();
}

/** Starts VC-CMV with a patient that breathes by itself and waits for the charts view. */
export async function openChartsWhileVentilating(page: Page): Promise<void> {
  await startVCCMV(page, { activePatient: true });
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
