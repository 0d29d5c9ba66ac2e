// Measures the PDF viewer on a throttled phone: the time to the first page drawn and the canvas
// memory held while reading a 40-page document from start to end, unzoomed and at 300 %.
// Usage: npm run build && npm run bench:pdf [-- --throttle 4 --pages 40 --json]
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { signIn } from '../account.ts';
import { findChromium, quietChromiumArgs } from '../chromium.ts';
import { makePdf } from '../pdfFixture.ts';
import { runAdmin, temporaryDir } from '../serverProcess.ts';
import { option, startBenchServer } from './benchServer.ts';

const throttle = option('throttle', 4);
const pages = option('pages', 40);
/** Cold and warm openings are each measured this many times; the median is reported. */
const runs = option('runs', 3);

/**
 * The figures the page publishes as `window.tarsimoPdfStats`. `firstPageMs` is null until a first
 * page has been drawn, which is what openDocument waits on.
 */
interface Stats {
  canvasBytes: number;
  peakCanvasBytes: number;
  canvases: number;
  pagesRendered: number;
  firstPageMs: number | null;
}

const stats = (page: Page) => page.evaluate('window.tarsimoPdfStats') as Promise<Stats>;
/**
 * The optional call makes this harmless when the page has no figures object, as may be the case
 * straight after a reload.
 */
const resetStats = (page: Page) => page.evaluate('window.tarsimoPdfStats?.reset()');

/** Opens the welcome document from the home page and waits for its first page. */
async function openDocument(page: Page): Promise<number> {
  await page.getByRole('button', { name: /^Welcome/ }).click();
  // Polls inside the page, for up to 60 s. A value left from an earlier opening would end the wait
  // at once, so the measured runs call resetStats before each opening.
  await page.waitForFunction(
    () =>
      (window as { tarsimoPdfStats?: { firstPageMs: number | null } }).tarsimoPdfStats
        ?.firstPageMs != null,
    null,
    { timeout: 60_000 },
  );
  return (await stats(page)).firstPageMs!;
}

