/*
 * Checks the mode table from both ends: each listed name must give an entry and a controller with
 * the expected number, and any other name must give standby. The controllers are built from a real
 * engine's parts on a manual clock.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../createEngine.ts';
import { INT } from '../core/Parameters.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { lookupMode, modeRegistry } from './modeRegistry.ts';

function deps() {
  const clock = new ManualClock();
  const { parameters, sound } = createEngine({ clock });
  return { parameters, clock, sound };
}

describe('modeRegistry', () => {
  it.each([
    ['VC-CMV', 1],
    ['VC-SIMV', 2],
    ['VC-ACV', 3],
    ['PC-CMV', 4],
    ['PC-SIMV', 5],
    ['PC-ACV', 6],
    ['CPAP-PS', 7],
    ['standby', 0],
  ])('builds %s, whose controller writes mode number %i on every run', (name, modeNumber) => {
    const entry = lookupMode(name);
    expect(entry.name).toBe(name);
    expect(entry.modeNumber).toBe(modeNumber);
    const d = deps();
    const controller = entry.create(d);
    expect(controller.modeNumber).toBe(modeNumber);
    // No mode has the number -1, so the check after `main()` passes only if that run wrote the
    // mode itself.
    d.parameters.int[INT.mode] = -1;
    controller.main();
    expect(d.parameters.int[INT.mode]).toBe(modeNumber);
  });

  it('lists every mode once', () => {
    expect(new Set(modeRegistry.map((e) => e.name)).size).toBe(8);
    expect(new Set(modeRegistry.map((e) => e.modeNumber)).size).toBe(8);
  });

  it.each(['', 'standby', 'vc-cmv', 'BiPAP'])('falls back to standby for "%s"', (name) => {
    expect(lookupMode(name).name).toBe('standby');
  });
});
