// Measures the live charts in headless Chromium on a throttled phone: main-thread busy share,
// long tasks, chart updates painted per second and frames presented per second, without the
// loops and then with them beside the waveforms.
// Usage: npm run bench:charts [-- --seconds 30 --throttle 4 --loops both|off|on --json]
import type { Browser, CDPSession, Page } from '@playwright/test';
import { option, startBenchServer } from './benchServer.ts';
import { openThrottledChartsView } from './chartsView.ts';

const seconds = option('seconds', 30);
const throttle = option('throttle', 4);
/** The frame counter keeps the main thread busy itself, so it runs in a window of its own. */
const frameSeconds = Math.min(10, seconds);
/**
 * Without `--loops` both runs are made. `on` gives a single run with the loops, and any other
 * word, such as `off`, a single run without them.
 */
const loopsAt = process.argv.indexOf('--loops');
const loopsOption = loopsAt > 0 ? process.argv[loopsAt + 1] : 'both';
/**
 * The run without the loops comes first: both runs share one page, and the button state left by
 * one run is what the next starts from.
 */
const loopsRuns = loopsOption === 'both' ? [false, true] : [loopsOption === 'on'];

// A plain script, not a function: the page must not see the helpers the TypeScript loader adds.
const probeScript = `
  window.benchProbe = { frames: 0, counting: false, longTasks: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.duration > 50) window.benchProbe.longTasks++;
  }).observe({ type: 'longtask', buffered: true });
`;
/**
 * An expression evaluated in the page. The callback re-arms itself every frame until `counting` is
 * cleared. `frames` is not reset between runs, so only differences between snapshots count.
 */
const startFrameCount = `(() => {
  window.benchProbe.counting = true;
  const onFrame = () => {
    if (!window.benchProbe.counting) return;
    window.benchProbe.frames++;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})()`;

/**
 * Running totals at one moment, meaningful only as the difference of two snapshots. `atMs` is the
 * page's clock in milliseconds, while `taskSeconds` is in seconds.
 */
interface Snapshot {
  atMs: number;
  frames: number;
  longTasks: number;
  updates: number;
  paints: number;
  taskSeconds: number;
}

/**
 * Reads the page's counters in one evaluation, so they belong to the same moment, then asks the
 * browser for its task time. Absent chart statistics count as zero.
 */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const inPage = await page.evaluate(`(() => {
    const stats = window.tarsimoChartStats?.pressure ?? { updates: 0, paints: 0 };
    return {
      atMs: performance.now(),
      frames: window.benchProbe.frames,
      longTasks: window.benchProbe.longTasks,
      updates: stats.updates,
      paints: stats.paints,
    };
  })()`);
  // `TaskDuration` is the accumulated time of main-thread tasks. It needs the `Performance.enable`
  // that `main` sends before the first measurement.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const taskSeconds = metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  return { ...(inPage as Omit<Snapshot, 'taskSeconds'>), taskSeconds };
}

/** Rates between two snapshots. */
function rates(start: Snapshot, end: Snapshot) {
  // Example: `atMs` from 1000 to 31000 is 30 s; 600 more updates give 20 per second, and 2.4 s
  // more task time gives 8 % busy.
  const elapsedS = (end.atMs - start.atMs) / 1000;
  // `toFixed` returns text; the unary plus turns it back into a number, so the JSON output holds
  // numbers.
  const perSecond = (key: 'frames' | 'updates' | 'paints') =>
    +((end[key] - start[key]) / elapsedS).toFixed(1);
  return {
    seconds: +elapsedS.toFixed(1),
    busyPercent: +((100 * (end.taskSeconds - start.taskSeconds)) / elapsedS).toFixed(1),
    longTasks: end.longTasks - start.longTasks,
    updatesPerSecond: perSecond('updates'),
    paintsPerSecond: perSecond('paints'),
    framesPerSecond: perSecond('frames'),
  };
}

