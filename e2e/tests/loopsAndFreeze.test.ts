import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { snapshot } from '../snapshot.ts';
import { startVCCMV } from '../simulatorSteps.ts';

declare global {
  interface Window {
    /** The app's chart counts: updates received and frames painted, per chart. */
    tarsimoChartStats?: Record<string, { updates: number; paints: number }>;
  }
}

/** The RGBA pixels of what a chart's canvas shows (a worker-painted one is copied first). */
async function pixels(chart: Locator): Promise<{ width: number; data: number[] }> {
  return chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const context = copy.getContext('2d')!;
    context.drawImage(c, 0, 0);
    return { width: c.width, data: Array.from(context.getImageData(0, 0, c.width, c.height).data) };
  });
}

/** Positions of the pixels of one colour family, as a set of indexes. */
async function pixelsWhere(chart: Locator, isColour: (r: number, g: number, b: number) => boolean) {
  const { data } = await pixels(chart);
  const found = new Set<number>();
  for (let i = 0; i < data.length; i += 4)
    if (isColour(data[i], data[i + 1], data[i + 2])) found.add(i / 4);
  return found;
}

const isGreen = (r: number, g: number, b: number) => g > 200 && r < 160 && b < 120;
const isWhite = (r: number, g: number, b: number) => r > 215 && g > 215 && b > 215;

async function canvasHash(chart: Locator): Promise<string> {
  const url = await chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    copy.getContext('2d')!.drawImage(c, 0, 0);
    return copy.toDataURL();
  });
  return createHash('sha1').update(url).digest('hex');
}

/** The chart updates the page has received so far. */
const updates = (page: Page) =>
  page.evaluate(() => window.tarsimoChartStats?.pressure?.updates ?? 0);

/** Waits until `count` more chart updates (50 ms of ventilation each) have come. */
async function waitForUpdates(page: Page, count: number): Promise<void> {
  const target = (await updates(page)) + count;
  await page.waitForFunction(
    (n) => (window.tarsimoChartStats?.pressure?.updates ?? 0) >= n,
    target,
  );
}

/** A loop as the view describes it: lowest and highest pressure, highest and end volume. */
async function loop(loops: Locator, which: 'latest' | 'reference') {
  const text = (await loops.getAttribute(`data-${which}-loop`)) ?? 'none';
  if (text === 'none') return null;
  const [minPressure, maxPressure, maxVolume, endVolume] = text.split(' ').map(Number);
  return { minPressure, maxPressure, maxVolume, endVolume };
}

