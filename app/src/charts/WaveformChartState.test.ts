/*
 * Exercises the live pointer and banner behaviour of `WaveformChartState` on charts fed by a fake
 * source. Input goes in through pointer calls or emitted `charts` events. Results are read back
 * from the shared static selection, the `rebuild` mocks and the input of a fresh painter. The
 * selection is static and outlives each test, so it is reset before every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressureChartConfig } from './chartConfigs.ts';
import { chartsOnScreen, fakeChartSource } from './fakeChartSource.ts';
import { WaveformChartState } from './WaveformChartState.ts';

// Plot (42, 3)–(342, 203), one pixel per sample. Pressure PEEP 5 and airway 10 everywhere give
// the range (0, 20): the airway curve runs at y 103 and PEEP at y 153; sample i is at x 42 + i.
const size = { width: 347, height: 225 };
/**
 * `_mapY` gives 203 − (10 / 20) × 200 = 103 for the airway curve and 203 − (5 / 20) × 200 = 153
 * for PEEP.
 */
const curveY = 103;
const peepY = 153;
const xOf = (i: number) => 42 + i;

function setUp() {
  const source = fakeChartSource();
  const charts = chartsOnScreen(source, size);
  const [pressure] = charts;
  return { source, charts, pressure: pressure.state };
}

const selected = () => WaveformChartState._tooltipIndex;

// Starting from a selected sample makes clearing a real change: with null, `_hideTooltip` would
// return before emitting, and the rebuild counts below would be 0.
beforeEach(() => {
  WaveformChartState._tooltipIndex = 50;
});

describe('WaveformChartState taps', () => {
  // Reach is inclusive, so 18 px still selects. The plot's right and bottom edges are exclusive,
  // so x 342 and y 203 already count as outside.
  it.each([
    ['on the curve', xOf(100), curveY, 100],
    ['18 above the curve', xOf(100), curveY - 18, 100],
    ['18 below the curve', xOf(100), curveY + 18, 100],
    ['19 above the curve', xOf(100), curveY - 19, null],
    ['19 below the curve', xOf(100), curveY + 19, null],
    ['in the left label strip', 41, curveY, null],
    ['in the bottom label strip', xOf(100), 203, null],
    ['on the right edge', 342, curveY, null],
  ])('a tap %s selects %s on every chart', (_, x, y, expected) => {
    const { charts, pressure } = setUp();
    pressure.pointerDown({ x, y });
    pressure._endPointerInteraction();
    expect(selected()).toBe(expected);
    for (const { state, rebuild } of charts) {
      expect(rebuild).toHaveBeenCalledTimes(1);
      expect(state.painter().input.tooltipIndex).toBe(expected);
    }
  });

  it('clearing an empty selection tells nobody', () => {
    const { charts, pressure } = setUp();
    WaveformChartState._tooltipIndex = null;
    pressure.pointerDown({ x: 20, y: curveY });
    expect(charts.every(({ rebuild }) => rebuild.mock.calls.length === 0)).toBe(true);
  });

  // Distance is measured to the PEEP point of the trigger's sample: offsets (10, 10) give about
  // 14.1 px, (20, 15) exactly 25. At x 158 the marks are 8 and 2 px away, so 160 wins. Mark 400
  // has no sample and is skipped, leaving the curve, 50 px away, out of reach.
  it.each([
    ['within 24 of a trigger, far from the curve', [150], xOf(150) + 10, peepY + 10, 150],
    ['25 from a trigger and far from the curve', [150], xOf(150) + 20, peepY + 15, null],
    ['between two triggers', [150, 160], xOf(158), peepY, 160],
    ['near a trigger outside the buffer', [400], 341, peepY, null],
  ])('a tap %s selects %s', (_, marks, x, y, expected) => {
    const { source, pressure } = setUp();
    for (const t of marks) source.triggerMarks.add(t);
    expect(pressure._setTooltipFromTap({ x, y })).toBe(expected);
    expect(selected()).toBe(expected);
  });

  // Without a size the tap returns before any clearing, so the earlier selection of 50 survives.
  it('ignores taps before the chart is laid out', () => {
    const source = fakeChartSource();
    const state = new WaveformChartState(pressureChartConfig, source);
    expect(state._setTooltipFromTap({ x: 20, y: 20 })).toBeNull();
    expect(selected()).toBe(50);
  });
});

