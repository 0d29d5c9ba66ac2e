/*
 * Checks volume delivery in all three volume modes, since they share one inspiration. The first
 * test accepts 5 % around the set volume; the second forces the over-volume cut-off.
 */
import { describe, expect, it } from 'vitest';
import { ModeHarness } from './testHarness.ts';

const volumeModes = ['VC-CMV', 'VC-ACV', 'VC-SIMV'];

describe('volume-controlled inspiration', () => {
  it.each(
    volumeModes.flatMap((mode) => ['0', '1', '2', '3'].map((waveform) => ({ mode, waveform }))),
  )('$mode delivers the set volume with flow pattern $waveform', ({ mode, waveform }) => {
    const h = new ModeHarness(mode, { waveform, vt: 500 });
    h.run(30_000);
    expect(h.output('vti')).toBeGreaterThan(475);
    expect(h.output('vti')).toBeLessThan(525);
  });

  it.each(volumeModes)('%s ends inspiration early past vt × 1.1 + 30 mL', (mode) => {
    // VC-CMV derives Ti from rr and I:E, while the other two read ti, so both are set to give
    // about the same Ti.
    const h = new ModeHarness(mode, { vt: 200, ti: 1.3, rr: 15, 'i:e': '1:2' });
    // The correction has to wait for step 1, because VC-CMV clears it in step 0.
    h.runUntilStep(1);
    // A correction of +100 mL aims at 300 mL, beyond the 250 mL cut-off.
    h.setInternal('fVCorr', 100);
    h.runUntilStep(2);
    const inspirationMs = h.runUntilStep(3);
    // Ti is about 1290 ms in each of the modes.
    expect(inspirationMs).toBeLessThan(1200);
    expect(h.output('vt')).toBeGreaterThan(250);
    expect(h.output('vt')).toBeLessThan(270);
  });
});
