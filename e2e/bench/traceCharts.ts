// Records a DevTools trace of the charts view on a throttled phone and splits the main thread's
// time by what ran.
// Usage: npm run bench:charts:trace [-- --seconds 6 --throttle 4 --loops --out t.json --profile]
import fs from 'node:fs';
import type { Browser } from '@playwright/test';
import { option, startBenchServer } from './benchServer.ts';
import { openThrottledChartsView } from './chartsView.ts';

/**
 * One entry of Chrome's trace format. `ts` and `dur` are microseconds; phase `X` is a complete
 * event with a duration, and `M` is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
}

const seconds = option('seconds', 6);
const throttle = option('throttle', 4);
const outAt = process.argv.indexOf('--out');
const outFile = outAt > 0 ? process.argv[outAt + 1] : null;

/** Exclusive time per event name (and per script function) on the renderer's main thread. */
function summarise(events: TraceEvent[]): void {
  // Keyed by process and thread together, because a thread id alone need not be unique across
  // processes.
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      threadName.set(`${e.pid}:${e.tid}`, e.args!.name!);
  }
  const mains = [...threadName].filter(([, name]) => name === 'CrRendererMain').map(([k]) => k);
  // The busiest renderer main thread is the app's page.
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  // Sums only the `RunTask` events, in microseconds; adding the events nested inside them would
  // count the same time twice.
  const busyOf = (key: string) =>
    complete
      .filter((e) => `${e.pid}:${e.tid}` === key && e.name === 'RunTask')
      .reduce((sum, e) => sum + e.dur!, 0);
  const main = mains.sort((a, b) => busyOf(b) - busyOf(a))[0];
  // Order matters for the stack below: by start, and for equal starts the longer event first, so
  // that a parent comes before the child it encloses.
  const mine = complete
    .filter((e) => `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Seconds from the first event's start to the end of the event that started last. Needs at least
  // one complete event on the thread.
  const span = (mine.at(-1)!.ts + mine.at(-1)!.dur! - mine[0].ts) / 1e6;
  const self = new Map<string, number>();
  const stack: { end: number; key: string }[] = [];
  // Script calls are split by function, file name and line, while other events are grouped by name
  // alone.
  const label = (e: TraceEvent) => {
    const data = e.args?.data;
    if (e.name === 'FunctionCall' && data) {
      const file = String(data.url).split('/').pop();
      return `FunctionCall ${data.functionName || '(anonymous)'} ${file}:${data.lineNumber}`;
    }
    return e.name;
  };
  for (const e of mine) {
    // Drops events that ended before this one starts. With `<=`, an event starting exactly where
    // another ends is its sibling, not its child.
    while (stack.length && stack.at(-1)!.end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // Only the direct parent loses the child's time. Example: a 100 µs task holds a 60 µs call,
    // which holds a 25 µs layout: self times are 40, 35 and 25, again 100 in total.
    if (parent) self.set(parent.key, (self.get(parent.key) ?? 0) - e.dur!);
    const key = label(e);
    self.set(key, (self.get(key) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, key });
  }
  // Microseconds to milliseconds, per second of trace: 600,000 µs over 6 s is 100 ms/s, or 10 %
  // busy.
  const busy = busyOf(main) / 1e3 / span;
  console.log(
    `main thread busy ${busy.toFixed(1)} ms/s over ${span.toFixed(1)} s; self time, ms/s:`,
  );
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    // Among the 30 largest entries, those under 0.3 ms/s are left out.
    if (us / 1e3 / span >= 0.3) console.log(`${(us / 1e3 / span).toFixed(1).padStart(7)}  ${key}`);
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Self time per script function from a CPU profile, ms/s. */
function summariseProfile(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  spanS: number,
): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each delta is the time before its sample, so a sample lasts until the next delta. Samples A,
  // A, B with deltas 50, 200, 210 give A 410 µs; the last sample gets 0.
  for (let i = 0; i < samples.length; i++) {
    const frame = byNode.get(samples[i])!.callFrame;
    const file = frame.url.split('/').pop();
    // The profile counts lines from zero, hence the added one.
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0));
  }
  console.log('script self time by function, ms/s:');
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${(us / 1e3 / spanS).toFixed(1).padStart(7)}  ${key}`);
  }
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  let browser: Browser | null = null;
  try {
    const view = await openThrottledChartsView(server.baseUrl, throttle, undefined, {
      loops: process.argv.includes('--loops'),
    });
    browser = view.browser;
    const { page, cdp } = view;
    const events: TraceEvent[] = [];
    // Events arrive in batches, so the listener is attached before tracing starts.
    cdp.on('Tracing.dataCollected', (message) =>
      events.push(...(message.value as unknown as TraceEvent[])),
    );
    // Registered before `Tracing.end` is sent, so the completion event cannot be missed.
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    const profiling = process.argv.includes('--profile');
    if (profiling) {
      await cdp.send('Profiler.enable');
      // In microseconds, and it must be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,v8.execute',
      transferMode: 'ReportEvents',
    });
    await page.waitForTimeout(seconds * 1000);
    await cdp.send('Tracing.end');
    // Completion is announced after the last batch, so `events` is complete from here on.
    await done;
    // Rates here use the requested `seconds`, whereas `summarise` takes its span from the events.
    if (profiling) summariseProfile((await cdp.send('Profiler.stop')).profile, seconds);
    // Written before `summarise` runs, so the trace is kept even if the summary throws.
    if (outFile) fs.writeFileSync(outFile, JSON.stringify({ traceEvents: events }));
    summarise(events);
  } finally {
    await browser?.close();
    await server.stop();
  }
}

await main();