describe('WaveformChartState scrubbing', () => {
  // The hold uses `setTimeout`, so the fake clock must be in place before `pointerDown` starts it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms after a 300 ms hold; a full plot width then moves 100 samples, clamped at the end', () => {
    const { pressure } = setUp();
    pressure.pointerDown({ x: xOf(150), y: curveY });
    vi.advanceTimersByTime(299);
    pressure.pointerMove({ x: xOf(150) + 300, y: curveY });
    expect(selected()).toBe(150);

    vi.advanceTimersByTime(1);
    // Moves count from the press, not the last position: 300 px of a 300 px plot adds 300 / 3 =
    // 100 samples, and −30 px later gives 150 − 10 = 140.
    pressure.pointerMove({ x: xOf(150) + 300, y: curveY });
    expect(selected()).toBe(250);
    pressure.pointerMove({ x: xOf(150) + 600, y: curveY + 50 });
    expect(selected()).toBe(299);
    pressure.pointerMove({ x: xOf(150) - 30, y: curveY });
    expect(selected()).toBe(140);

    pressure._endPointerInteraction();
    pressure.pointerMove({ x: xOf(150) + 300, y: curveY });
    expect(selected()).toBe(140);
  });

  it.each([
    ['lifted before 300 ms', (s: WaveformChartState) => s._endPointerInteraction(), curveY],
    ['taken off screen', (s: WaveformChartState) => s.detach(), curveY],
    ['pressed where nothing is selected', () => {}, curveY + 40],
  ])('never arms when %s', (_, interrupt, y) => {
    const { pressure } = setUp();
    pressure.pointerDown({ x: xOf(100), y });
    interrupt(pressure);
    vi.advanceTimersByTime(1000);
    const before = selected();
    // Were the drag armed, 150 px would shift the selection by 50 samples, so an unchanged value
    // shows it is not.
    pressure.pointerMove({ x: xOf(250), y });
    expect(selected()).toBe(before);
  });
});

describe('WaveformChartState banner', () => {
  /** Banner visibility after each chart update, for the given trigger source per update. */
  function bannerAfterUpdates(triggerSource: number[]) {
    const { source, charts } = setUp();
    return triggerSource.map((value) => {
      source.outputs.set('triggersource', value);
      source.emitter.emit('charts');
      return charts.map(({ state }) => state.painter().input.showTriggerBanner);
    });
  }

  // Counts the leading visible updates; −1 means the banner never went away.
  const visibleRun = (flags: boolean[]) => flags.indexOf(false);

  it('shows on the pressure chart for 17 updates after a rising edge', () => {
    const shown = bannerAfterUpdates(Array(30).fill(1));
    const [pressure, flow, volume] = [0, 1, 2].map((c) => shown.map((s) => s[c]));
    // The countdown is set to 18 and decremented within the same update, so the first frame sees
    // 17 and the eighteenth 0. Holding the source at 1 makes no new edge.
    expect(visibleRun(pressure)).toBe(17);
    expect(pressure.slice(17).some(Boolean)).toBe(false);
    expect(flow.some(Boolean) || volume.some(Boolean)).toBe(false);
  });

  it('restarts for 17 updates at a second rising edge 10 updates later', () => {
    // Active for updates 0–4, idle for 5–9, active again from 10. The falling edge does not end
    // the banner, so 8 ticks remain when the second edge refills it.
    const triggerSource = Array.from({ length: 40 }, (_, i) => (i < 5 || i >= 10 ? 1 : 0));
    const pressure = bannerAfterUpdates(triggerSource).map((s) => s[0]);
    expect(visibleRun(pressure)).toBe(10 + 17);
  });

  it('stops counting when off screen', () => {
    const { source, charts } = setUp();
    const [{ state, rebuild }] = charts;
    source.outputs.set('triggersource', 1);
    source.emitter.emit('charts');
    state.detach();
    // Thirty updates would outlast the 17 remaining ticks if the detached chart still counted.
    for (let i = 0; i < 30; i++) source.emitter.emit('charts');
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(state.painter().input.showTriggerBanner).toBe(true);
  });
});