/** One measurement of the charts view as it stands: busy share, then frames. */
async function measure(page: Page, cdp: CDPSession, loops: boolean) {
  const start = await snapshot(page, cdp);
  await page.waitForTimeout(seconds * 1000);
  const charts = rates(start, await snapshot(page, cdp));

  // The second window takes a snapshot of its own after the counter has started, so its cost stays
  // out of the busy share measured above.
  await page.evaluate(startFrameCount);
  const frameStart = await snapshot(page, cdp);
  await page.waitForTimeout(frameSeconds * 1000);
  const frames = rates(frameStart, await snapshot(page, cdp));
  // Ends the frame loop at its next callback. Left running, it would add to the busy share of the
  // following run.
  await page.evaluate('window.benchProbe.counting = false');
  return {
    loops,
    throttle,
    seconds: charts.seconds,
    mainThreadBusyPercent: charts.busyPercent,
    longTasksOver50ms: charts.longTasks,
    chartUpdatesPerSecond: charts.updatesPerSecond,
    chartUpdatesPaintedPerSecond: charts.paintsPerSecond,
    frameCountSeconds: frames.seconds,
    framesPerSecond: frames.framesPerSecond,
    mainThreadBusyPercentWhileCountingFrames: frames.busyPercent,
    longTasksWhileCountingFrames: frames.longTasks,
  };
}

/**
 * Derived from `measure`, so a figure added or renamed there is type-checked in `print`.
 */
type Figures = Awaited<ReturnType<typeof measure>>;

/**
 * The targets are printed for the reader only; no figure is compared with them.
 */
function print(figures: Figures): void {
  const view = figures.loops ? 'the charts view with the loops' : 'the charts view';
  console.log(`over ${figures.seconds} s on ${view}:`);
  console.log(`  main-thread busy          ${figures.mainThreadBusyPercent} %   (target ≤ 10 %)`);
  console.log(`  long tasks > 50 ms        ${figures.longTasksOver50ms}   (target 0)`);
  console.log(`  chart updates from engine ${figures.chartUpdatesPerSecond} /s`);
  console.log(
    `  chart updates painted     ${figures.chartUpdatesPaintedPerSecond} /s   (target 20)`,
  );
  console.log(`then over ${figures.frameCountSeconds} s with a requestAnimationFrame counter:`);
  console.log(`  frames presented          ${figures.framesPerSecond} /s   (target 60)`);
  console.log(`  main-thread busy          ${figures.mainThreadBusyPercentWhileCountingFrames} %`);
  console.log(`  long tasks > 50 ms        ${figures.longTasksWhileCountingFrames}`);
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  // Stays null when opening the view fails; `openThrottledChartsView` then closes its browser
  // itself.
  let browser: Browser | null = null;
  try {
    const view = await openThrottledChartsView(server.baseUrl, throttle, probeScript);
    browser = view.browser;
    const { page, cdp } = view;
    // With `timeTicks` durations are elapsed time rather than CPU time of the thread, which suits
    // a share of wall-clock seconds.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    console.log(`Charts benchmark: 844×390 @3x, touch, CPU ${throttle}× slower, VC-CMV`);
    const all: Figures[] = [];
    for (const loops of loopsRuns) {
      const button = page.getByRole('button', { name: 'Loops', exact: true });
      // A build without the loops (an older one, for comparison) is measured without them.
      const shown = (await button.count()) > 0 && (await button.getAttribute('aria-pressed'));
      // Clicks only when the button's state differs from the wanted one: "false" with `loops` true
      // clicks, "true" with `loops` true does not. A missing button counts as "false", which
      // matches the run without loops.
      if ((shown || 'false') !== String(loops)) {
        await button.click();
        await page
          .locator('[data-chart="loops"]')
          .waitFor({ state: loops ? 'visible' : 'detached' });
        // Lets the work of showing or hiding the loops finish, so that it falls outside the
        // measured window.
        await page.waitForTimeout(2000);
      }
      const figures = await measure(page, cdp, loops);
      print(figures);
      all.push(figures);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.argv.includes('--json')) console.log(JSON.stringify(all));
  } finally {
    // Runs on failure too. The browser closes before the server it talks to, and `stop` also
    // deletes the temporary database folder.
    await browser?.close();
    await server.stop();
  }
}

await main();
