import { expect, it } from 'vitest';
import { runSoak } from './soakRun.ts';

// A simulated hour is 360,000 engine steps: about a second on an idle machine, many on a busy one.
it('keeps every output finite and inside the lung model limits over a seeded hour of changes', () => {
  const report = runSoak(1, 11);
  expect(report.faults.slice(0, 5)).toEqual([]);
  expect(report.checks).toBeGreaterThan(30_000);
  expect(report.modesSeen.size).toBeGreaterThanOrEqual(6);
}, 120_000);