/** Scrolls the document to its end in view-sized steps, letting each step draw. */
async function readToTheEnd(page: Page): Promise<{ maxCanvases: number; seconds: number }> {
  const started = Date.now();
  let maxCanvases = 0;
  // The cap keeps a document that never reports its end from looping forever: 400 steps of 250 ms
  // is at least 100 s of reading.
  for (let step = 0; step < 400; step++) {
    const atEnd = await page.locator('.pdf-scroller').evaluate((element) => {
      // Moves by four fifths of the view, so neighbouring steps overlap: a view 800 px high
      // advances 640 px and keeps 160 px in sight.
      element.scrollBy(0, element.clientHeight * 0.8);
      // The 1 px of slack is needed because scroll positions can be fractional and may stop just
      // short of the full height.
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    await page.waitForTimeout(250);
    // The canvas count is sampled once per step, after its wait, so a brief rise between samples
    // is not seen. The sample comes before the `break` so that the last view counts too.
    maxCanvases = Math.max(maxCanvases, (await stats(page)).canvases);
    if (atEnd) break;
  }
  return { maxCanvases, seconds: (Date.now() - started) / 1000 };
}

/**
 * Sorts a copy, so the runs are still printed in the order they were measured. Three runs of 900,
 * 700 and 800 ms give 800; with an even number of runs the upper of the two middle values is
 * taken.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Counts 1024 × 1024 bytes to the megabyte: 50,331,648 bytes become 48.
 */
const megabytes = (bytes: number) => +(bytes / 1024 / 1024).toFixed(1);

async function main(): Promise<void> {
  const documentDir = temporaryDir('tarsimo-bench-pdf-doc-');
  const documentPath = path.join(documentDir, 'long.pdf');
  fs.writeFileSync(documentPath, makePdf({ title: 'Ventilation handbook', pages }));
  const server = await startBenchServer();
  // The long document comes first in the welcome section, which opens its first document.
  runAdmin(
    server.dataDir,
    'material',
    'add',
    'welcome',
    documentPath,
    '--title',
    'Handbook',
    '--order',
    '-1000',
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
    headless: true,
  });
  try {
    const context = await browser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page);
    // Once unthrottled: the document is downloaded and the build cached.
    await openDocument(page);
    await page.getByRole('button', { name: 'Back' }).click();

    // Slows the CPU only now, so that signing in and the first download run at full speed and stay
    // out of the timings.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const cold: number[] = [];
    const warm: number[] = [];
    // Each run gives one cold and one warm figure. The reload makes the first opening cold; going
    // back and opening again without a reload makes the second one warm.
    for (let run = 0; run < runs; run++) {
      // A reload starts without the PDF library and its worker.
      await page.reload();
      await page.getByRole('button', { name: /^Welcome/ }).waitFor({ timeout: 60_000 });
      await resetStats(page);
      cold.push(await openDocument(page));
      await page.getByRole('button', { name: 'Back' }).click();
      await resetStats(page);
      warm.push(await openDocument(page));
      // The last run leaves the document open, because the reading pass below scrolls it.
      if (run < runs - 1) await page.getByRole('button', { name: 'Back' }).click();
    }

    // Drops the figures of the opening, so the peak memory and page count belong to the reading
    // pass.
    await resetStats(page);
    const reading = await readToTheEnd(page);
    const readingStats = await stats(page);

    // The first pass ended at the bottom; the zoomed pass has to start from the top again to cover
    // the whole document.
    await page.locator('.pdf-scroller').evaluate((element) => element.scrollTo(0, 0));
    for (let step = 0; step < 3; step++) {
      await page.getByRole('button', { name: 'Zoom in' }).click();
    }
    // The level is read from the viewer's own label, so the report shows the zoom that three
    // presses really gave.
    const zoom = await page.locator('.pdf-zoom-level').textContent();
    // Gives the zoomed view a second to redraw before the reset, which keeps that work out of the
    // second pass's figures.
    await page.waitForTimeout(1000);
    await resetStats(page);
    const zoomed = await readToTheEnd(page);
    const zoomedStats = await stats(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const figures = {
      throttle,
      pages,
      runs,
      firstPageColdMs: Math.round(median(cold)),
      firstPageWarmMs: Math.round(median(warm)),
      firstPageColdRunsMs: cold.map(Math.round),
      firstPageWarmRunsMs: warm.map(Math.round),
      readingPeakCanvasMB: megabytes(readingStats.peakCanvasBytes),
      readingMaxCanvases: reading.maxCanvases,
      readingPagesDrawn: readingStats.pagesRendered,
      readingSeconds: +reading.seconds.toFixed(1),
      zoom,
      zoomedPeakCanvasMB: megabytes(zoomedStats.peakCanvasBytes),
      zoomedMaxCanvases: zoomed.maxCanvases,
      zoomedPagesDrawn: zoomedStats.pagesRendered,
    };
    console.log(`PDF benchmark: 390×844 @3x, touch, CPU ${throttle}× slower, ${pages} A4 pages`);
    console.log(
      `  first page, PDF library not loaded yet   ${figures.firstPageColdMs} ms (median of ${runs}: ${cold.map(Math.round).join(', ')})`,
    );
    console.log(
      `  first page, library loaded              ${figures.firstPageWarmMs} ms (median of ${runs}: ${warm.map(Math.round).join(', ')})`,
    );
    console.log(
      `  reading to the end at 100 %: peak canvas memory ${figures.readingPeakCanvasMB} MB, at most ${figures.readingMaxCanvases} canvases, ${figures.readingPagesDrawn} page drawings`,
    );
    console.log(
      `  reading to the end at ${zoom}: peak canvas memory ${figures.zoomedPeakCanvasMB} MB, at most ${figures.zoomedMaxCanvases} canvases, ${figures.zoomedPagesDrawn} drawings`,
    );
    if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
  } finally {
    // Browser first, then the server it talks to, and last the folder with the generated PDF.
    // `force` lets the removal pass if the folder is already gone.
    await browser.close();
    await server.stop();
    fs.rmSync(documentDir, { recursive: true, force: true });
  }
}

await main();
