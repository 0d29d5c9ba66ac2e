/*
 * Runs the engine on a manual clock and checks after each frame that a copy patched only from
 * BufferSync's samples still equals the scheduler's buffer.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, ManualClock, type Points } from '@tarsimo/engine';
import { applySamples, BufferSync } from './bufferSync.ts';

describe('BufferSync', () => {
  it("keeps a copy of the scheduler's buffer equal to it with a few samples per frame", () => {
    const clock = new ManualClock(0);
    const { ventilation: v } = createEngine({ clock });
    const sync = new BufferSync();
    v.emitter.on('charts', () => sync.onWrite(v.chartIndex));
    let copy: Points[] = [];
    const sizes: number[] = [];
    const frame = () => {
      const samples = sync.take(v.pressureBuffer);
      // A partial frame holds width + 1 numbers per sample, the position first; -1 marks a full
      // one.
      sizes.push(samples.full ? -1 : samples.samples.length / (samples.width + 1));
      copy = applySamples(copy, samples);
      expect(copy.map((p) => p.values)).toEqual(v.pressureBuffer.map((p) => p.values));
    };
    v.setMode('VC-CMV');
    v.start();
    frame();
    // Frames 50 and 120 ms apart, across a wrap of the sweep (every 15 s).
    for (let t = 0; t < 16_000; t += 50) {
      // Every four passes advance 270 ms, so the 320 passes cover 21.6 s and cross one wrap; with
      // the first frame and the stop, that makes the three full frames expected below.
      clock.advance(t % 200 === 0 ? 120 : 50);
      frame();
    }
    // The stop's reset leaves the write position at 0 with every sample cleared.
    v.stop();
    frame();
    expect(sizes[0]).toBe(-1);
    expect(sizes.at(-1)).toBe(-1);
    expect(sizes.filter((n) => n === -1)).toHaveLength(3);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(3);
  });
});
