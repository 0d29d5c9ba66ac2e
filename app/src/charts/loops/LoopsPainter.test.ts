import { describe, expect, it } from 'vitest';
import { argbToCss } from '../plotGeometry.ts';
import { RecordingCanvas } from '../RecordingCanvas.ts';
import { LoopRecorder } from './LoopRecorder.ts';
import { LoopsPainter } from './LoopsPainter.ts';
import type { AxisScale } from './niceScale.ts';

/** Breaths `from` to `to` of a loop from PEEP 5 to `peak` cmH2O and 0 to `vt` mL. */
function recorded(from: number, to: number, vt = 500, peak = 20): LoopRecorder {
  const recorder = new LoopRecorder();
  for (let breath = from; breath <= to; breath++) {
    for (let n = 0; n < 100; n++) {
      const inspiring = n < 50;
      const volume = inspiring ? (vt * n) / 50 : vt * (1 - (n - 50) / 50);
      const pressure = inspiring ? 5 + ((peak - 5) * n) / 50 : 5;
      recorder.pushStep(pressure, inspiring ? 30 : -40, volume, breath);
    }
  }
  return recorder;
}

const green = (alpha: number) => argbToCss(((Math.round(alpha * 255) << 24) | 0x63ff44) >>> 0);

describe('LoopsPainter', () => {
  it('draws each breath held once, the older fainter, on axes of round steps with units', () => {
    const canvas = new RecordingCanvas();
    new LoopsPainter(recorded(1, 6)).paint(canvas, { width: 400, height: 300 });
    // Four breaths held, each one path of its hundred points, in the P-V loop.
    const loops = [0.18, 0.34, 0.58, 1].map((alpha) => canvas.pathsDrawn('stroke', green(alpha)));
    for (const drawn of loops) {
      expect(drawn).toHaveLength(1);
      expect(drawn[0].subPaths).toHaveLength(1);
      expect(drawn[0].subPaths[0]).toHaveLength(100);
    }
    const texts = canvas.texts();
    for (const text of ['P-V loop', 'F-V loop', 'cmH2O', 'mL', 'lpm'])
      expect(texts).toContain(text);
    // Pressure from 0 to 20, volume to 500 and flow from −40 to +40, in round steps.
    expect(texts.slice(0, 9)).toEqual(['0', '100', '200', '300', '400', '500', '0', '10', '20']);
    for (const label of ['-40', '-20', '0', '20', '40']) expect(texts).toContain(label);
  });

  it('lays the loops side by side when wide and one over the other when tall', () => {
    const [wide, tall] = [
      { width: 600, height: 300 },
      { width: 300, height: 600 },
    ].map((size) => LoopsPainter.boxes(size));
    expect(wide[1].left).toBeGreaterThan(wide[0].right);
    expect(wide[1].top).toBe(wide[0].top);
    expect(tall[1].top).toBeGreaterThan(tall[0].bottom);
    expect(tall[1].left).toBe(tall[0].left);
  });

  it('draws the reference dashed in white, and takes it into the axes', () => {
    const recorder = recorded(1, 3, 500);
    recorder.setReference();
    // The loops after it are smaller.
    for (let n = 0; n < 100; n++) recorder.pushStep(5 + n / 10, 10, n, 4 + Math.floor(n / 50));
    const canvas = new RecordingCanvas();
    new LoopsPainter(recorder).paint(canvas, { width: 400, height: 300 });
    const dashes = canvas.ops.filter((o) => o.op === 'setLineDash').map((o) => o.args[0]);
    expect(dashes).toEqual(['4 3', '', '4 3', '']);
    expect(canvas.pathsDrawn('stroke', argbToCss(0xf0ffffff))).toHaveLength(2);
    expect(canvas.texts()).toContain('600');
  });

  it('holds an axis while what is drawn fits it and fills more than half of it', () => {
    const held = new Map<string, AxisScale>();
    const pressureAxis = (peak: number) => {
      new LoopsPainter(recorded(1, 4, 500, peak), held).paint(new RecordingCanvas(), {
        width: 700,
        height: 300,
      });
      const { lo, hi } = held.get('P-V loop x')!;
      return [lo, hi];
    };
    // Peaks either side of 25 keep one axis rather than flicker between two.
    expect(pressureAxis(25.5)).toEqual([0, 30]);
    expect(pressureAxis(24.5)).toEqual([0, 30]);
    expect(pressureAxis(25.5)).toEqual([0, 30]);
    // Loops a good deal smaller take a smaller one.
    expect(pressureAxis(12)).toEqual([0, 12]);
    // A painter of its own starts afresh.
    held.clear();
    expect(pressureAxis(24.5)).toEqual([0, 25]);
  });
});
