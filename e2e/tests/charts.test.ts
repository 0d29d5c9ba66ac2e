import { createHash } from 'node:crypto';
import { expect, test, type Locator } from '@playwright/test';
import { openChartsWhileVentilating } from '../simulatorSteps.ts';

const chartNames = ['pressure', 'flow', 'volume'] as const;

/** A hash of what a chart's canvas shows right now. */
async function canvasHash(chart: Locator): Promise<string> {
  const url = await chart.locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL());
  return createHash('sha1').update(url).digest('hex');
}

test('the three charts sweep live and share a tapped selection', async ({ page }, testInfo) => {
  await openChartsWhileVentilating(page);
  const charts = chartNames.map((name) => page.locator(`[data-chart="${name}"]`));

  // Every canvas keeps changing while ventilation runs.
  for (let look = 0; look < 3; look++) {
    const before = await Promise.all(charts.map(canvasHash));
    for (let c = 0; c < charts.length; c++) {
      await expect
        .poll(() => canvasHash(charts[c]), { message: chartNames[c] })
        .not.toBe(before[c]);
    }
  }

  // Canvases are sized in device pixels.
  const size = await charts[0].locator('canvas').evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    cssWidth: c.getBoundingClientRect().width,
    ratio: window.devicePixelRatio,
  }));
  expect(size.width).toBe(Math.round(size.cssWidth * size.ratio));

  // Tap the airway-pressure curve itself: find the curve's green pixels in one column.
  const box = (await charts[0].boundingBox())!;
  const x = 42 + (box.width - 47) * 0.3;
  // Found again before each tap: the sweep may pass the column in between.
  const curveYAt = () =>
    charts[0].locator('canvas').evaluate((c: HTMLCanvasElement, cssX) => {
      const ratio = window.devicePixelRatio;
      const column = Math.round(cssX * ratio);
      // The canvas may be painted by a worker: read a copy of what it shows.
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const context = copy.getContext('2d')!;
      context.drawImage(c, 0, 0);
      const pixels = context.getImageData(column, 0, 1, c.height).data;
      const bleed =
        c.getBoundingClientRect().height - c.parentElement!.getBoundingClientRect().height;
      for (let row = 0; row < c.height; row++) {
        const [r, g, b] = pixels.subarray(row * 4, row * 4 + 3);
        if (g > 200 && r < 160 && b < 120) return row / ratio - bleed;
      }
      return null;
    }, x);
  // The sweep may also redraw the column between the look and the tap (a busy machine widens
  // that gap), and a tap beside the curve selects nothing: then look and tap again.
  const tapCurve = (selected: Locator) =>
    expect(async () => {
      const curveY = await curveYAt();
      expect(curveY, 'airway pressure curve found').not.toBeNull();
      await page.touchscreen.tap(box.x + x, box.y + curveY!);
      await expect(selected).toHaveAttribute('data-tooltip-index', /^\d+$/, { timeout: 5_000 });
    }).toPass({ timeout: 60_000 });
  await tapCurve(charts[0]);

  for (const chart of charts) await expect(chart).toHaveAttribute('data-tooltip-index', /^\d+$/);
  const indexes = await Promise.all(charts.map((c) => c.getAttribute('data-tooltip-index')));
  expect(new Set(indexes).size).toBe(1);

  // A tap in the label strip clears the selection on all three.
  await page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
  for (const chart of charts) await expect(chart).toHaveAttribute('data-tooltip-index', 'none');
  await tapCurve(charts[2]);

  const path = testInfo.outputPath('charts-with-tooltip.png');
  await page.screenshot({ path });
  await testInfo.attach('charts with a tooltip', { path, contentType: 'image/png' });
});
