// Simulates one hour of each mode with an active patient and reports speed, tick cost and heap.
import { createEngine, ManualClock, seededRandom } from '../src/index.ts';
import { MODES as ALL_MODES } from './simulateArgs.ts';

const MODES = ALL_MODES.filter((mode) => mode !== 'standby');
const HOUR_MS = 3_600_000;
const TICKS_PER_HOUR = HOUR_MS / 10;
const RUNS = 3;
const gc = (globalThis as { gc?: () => void }).gc;

interface Run {
  speedUp: number;
  tickUs: number;
  heapGrowthKb: number;
}

// The beeps' playback promises settle only when the event loop turns, which a synchronous
// simulated hour never lets it do; let it turn before reading the heap.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function runHour(mode: string, seed: number): Promise<Run> {
  const clock = new ManualClock(0);
  const engine = createEngine({ clock, random: seededRandom(seed) });
  engine.patient.setIsActive(1);
  engine.patient.setRR(18);
  engine.patient.setEffort(40);
  engine.ventilation.setMode(mode);
  engine.ventilation.start();
  // Warm up the code paths (the optimising compiler's code counts as heap too) before measuring.
  for (let minute = 0; minute < 10; minute++) clock.advance(60_000);
  await settle();
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const t0 = process.hrtime.bigint();
  for (let minute = 0; minute < 60; minute++) clock.advance(60_000);
  const wallNs = Number(process.hrtime.bigint() - t0);
  await settle();
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  engine.ventilation.stop();
  return {
    speedUp: HOUR_MS / (wallNs / 1e6),
    tickUs: wallNs / 1000 / TICKS_PER_HOUR,
    heapGrowthKb: (heapAfter - heapBefore) / 1024,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

console.log(
  `One simulated hour per mode, active patient, median of ${RUNS} runs${gc ? '' : ' (no --expose-gc: heap figures are rough)'}`,
);
console.log('mode        speed-up   µs/tick   heap growth');
let slowest = Infinity;
for (const mode of MODES) {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runHour(mode, 7 + i));
  const speedUp = median(runs.map((r) => r.speedUp));
  slowest = Math.min(slowest, speedUp);
  console.log(
    `${mode.padEnd(10)} ${speedUp.toFixed(0).padStart(8)}×  ${median(runs.map((r) => r.tickUs))
      .toFixed(3)
      .padStart(8)}  ${median(runs.map((r) => r.heapGrowthKb))
      .toFixed(0)
      .padStart(8)} KiB`,
  );
}
console.log(`slowest mode: ${slowest.toFixed(0)}× real time (target ≥ 10000×)`);
