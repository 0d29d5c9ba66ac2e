// Measures the live charts in headless Chromium on a throttled phone: main-thread busy share,
// long tasks, chart updates painted per second and frames presented per second.
// Usage: npm run bench:charts [-- --seconds 30 --throttle 4 --json]
import type { Browser, CDPSession, Page } from '@playwright/test';
import { option, startBenchServer } from './benchServer.ts';
import { openThrottledChartsView } from './chartsView.ts';

/**
 * The length in seconds of the charts measurement, during which the frame counter is off. The
 * second window, with the counter running, takes frameSeconds, so `--seconds 30` measures for 30 s
 * and then 10 s, and `--seconds 6` for 6 s and then 6 s.
 */
const seconds = option('seconds', 30);
const throttle = option('throttle', 4);
/** The frame counter keeps the main thread busy itself, so it runs in a window of its own. */
const frameSeconds = Math.min(10, seconds);

// A plain script, not a function: the page must not see the helpers the TypeScript loader adds.
const probeScript = `
  window.benchProbe = { frames: 0, counting: false, longTasks: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.duration > 50) window.benchProbe.longTasks++;
  }).observe({ type: 'longtask', buffered: true });
`;
/**
 * Each callback asks for the next one, so the page is kept producing frames even when no chart
 * needs a redraw. Nothing in this script clears `counting` afterwards, so a measurement without
 * the counter has to be taken before main evaluates it.
 */
const startFrameCount = `
  window.benchProbe.counting = true;
  const onFrame = () => {
    if (!window.benchProbe.counting) return;
    window.benchProbe.frames++;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
`;

/**
 * One reading of the running totals. The figures mean little alone: rates subtracts an earlier
 * reading from a later one, so neither total may be reset in between.
 */
interface Snapshot {
  atMs: number;
  frames: number;
  longTasks: number;
  updates: number;
  paints: number;
  taskSeconds: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // When the page has no pressure chart figures the counts read 0, so the rates come out as 0
  // instead of the script failing.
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
  const { metrics } = await cdp.send('Performance.getMetrics');
  // TaskDuration is the total time spent in tasks, in seconds, while `atMs` is in milliseconds.
  const taskSeconds = metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  return { ...(inPage as Omit<Snapshot, 'taskSeconds'>), taskSeconds };
}

/** Rates between two snapshots. */
function rates(start: Snapshot, end: Snapshot) {
  // The elapsed time comes from the page's own clock, not from the requested wait, so a wait that
  // overruns does not inflate the rates. With readings 30,000 ms apart, 600 more paints give 600 /
  // 30 = 20 per second.
  const elapsedS = (end.atMs - start.atMs) / 1000;
  const perSecond = (key: 'frames' | 'updates' | 'paints') =>
    +((end[key] - start[key]) / elapsedS).toFixed(1);
  // Busy time is a share of the elapsed time: 3.6 s of tasks in 30 s is 12 %. `longTasks` stays a
  // plain count for the window, not a rate.
  return {
    seconds: +elapsedS.toFixed(1),
    busyPercent: +((100 * (end.taskSeconds - start.taskSeconds)) / elapsedS).toFixed(1),
    longTasks: end.longTasks - start.longTasks,
    updatesPerSecond: perSecond('updates'),
    paintsPerSecond: perSecond('paints'),
    framesPerSecond: perSecond('frames'),
  };
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  // Stays null until the view is open, so the `finally` block can still stop the server when
  // opening the view fails.
  let browser: Browser | null = null;
  try {
    const view = await openThrottledChartsView(server.baseUrl, throttle, probeScript);
    browser = view.browser;
    const { page, cdp } = view;
    // Has to come before the first snapshot: without it the metrics list holds no TaskDuration and
    // the busy share would read 0.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const start = await snapshot(page, cdp);
    await page.waitForTimeout(seconds * 1000);
    const charts = rates(start, await snapshot(page, cdp));

    // Starts the counter only after the charts window has its closing snapshot, then takes a new
    // starting snapshot, so the two windows share no work.
    await page.evaluate(startFrameCount);
    const frameStart = await snapshot(page, cdp);
    await page.waitForTimeout(frameSeconds * 1000);
    const frames = rates(frameStart, await snapshot(page, cdp));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const figures = {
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
    console.log(`Charts benchmark: 844×390 @3x, touch, CPU ${throttle}× slower, VC-CMV`);
    console.log(`over ${figures.seconds} s on the charts view:`);
    console.log(`  main-thread busy          ${figures.mainThreadBusyPercent} %   (target ≤ 12 %)`);
    console.log(`  long tasks > 50 ms        ${figures.longTasksOver50ms}   (target 0)`);
    console.log(`  chart updates from engine ${figures.chartUpdatesPerSecond} /s`);
    console.log(
      `  chart updates painted     ${figures.chartUpdatesPaintedPerSecond} /s   (target 20)`,
    );
    console.log(`then over ${figures.frameCountSeconds} s with a requestAnimationFrame counter:`);
    console.log(`  frames presented          ${figures.framesPerSecond} /s   (target 60)`);
    console.log(
      `  main-thread busy          ${figures.mainThreadBusyPercentWhileCountingFrames} %`,
    );
    console.log(`  long tasks > 50 ms        ${figures.longTasksWhileCountingFrames}`);
    if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
  } finally {
    await browser?.close();
    await server.stop();
  }
}

await main();
