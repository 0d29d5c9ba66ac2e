import { describe, expect, it } from 'vitest';
import { createEngine, ManualClock, seededRandom } from '@tarsimo/engine';
import { chartFreezeOf, HISTORY_LENGTH } from './chartFreeze.ts';
import { chartSourceOf } from './chartSourceOf.ts';
import { chartsOnScreen } from './fakeChartSource.ts';
import { RecordingCanvas } from './RecordingCanvas.ts';

// Plot (42, 3)–(342, 203): one pixel per sample across.
const size = { width: 347, height: 225 };
const xOf = (i: number) => 42 + i;

/** Three charts over an engine ventilating VC-CMV, with the minute's record running. */
function ventilating(seconds: number) {
  const clock = new ManualClock(0);
  const engine = createEngine({ clock, random: seededRandom(3) });
  const source = chartSourceOf(engine);
  const freeze = chartFreezeOf(source);
  const charts = chartsOnScreen(source, size);
  engine.ventilation.setMode('VC-CMV');
  engine.ventilation.start();
  clock.advance(seconds * 1000);
  return { clock, engine, source, freeze, charts, pressure: charts[0].state };
}

describe('freezing the charts', () => {
  it('stands still while ventilation goes on, and comes back live', () => {
    const { clock, engine, freeze, charts } = ventilating(20);
    const newest = engine.ventilation.pressureBuffer.at(engine.ventilation.chartIndex - 1)!;
    freeze.views.setFrozen(true);
    const frozenPoints = charts.map(({ state }) => state.points);
    // The window ends with the newest sample, in time order.
    expect(charts[0].state.points[299].values).toEqual(newest.values);
    for (const { rebuild } of charts) rebuild.mockClear();
    clock.advance(5000);
    expect(engine.ventilation.isTicking).toBe(true);
    for (const { rebuild } of charts) expect(rebuild).not.toHaveBeenCalled();
    expect(charts.map(({ state }) => state.points)).toEqual(frozenPoints);
    expect(charts[0].state.painter().input.timelineEndS).toBe(0);

    freeze.views.setFrozen(false);
    expect(charts[0].state.points).toBe(engine.ventilation.pressureBuffer);
    expect(charts[0].state.painter().input.timelineEndS).toBeNull();
  });

  it('reads the tapped sample and drags back over the last minute, not beyond', () => {
    const { engine, freeze, pressure, charts } = ventilating(75);
    // What the scheduler wrote 100 samples (5 s) before the moment of freezing.
    const v = engine.ventilation;
    const at = (v.chartIndex - 1 - 100 + v.len) % v.len;
    const expected = {
      pressure: v.pressureBuffer[at].values[1],
      flow: v.flowBuffer[at].values[0],
      volume: v.volumeBuffer[at].values[0],
    };
    freeze.views.setFrozen(true);
    const view = freeze.view!;
    expect(view.count).toBe(HISTORY_LENGTH);

    pressure.pointerDown({ x: xOf(199), y: 100 });
    expect(view.reading()).toEqual({ timeS: -5, ...expected });
    for (const { state } of charts) expect(state.painter().input.tooltipIndex).toBe(199);

    // A drag to the right moves the trace with the finger, back in time; the cursor stays on
    // its sample and reads the same.
    pressure.pointerMove({ x: xOf(199) + 150, y: 100 });
    expect(view.back).toBe(150);
    expect(view.endS).toBe(-7.5);
    // Its sample has moved out of the window to the right.
    expect(pressure.painter().input.tooltipIndex).toBeNull();
    pressure.pointerMove({ x: xOf(199) + 60, y: 100 });
    expect(view.cursorIndex).toBe(259);
    expect(view.reading()).toEqual({ timeS: -5, ...expected });
    pressure._endPointerInteraction();

    // Three plot widths to the right reach the minute's start: 45 s back, no further.
    for (let drag = 0; drag < 4; drag++) {
      pressure.pointerDown({ x: xOf(0), y: 100 });
      pressure.pointerMove({ x: xOf(299), y: 100 });
      pressure._endPointerInteraction();
    }
    expect(view.back).toBe(HISTORY_LENGTH - 300);
    expect(view.endS).toBe(-45);
    pressure.pointerDown({ x: xOf(0), y: 100 });
    expect(view.reading()!.timeS).toBe(-59.95);
  });

  it('shows a minute that is not full yet from where it begins', () => {
    const { freeze, pressure } = ventilating(6);
    freeze.views.setFrozen(true);
    const view = freeze.view!;
    expect(view.maxBack).toBe(0);
    // 121 samples in 6 s: the first 179 of the window lie before the record, gaps with nothing
    // to read.
    expect(pressure.points.slice(0, 179).every((p) => Number.isNaN(p.values[1]))).toBe(true);
    expect(pressure.points[179].values[1]).toBeGreaterThanOrEqual(0);
    pressure.pointerDown({ x: xOf(100), y: 100 });
    expect(view.reading()).toBeNull();
    pressure.pointerMove({ x: xOf(250), y: 100 });
    expect(view.back).toBe(0);
  });

  it("labels a frozen chart's time axis with the seconds before the freeze, moving with it", () => {
    const { freeze, pressure } = ventilating(40);
    freeze.views.setFrozen(true);
    pressure.pointerDown({ x: xOf(150), y: 100 });
    /** The x labels (after the pressure axis's, which end at 20) and the cursor's time. */
    const timeLabels = () => {
      const canvas = new RecordingCanvas();
      pressure.painter().paint(canvas, size);
      const texts = canvas.texts();
      return texts.slice(texts.indexOf('20') + 1, texts.indexOf('-7.45 s') + 1);
    };
    const every = (fromS: number, count: number) =>
      Array.from({ length: count }, (_, k) => String(fromS + 1.5 * k));
    expect(timeLabels()).toEqual([...every(-13.5, 9), '0', '-7.45 s']);
    // Half a second back: the labels move with the trace rather than change.
    pressure.pointerMove({ x: xOf(160), y: 100 });
    expect(freeze.view!.endS).toBe(-0.5);
    expect(timeLabels()).toEqual([...every(-15, 10), '-7.45 s']);
  });
});
