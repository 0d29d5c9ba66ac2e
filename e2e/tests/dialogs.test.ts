/*
 * Drives the simulator's dialogs in a browser and checks what they show, what they pass on to each
 * other and what the ventilation makes of it. The first test is one long chain: the patient set up
 * at the start gives the breaths that later break the lowered alarm limit and fill the monitoring
 * list, so its steps depend on their order. The other two start from a fresh sign-in with the
 * default patient and cover the status popup and the settings on a short screen. Pictures are
 * attached to the test results along the way.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { openSimulatorFromHome, signIn } from '../account.ts';
import { typePatientValue } from '../simulatorSteps.ts';

/**
 * An animation that repeats without end has a finished promise that never resolves, so those are
 * left out of the wait. A cancelled one rejects instead, and the catch turns that into a normal
 * end so that the picture is still taken.
 */
async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  // Fades and slides end before the picture is taken.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Drags a slider's thumb with the mouse to the right end of its track. */
async function dragToEnd(page: Page, slider: Locator): Promise<void> {
  // The mouse works in viewport coordinates, so the slider has to be on screen before its box is
  // measured. Measured first and scrolled afterwards, the box would point at the wrong place.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press lands in the middle of the slider, wherever the thumb stands at that moment.
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
  // The pointer ends 20 px past the right edge, so the slider has to stop at its maximum and
  // rounding near the edge cannot leave it a step short.
  await page.mouse.move(box.x + box.width + 20, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * The exact name matters: a plain name matches any part of a label in either case, so "Ti" would
 * also find "VTi" and "Vent. Time".
 */
const monitored = (dialog: Locator, label: string) =>
  dialog.getByRole('group', { name: label, exact: true }).getByRole('status');

test('a trainee describes the patient, lowers an alarm limit, ventilates and reads the monitoring', async ({
  page,
}, testInfo) => {
  // The wait for the alarm further down may take 30 s on its own, on top of all the dialog steps.
  test.setTimeout(90_000);
  await openSimulatorFromHome(page);

  const settings = page.getByRole('dialog', { name: 'PATIENT SETTINGS' });
  await expect(settings).toBeVisible();
  const bmi = settings.getByRole('group', { name: 'BMI' });
  const compliance = settings.getByRole('slider', { name: 'Lung Compliance' });
  // The starting values are pinned first, so that each later change of BMI class and compliance is
  // measured from a known patient.
  await expect(bmi).toContainText('NORMAL');
  await expect(compliance).toHaveAttribute('aria-valuenow', '66');
  await snapshot(page, testInfo, 'patient-settings');

  // The button's name carries the current height between its first word and "type a value", so the
  // pattern leaves the middle open.
  await settings.getByRole('button', { name: /^Height .*type a value$/ }).click();
  const entry = page.getByRole('dialog', { name: 'HEIGHT' });
  await expect(entry).toContainText('Range: 80.0 - 200.0 cm');
  await entry.getByPlaceholder('Enter value').fill('190');
  await snapshot(page, testInfo, 'typed-entry');
  await entry.getByRole('button', { name: 'OKE' }).click();
  await expect(settings.getByRole('slider', { name: 'Height' })).toHaveAttribute(
    'aria-valuenow',
    '190',
  );
  // A taller patient has a larger ideal body weight, and so a larger compliance.
  await expect(compliance).toHaveAttribute('aria-valuenow', '84');

  const weight = settings.getByRole('slider', { name: 'Weight' });
  // At 190 cm, 160 kg gives a BMI of 160 / 1.9² = 44.3, which is in the highest obesity class. The
  // compliance falls with it from 84 to 56, although the height is unchanged.
  await dragToEnd(page, weight);
  await expect(weight).toHaveAttribute('aria-valuenow', '160');
  await expect(bmi).toContainText('OBESE III');
  await expect(compliance).toHaveAttribute('aria-valuenow', '56');
  // One tap is one step of 1 kg, from 160 to 159. A tap needs a browser context with touch
  // enabled.
  await settings.getByRole('button', { name: 'Decrease Weight' }).tap();
  await expect(weight).toHaveAttribute('aria-valuenow', '159');
  await snapshot(page, testInfo, 'patient-obese');
  // Back at 70 kg the BMI is 70 / 1.9² = 19.4, and the compliance returns to the same 84 as
  // before, so the obesity left nothing behind.
  await typePatientValue(page, settings, 'Weight', '70');
  await expect(bmi).toContainText('NORMAL');
  await expect(compliance).toHaveAttribute('aria-valuenow', '84');

  // A woman of the same height has a smaller predicted body weight, and so a smaller lung.
  await expect(bmi).toContainText('PBW 84 kg');
  await settings.getByRole('button', { name: 'FEMALE' }).click();
  await expect(bmi).toContainText('PBW 80 kg');
  await expect(compliance).toHaveAttribute('aria-valuenow', '80');
  // A compliance set by hand stays when the weight changes.
  await typePatientValue(page, settings, 'Lung Compliance', '60');
  await typePatientValue(page, settings, 'Weight', '72');
  // The weight just changed to 72 kg. A compliance still following the patient would have left 60,
  // since it read 80 for this woman at 70 kg.
  await expect(compliance).toHaveAttribute('aria-valuenow', '60');
  // A lung-condition preset, and what it does to the lung in force.
  const atelectasis = settings.getByRole('button', { name: 'ATELEKTASIS' });
  await atelectasis.scrollIntoViewIfNeeded();
  // The preset works on the compliance typed above: 60 × 0.6 = 36.0, while the resistance stays at
  // 15.0. With another value typed, the text expected below changes too.
  await atelectasis.click();
  await expect(atelectasis).toHaveAttribute('aria-pressed', 'true');
  await expect(settings.getByText('STATIC COMPLIANCE: compliance × 0.6')).toBeVisible();
  await expect(settings.getByText('In force: C 36.0 ml/cmH2O, R 15.0 cmH2O/l/s')).toBeVisible();
  // The eight presets in two even rows of four, none stretched wider than the others.
  const presets = settings.getByRole('group', { name: 'Lung Condition' }).getByRole('button');
  // The boxes are read once, without waiting. That works because a button of this group has
  // already been clicked, so the presets are on the page.
  const boxes = await Promise.all((await presets.all()).map(async (b) => (await b.boundingBox())!));
  expect(boxes).toHaveLength(8);
  // Rounding removes fractions of a pixel before the comparison. One distinct width means that no
  // button is stretched, and two distinct tops mean two rows.
  expect(new Set(boxes.map((box) => Math.round(box.width))).size).toBe(1);
  expect(new Set(boxes.map((box) => Math.round(box.y))).size).toBe(2);
  // This leak is needed far below: it raises the second alarm and gives the monitoring list its
  // leakage readings.
  await typePatientValue(page, settings, 'Leak', '10');
  await expect(settings.getByRole('slider', { name: 'Leak' })).toHaveAttribute(
    'aria-valuenow',
    '10',
  );
  await snapshot(page, testInfo, 'patient-sex-condition-leak');
  await settings.getByRole('button', { name: 'Confirm' }).click();
  await expect(settings).toHaveCount(0);

  // Without the exact match, "MODE" would also find the "CHOOSE MODE" button.
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'VC-CMV', exact: true }).click();
  await page.getByRole('button', { name: 'ALARMS', exact: true }).click();
  const alarms = page.getByRole('dialog', { name: 'ALARM SETTINGS' });
  await expect(alarms.getByRole('tab', { name: 'ALARMS 1' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await alarms.getByRole('tab', { name: 'ALARMS 2' }).click();
  // The limit is part of the button's name, so the locator matches only the fixed start and keeps
  // finding the button while the number changes.
  const vtiMax = alarms.getByRole('button', { name: /^VTi Max / });
  await expect(vtiMax).toHaveAccessibleName('VTi Max 600.0 ml');
  await vtiMax.tap();
  const minus = alarms.getByRole('button', { name: 'Minus' });
  await expect(minus).toBeVisible();
  // Each click lowers the limit by 10 ml, so 35 clicks take it from 600 to 250, a limit that the
  // breaths of this patient exceed.
  for (let i = 0; i < 35; i++) await minus.click();
  await expect(vtiMax).toHaveAccessibleName('VTi Max 250.0 ml');
  await snapshot(page, testInfo, 'alarm-settings');
  // Confirm comes first and SAVE second; the dialog is expected to be gone after both.
  await alarms.getByRole('button', { name: 'Confirm' }).click();
  await alarms.getByRole('button', { name: 'SAVE' }).click();
  await expect(alarms).toHaveCount(0);

  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  await page.getByRole('button', { name: 'START VENTILATION' }).click();
  // The text filter ties the locator to the volume alarm, so while the strip shows the leak
  // instead, nothing matches and the expectations keep retrying.
  const alarm = page.getByRole('status').filter({ hasText: 'VTi (Max)' });
  // The alarms arm only after the first few breaths. The leak raises its own alarm besides, so
  // the strip shows the two in turn, the more urgent first, in its priority's colour.
  await expect(alarm).toHaveText(/^VTi \(Max\): \d+\.\d > 250\.0$/, { timeout: 30_000 });
  await expect(alarm).toHaveAttribute('data-type', 'warning');
  await snapshot(page, testInfo, 'alarm-fired');
  const count = page.getByRole('button', { name: '2 active alarms' });
  // The button follows the alarm on show, so it may read "!! 1/2" or "! 2/2" at the moment of the
  // check; the pattern accepts either turn.
  await expect(count).toHaveText(/^!{1,2} [12]\/2$/);
  await count.tap();
  const list = page.getByRole('dialog', { name: 'ACTIVE ALARMS' });
  // A list of patterns checks number and order together: exactly two entries, the volume alarm
  // with two marks above the leak with one.
  await expect(list.getByRole('listitem')).toHaveText([
    /^!!VTi \(Max\): \d+\.\d > 250\.0/,
    /^!Leakage \(Max\): \d+\.\d > 20\.0/,
  ]);
  await snapshot(page, testInfo, 'alarm-list');
  await list.getByRole('button', { name: 'Close' }).tap();
  await expect(list).toHaveCount(0);

  await page.getByRole('button', { name: 'MONITORING' }).click();
  const monitoring = page.getByRole('dialog', { name: 'MONITORING' });
  // This expectation retries until the clock has moved, while the readings after it are taken
  // once. Text that is not a number becomes NaN and fails the comparison.
  await expect(monitored(monitoring, 'Vent. Time')).not.toHaveText('00:00:00');
  // The volume has to exceed 250, the same limit that the alarm above reported as broken.
  expect(Number(await monitored(monitoring, 'VTi').textContent())).toBeGreaterThan(250);
  expect(Number(await monitored(monitoring, 'Ti').textContent())).toBeGreaterThan(0.5);
  expect(Number(await monitored(monitoring, 'PIP').textContent())).toBeGreaterThan(5);
  await expect(monitored(monitoring, 'I:E')).toHaveText(/^\d+\.\d : \d+\.\d$/);
  // The leak takes part of every breath: it shows in its flow and its share.
  await expect
    .poll(async () => Number(await monitored(monitoring, 'Total Leakage').textContent()))
    .toBeGreaterThan(10);
  expect(Number(await monitored(monitoring, 'Leak Flow').textContent())).toBeGreaterThan(1);
  // The clock is read once and then awaited until it differs, which shows that ventilation goes on
  // behind the open dialog.
  const time = await monitored(monitoring, 'Vent. Time').textContent();
  await expect(monitored(monitoring, 'Vent. Time')).not.toHaveText(time!);
  await snapshot(page, testInfo, 'monitoring');
  await monitoring.getByRole('button', { name: 'CLOSE' }).click();
  await expect(monitoring).toHaveCount(0);
});

test('the patient status on the charts leads to the patient settings, which hold the drive at 20 % in a controlled mode', async ({
  page,
}, testInfo) => {
  await signIn(page, '/simulator');
  const settings = page.getByRole('dialog', { name: 'PATIENT SETTINGS' });
  // Confirming without a change keeps the default patient, whose 170 cm, missing leak and passive
  // breathing are expected in the popup below.
  await settings.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'VC-CMV', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  await page.getByRole('button', { name: 'START VENTILATION' }).click();
  await expect(page.getByRole('button', { name: 'MONITORING' })).toBeVisible();

  await page.getByRole('button', { name: 'PATIENT', exact: true }).click();
  const status = page.getByRole('dialog', { name: 'PATIENT INFO' });
  await expect(status.getByRole('group', { name: 'Sex/Height' })).toHaveText(/MALE \/ 170cm/);
  await expect(status.getByRole('group', { name: 'Leak' })).toContainText('NONE');
  await expect(status.getByRole('group', { name: 'Activity' })).toContainText('PASSIVE');
  await expect(status.getByRole('group', { name: 'Respiratory Drive' })).toContainText('0%');
  await snapshot(page, testInfo, 'patient-status');

  // The settings open from the popup, and once they are confirmed the popup is read again without
  // being reopened, so it has to update in place.
  await status.getByRole('button', { name: 'CHANGE' }).click();
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'AKTIF' }).click();
  const drive = settings.getByRole('slider', { name: 'Respiratory Drive' });
  await expect(drive).toHaveAttribute('aria-valuenow', '20');
  // The drive already stands at 20 when the patient becomes active. Both ways of raising it are
  // tried, one step up and a typed 80, and the single check after them expects 20 still.
  await settings.getByRole('button', { name: 'Increase Respiratory Drive' }).tap();
  await typePatientValue(page, settings, 'Respiratory Drive', '80');
  await expect(drive).toHaveAttribute('aria-valuenow', '20');
  await snapshot(page, testInfo, 'drive-limit');
  await settings.getByRole('button', { name: 'Confirm' }).click();
  await expect(settings).toHaveCount(0);

  await expect(status.getByRole('group', { name: 'Activity' })).toContainText('ACTIVE');
  await expect(status.getByRole('group', { name: 'Respiratory Drive' })).toContainText('20%');
  // The popup follows the patient's sex, condition and leak too.
  await status.getByRole('button', { name: 'CHANGE' }).click();
  await settings.getByRole('button', { name: 'FEMALE' }).click();
  await settings.getByRole('button', { name: 'BRONKOSPASME' }).click();
  await expect(
    settings.getByText('AIRWAY RESISTANCE: compliance × 0.9, resistance × 4'),
  ).toBeVisible();
  await typePatientValue(page, settings, 'Leak', '20');
  await settings.getByRole('button', { name: 'Confirm' }).click();
  await expect(status.getByRole('group', { name: 'Sex/Height' })).toHaveText(/FEMALE \/ 170cm/);
  await expect(status.getByRole('group', { name: 'Condition' })).toContainText('BRONKOSPASME');
  await expect(status.getByRole('group', { name: 'Leak' })).toContainText('20 L/min');
  await snapshot(page, testInfo, 'patient-status-changed');
  await status.getByRole('button', { name: 'Close' }).click();
  await expect(status).toHaveCount(0);
});

test('the patient settings hint at more content below and Escape puts the patient back', async ({
  page,
}, testInfo) => {
  // A short landscape screen leaves the content less room than it needs.
  await page.setViewportSize({ width: 700, height: 220 });
  await signIn(page, '/simulator');
  const settings = page.getByRole('dialog', { name: 'PATIENT SETTINGS' });
  const content = settings.getByTestId('patient-content');
  const hint = settings.getByTestId('scroll-hint');
  await expect(hint).toBeVisible();
  await snapshot(page, testInfo, 'patient-settings-short');
  // Scrolling to the full content height goes past the last possible position, and the browser
  // stops at the bottom, which is where the hint has to disappear.
  await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(hint).toHaveCount(0);
  await snapshot(page, testInfo, 'patient-settings-scrolled');

  const resistance = settings.getByRole('slider', { name: 'Airway Resistance' });
  await resistance.focus();
  // Each key press adds one, from the default 15 to 17. The check before Escape proves that there
  // was a change to undo.
  await resistance.press('ArrowRight');
  await resistance.press('ArrowRight');
  await expect(resistance).toHaveAttribute('aria-valuenow', '17');
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  // With no ventilation started, this button opens the settings directly, and the resistance reads
  // 15 again.
  await page.getByRole('button', { name: 'PATIENT', exact: true }).click();
  await expect(settings.getByRole('slider', { name: 'Airway Resistance' })).toHaveAttribute(
    'aria-valuenow',
    '15',
  );
});
