import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { startVCCMV } from '../simulatorSteps.ts';

/** A reading of the holds' results panel, as shown. */
const reading = (page: Page, title: string) =>
  page
    .getByRole('region', { name: 'Hold results' })
    .getByRole('group', { name: title, exact: true })
    .locator('output');

/**
 * The longest stretch of the pressure chart's green curve that stays level, and how far above
 * the curve's commonest height (the expiratory baseline at PEEP) it lies, in CSS pixels.
 */
async function levelStretch(chart: Locator): Promise<{ length: number; aboveBaseline: number }> {
  return chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const ratio = window.devicePixelRatio;
    // The canvas may be painted by a worker: read a copy of what it shows.
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const context = copy.getContext('2d')!;
    context.drawImage(c, 0, 0);
    const pixels = context.getImageData(0, 0, c.width, c.height).data;
    const tops: number[] = [];
    for (let x = 0; x < c.width; x++) {
      let top = -1;
      for (let y = 0; y < c.height && top < 0; y++) {
        const i = (y * c.width + x) * 4;
        if (pixels[i + 1] > 200 && pixels[i] < 160 && pixels[i + 2] < 120) top = y;
      }
      tops.push(top);
    }
    const counts = new Map<number, number>();
    for (const y of tops) if (y >= 0) counts.set(y, (counts.get(y) ?? 0) + 1);
    const baseline = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
    let best = { length: 0, y: baseline };
    for (let x = 0; x < tops.length;) {
      let end = x;
      while (end + 1 < tops.length && tops[x] >= 0 && Math.abs(tops[end + 1] - tops[x]) <= 1) end++;
      const run = { length: end - x + 1, y: tops[x] };
      if (tops[x] >= 0 && baseline - tops[x] > 10 * ratio && run.length > best.length) best = run;
      x = end + 1;
    }
    return { length: best.length / ratio, aboveBaseline: (baseline - best.y) / ratio };
  });
}

test('Insp. Hold shows a plateau and reads Pplat; Exp. Hold reads the total PEEP', async ({
  page,
}, testInfo) => {
  await startVCCMV(page, { activePatient: false });
  const pressure = page.locator('[data-chart="pressure"]');
  await expect(pressure).toBeVisible();
  const panel = page.getByRole('region', { name: 'Hold results' });
  const status = panel.locator('.hold-panel-status [role="status"]');
  // A few breaths in, as at the bedside.
  await expect(page.getByRole('group', { name: 'PPeak' }).locator('output')).not.toHaveText('0.0', {
    timeout: 15_000,
  });

  // Pressed and held with a finger, through the end of the next inspiration and 2.5 s more.
  const insp = page.getByRole('button', { name: 'Insp. Hold' });
  await expect(insp).toBeEnabled();
  const box = (await insp.boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(insp).toHaveAttribute('aria-pressed', 'true');
  await expect(status).toHaveText('Insp. Hold: holding', { timeout: 10_000 });
  await expect(panel.locator('.hold-panel-held')).toHaveText(/ 2\.[5-9] s$/, { timeout: 5000 });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(status).toHaveText('Insp. Hold: plateau measured');
  // PEEP 5 and 500 mL into the default patient's 66 mL/cmH2O: about 12.6 cmH2O.
  const pplat = Number(await reading(page, 'Plateau pressure').textContent());
  expect(pplat).toBeGreaterThan(11);
  expect(pplat).toBeLessThan(14.5);
  await expect(reading(page, 'Driving pressure, Pplat − PEEP')).toHaveText((pplat - 5).toFixed(1));
  await expect(
    panel
      .getByRole('group', { name: 'Plateau pressure', exact: true })
      .getByText(/^\d\d:\d\d:\d\d$/),
  ).toBeVisible();
  // The plateau in the pressure chart: a level line well above PEEP, some 2.5 s of the 15 s sweep.
  await expect
    .poll(async () => {
      const stretch = await levelStretch(pressure);
      const width = (await pressure.boundingBox())!.width;
      return stretch.length / width;
    })
    .toBeGreaterThan(0.1);
  const shot = testInfo.outputPath('insp-hold.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('inspiratory hold', { path: shot, contentType: 'image/png' });
  // The results panel; the console's buttons keep the ventilator's own colours.
  await expectNoSeriousA11yViolations(page, { include: '.hold-panel' });

  // Held with the keyboard's space bar: the end of the next expiration.
  const exp = page.getByRole('button', { name: 'Exp. Hold' });
  await exp.focus();
  await page.keyboard.down(' ');
  await expect(status).toHaveText('Exp. Hold: holding', { timeout: 10_000 });
  await expect(panel.locator('.hold-panel-held')).toHaveText(/ 1\.[0-9] s$/, { timeout: 5000 });
  await page.keyboard.up(' ');
  await expect(status).toHaveText('Exp. Hold: total PEEP measured');
  const totalPeep = Number(await reading(page, 'Total PEEP').textContent());
  expect(totalPeep).toBeGreaterThan(4.5);
  expect(totalPeep).toBeLessThan(6.5);
  await expect(reading(page, 'Auto-PEEP, total PEEP − set PEEP')).toHaveText(
    Math.max(0, totalPeep - 5).toFixed(1),
  );
  await expect(reading(page, 'Static compliance, VT / (Pplat − total PEEP)')).toHaveText(
    /^\d+\.\d$/,
  );

  // The same readings in the monitoring list.
  await page.getByRole('button', { name: 'MONITORING' }).click();
  const monitoring = page.getByRole('dialog', { name: 'MONITORING' });
  const listed = (name: string) =>
    monitoring.getByRole('group', { name, exact: true }).locator('output');
  await expect(listed('Pplat')).toHaveText(pplat.toFixed(1));
  await expect(listed('PEEP tot')).toHaveText(totalPeep.toFixed(1));
  // 500 mL for the default man of 170 cm, 65.9 kg predicted: 7.6 mL/kg.
  await expect(listed('VT/kg PBW')).toHaveText(/^7\.[4-8]$/);
  const list = testInfo.outputPath('monitoring-with-holds.png');
  await monitoring.getByRole('group', { name: 'Pplat' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: list });
  await testInfo.attach('monitoring with the hold readings', {
    path: list,
    contentType: 'image/png',
  });
});
