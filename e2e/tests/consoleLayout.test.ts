import { expect, test } from '@playwright/test';
import { snapshot } from '../snapshot.ts';
import { startVCCMV } from '../simulatorSteps.ts';

test('the console fills a tablet either way up, the charts taking the height, and a phone keeps its proportions', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tablet', 'One run turns the screen through every size.');
  await startVCCMV(page, { activePatient: false });
  await page.getByRole('button', { name: 'Loops', exact: true }).click();
  const panel = page.getByRole('main', { name: 'Ventilator' });
  const waves = page.locator('.charts-waves');
  const loops = page.locator('[data-chart="loops"]');
  const pressure = page.locator('[data-chart="pressure"]');
  const knob = page.getByRole('button', { name: /^PEEP 5\.0 cmH2O$/ });

  for (const { width, height, upright, phone } of [
    { width: 1180, height: 820, upright: false, phone: false },
    { width: 820, height: 1180, upright: true, phone: false },
    { width: 844, height: 390, upright: false, phone: true },
  ]) {
    await page.setViewportSize({ width, height });
    await expect(loops).toBeVisible();
    // The panel reaches from the top of the screen to its bottom.
    await expect.poll(async () => (await panel.boundingBox())!.height).toBeGreaterThan(height - 3);
    const box = (await panel.boundingBox())!;
    if (phone) {
      // A phone's panel keeps its 1.6.
      expect(box.width / box.height).toBeCloseTo(1.6, 1);
    } else {
      expect(box.width).toBeGreaterThan(width * 0.75);
      // The charts take the extra height; the knobs grow with the panel.
      expect((await pressure.boundingBox())!.height).toBeGreaterThan(height * 0.15);
      expect((await knob.boundingBox())!.width).toBeGreaterThan(60);
    }
    // The loops beside the waveforms, or under them on an upright screen.
    const [w, l] = [(await waves.boundingBox())!, (await loops.boundingBox())!];
    if (upright) expect(l.y).toBeGreaterThanOrEqual(w.y + w.height - 1);
    else expect(l.x).toBeGreaterThanOrEqual(w.x + w.width - 1);
    await snapshot(page, testInfo, `charts-with-loops-${width}x${height}`);
  }
});