/** A one-finger drag across the page, in steps, as a touch screen sends it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => ({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step / 12)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the loops show one loop per breath, and Reference keeps a still outline after PEEP is raised', async ({
  page,
}, testInfo) => {
  // Some ten breaths of 4 s.
  test.setTimeout(120_000);
  await startVCCMV(page, { activePatient: false });
  await page.getByRole('button', { name: 'Loops', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Loops', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const loops = page.locator('[data-chart="loops"]');
  await expect(loops).toBeVisible();
  await expect(loops).not.toHaveAttribute('data-breath', 'none');

  // One loop for each breath the ventilator delivers: the count moves on with the breath number.
  const count = async () => Number(await loops.getAttribute('data-loop-count'));
  const breath = async () => Number(await loops.getAttribute('data-breath'));
  const offset = (await count()) - (await breath());
  const firstBreath = await breath();
  await expect.poll(breath, { timeout: 30_000 }).toBeGreaterThanOrEqual(firstBreath + 2);
  expect((await count()) - (await breath())).toBe(offset);
  // Each a whole breath of VT 500 mL from PEEP 5, back where it began.
  const latest = (await loop(loops, 'latest'))!;
  expect(latest.minPressure).toBeGreaterThan(4);
  expect(latest.minPressure).toBeLessThan(6);
  expect(latest.maxPressure).toBeGreaterThan(12);
  expect(latest.maxVolume).toBeGreaterThan(430);
  expect(latest.maxVolume).toBeLessThan(570);
  expect(latest.endVolume).toBeLessThan(50);
  expect((await pixelsWhere(loops, isGreen)).size).toBeGreaterThan(200);

  // Reference keeps the loop just drawn.
  await page.getByRole('button', { name: 'Reference', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeEnabled();
  const reference = (await loop(loops, 'reference'))!;
  expect(reference.minPressure).toBeCloseTo(latest.minPressure, 0);

  // PEEP up from 5 to 10 on the side knob, one step at a time.
  const peep = page.getByRole('button', { name: /^PEEP 5\.0 cmH2O$/ });
  await peep.tap();
  const plus = page.getByRole('button', { name: 'Plus' });
  for (let step = 0; step < 5; step++) await plus.press('Enter');
  await expect(page.getByRole('button', { name: /^PEEP 10\.0 cmH2O$/ })).toHaveCount(1);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();

  // The new loops start from the new PEEP; the reference stays where it was.
  await expect
    .poll(async () => (await loop(loops, 'latest'))?.minPressure, { timeout: 30_000 })
    .toBeGreaterThan(9);
  expect(await loop(loops, 'reference')).toEqual(reference);
  // Once the axes have taken the higher pressures in, the outline stands still from breath to
  // breath: the same white pixels one breath later.
  const changed = (a: Set<number>, b: Set<number>) =>
    [...a].filter((p) => !b.has(p)).length / Math.max(1, a.size);
  let outline = await pixelsWhere(loops, isWhite);
  let moved = 1;
  for (let look = 0; look < 4 && moved >= 0.02; look++) {
    const atBreath = await breath();
    await expect.poll(breath, { timeout: 20_000 }).toBeGreaterThan(atBreath);
    const later = await pixelsWhere(loops, isWhite);
    moved = changed(outline, later);
    outline = later;
  }
  expect(outline.size).toBeGreaterThan(100);
  expect(moved).toBeLessThan(0.02);
  await snapshot(page, testInfo, 'loops-with-reference');

  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(loops).toHaveAttribute('data-reference-loop', 'none');
});

test('Freeze stops the sweep, a drag moves back in time and the cursor reads the curves', async ({
  page,
}, testInfo) => {
  await startVCCMV(page, { activePatient: false });
  const pressure = page.locator('[data-chart="pressure"]');
  await expect(pressure).toBeVisible();
  // More than a sweep of record to go back into.
  await waitForUpdates(page, 500);

  const freeze = page.getByRole('button', { name: 'Freeze', exact: true });
  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'true');
  const cursor = page.locator('output[aria-label="Cursor"]');
  await expect(cursor).toHaveAttribute('data-end', '0.00');

  // The sweep stands still while ventilation goes on (the updates keep coming).
  const still = await canvasHash(pressure);
  await waitForUpdates(page, 40);
  expect(await canvasHash(pressure)).toBe(still);

  // A tap reads time, pressure, flow and volume where it lands.
  const box = (await pressure.boundingBox())!;
  const point = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.5 };
  await page.touchscreen.tap(point.x, point.y);
  await expect(cursor).toHaveAttribute('data-time', /^-/);
  const read = async () => ({
    time: Number(await cursor.getAttribute('data-time')),
    pressure: Number(await cursor.getAttribute('data-pressure')),
    flow: Number(await cursor.getAttribute('data-flow')),
    volume: Number(await cursor.getAttribute('data-volume')),
    end: Number(await cursor.getAttribute('data-end')),
  });
  const first = await read();
  expect(first.time).toBeGreaterThan(-15);
  expect(first.time).toBeLessThan(0);
  expect(first.pressure).toBeGreaterThanOrEqual(4);
  expect(first.pressure).toBeLessThan(40);
  expect(Math.abs(first.flow)).toBeLessThan(100);
  expect(first.volume).toBeGreaterThanOrEqual(0);
  expect(first.volume).toBeLessThan(700);
  await expect(cursor).toHaveText(/s: .* cmH2O, .* lpm, .* mL$/);
  await snapshot(page, testInfo, 'frozen-with-cursor');

  // Dragging right by half the chart takes the trace with the finger, some 8 s back in time.
  const y = point.y;
  await drag(page, { x: box.x + box.width * 0.3, y }, { x: box.x + box.width * 0.8, y });
  await expect.poll(async () => (await read()).end).toBeLessThan(-5);
  const dragged = await read();
  expect(dragged.end).toBeGreaterThan(-10);
  expect(await canvasHash(pressure)).not.toBe(still);
  // A tap at the same place now reads an earlier moment.
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(async () => (await read()).time).toBeCloseTo(first.time + dragged.end, 0);
  await snapshot(page, testInfo, 'frozen-dragged-back');

  // Unfrozen, the sweep is live again.
  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'false');
  await expect(cursor).toHaveCount(0);
  const live = await canvasHash(pressure);
  await waitForUpdates(page, 10);
  expect(await canvasHash(pressure)).not.toBe(live);
});

test.describe('with the painting worker broken', () => {
  // The worker's script must come from the network, where the test can break it.
  test.use({ serviceWorkers: 'block' });

  for (const [failure, body] of [
    ['cannot be loaded', null],
    ['crashes', 'self.onmessage = () => { throw new Error("painting worker down"); };'],
  ] as const) {
    test(`charts whose painting worker ${failure} are painted on the page`, async ({ page }) => {
      await page.route('**/chartWorker-*.js', (route) =>
        body === null
          ? route.fulfill({ status: 404, body: 'gone' })
          : route.fulfill({ status: 200, contentType: 'text/javascript', body }),
      );
      await startVCCMV(page, { activePatient: false });
      const pressure = page.locator('[data-chart="pressure"]');
      await expect(pressure).toBeVisible();
      await waitForUpdates(page, 60);
      expect((await pixelsWhere(pressure, isGreen)).size).toBeGreaterThan(100);
      const paints = await page.evaluate(() => window.tarsimoChartStats!.pressure.paints);
      await waitForUpdates(page, 20);
      const now = await page.evaluate(() => window.tarsimoChartStats!.pressure.paints);
      expect(now).toBeGreaterThan(paints);
    });
  }
});
