import { expect, it } from 'vitest';
import { runSoak } from './soakRun.ts';

// A seeded hour takes about a second and a half on an idle core, but more than the default five
// seconds on a busy machine: the test may take a minute, its speed is the benchmark's business.
it('keeps every output finite and inside the lung model limits over a seeded hour of changes', () => {
  const report = runSoak(1, 11);
  expect(report.faults.slice(0, 5)).toEqual([]);
  expect(report.checks).toBeGreaterThan(30_000);
  expect(report.modesSeen.size).toBeGreaterThanOrEqual(6);
}, 60_000);
