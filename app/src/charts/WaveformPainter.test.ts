/*
 * Paints frames onto a recording canvas and checks the recorded operations: grid labels, line and
 * fill paths, trigger markers, tooltip bubble and banner. Full frames go through one helper, and
 * shapes are then found by their colour or text alignment. The windowed tests call layout and the
 * partial paint themselves, because the window depends on the range and gap count that layout
 * leaves on the painter.
 */
import { describe, expect, it } from 'vitest';
import { Points } from '@tarsimo/engine';
import {
  flowChartConfig,
  pressureChartConfig,
  volumeChartConfig,
  type WaveformChartConfig,
} from './chartConfigs.ts';
import { argbToCss } from './plotGeometry.ts';
import { RecordingCanvas } from './RecordingCanvas.ts';
import { WaveformPainter, type WaveformPainterInput } from './WaveformPainter.ts';

// Plot rectangle (42, 3)–(342, 203): one pixel per sample across, 200 px high.
const size = { width: 347, height: 225 };
const plot = { left: 42, top: 3, right: 342, bottom: 203 };

function buffer(valuesAt: (i: number) => number[], length = 300): Points[] {
  return Array.from({ length }, (_, i) => new Points(valuesAt(i)));
}

/**
 * Lays `extra` over a neutral frame, with no triggers, selection or banner, so a test names only
 * the parts it cares about.
 */
function paint(
  config: WaveformChartConfig,
  points: Points[],
  extra: Partial<WaveformPainterInput> = {},
  at = size,
): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new WaveformPainter({
    ...config,
    points,
    cursorX: 0,
    triggers: [],
    tooltipIndex: null,
    showTriggerBanner: false,
    ...extra,
  }).paint(canvas, at);
  return canvas;
}

/**
 * Reaches `to` exactly at position 299, the last sample of a 300-sample buffer.
 */
const ramp = (from: number, to: number) => (i: number) => from + ((to - from) * i) / 299;

describe('WaveformPainter', () => {
  // The margins take 347 − 300 = 47 px across and 225 − 200 = 25 px down, so the first two sizes
  // leave a plot of zero width or height.
  it.each([
    ['47 wide', { width: 47, height: 225 }, 300],
    ['25 high', { width: 347, height: 25 }, 300],
    ['an empty buffer', size, 0],
  ])('draws nothing on %s', (_, at, length) => {
    const canvas = paint(
      flowChartConfig,
      buffer(() => [1], length),
      {},
      at,
    );
    expect(canvas.ops).toEqual([]);
  });

  // The grid keeps to 5 to 7 lines. For 5 to 30, steps of 5 from 0 to 35 would take 8 lines, so
  // the step becomes 10. Without a finite value the range falls back to the configured minimum and
  // maximum.
  it.each([
    ['pressure at 0', pressureChartConfig, () => [0, 0], ['-5', '0', '5', '10', '15']],
    [
      'pressure 5 to 25',
      pressureChartConfig,
      (i: number) => [5, ramp(5, 25)(i)],
      ['0', '5', '10', '15', '20', '25', '30'],
    ],
    [
      'pressure 5 to 30',
      pressureChartConfig,
      (i: number) => [5, ramp(5, 30)(i)],
      ['0', '10', '20', '30', '40'],
    ],
    [
      'pressure without valid values',
      pressureChartConfig,
      () => [NaN, Infinity],
      ['-5', '0', '5', '10', '15'],
    ],
    [
      'pressure samples without values',
      pressureChartConfig,
      () => [],
      ['-5', '0', '5', '10', '15'],
    ],
    [
      'flow −40 to 60',
      flowChartConfig,
      (i: number) => [ramp(-40, 60)(i)],
      ['-50', '-25', '0', '25', '50', '75'],
    ],
    ['flow at 0', flowChartConfig, () => [0], ['-10', '-5', '0', '5', '10']],
    ['volume at 0', volumeChartConfig, () => [0], ['0', '50', '100', '150', '200']],
    [
      'volume up to 500',
      volumeChartConfig,
      (i: number) => [ramp(-20, 500)(i)],
      ['0', '100', '200', '300', '400', '500'],
    ],
  ])('scales %s to round grid lines', (_, config, valuesAt, labels) => {
    const canvas = paint(config, buffer(valuesAt));
    // The alignment recorded with each text tells the y labels, drawn right-aligned, from the
    // centred x labels.
    const gridLabels = canvas.ops.filter((o) => o.op === 'fillText' && o.textAlign === 'right');
    expect(gridLabels.map((o) => o.args[0])).toEqual(labels);
    // The lowest line sits on the plot bottom and the highest on its top.
    expect(gridLabels[0].args[2]).toBeCloseTo(plot.bottom);
    expect(gridLabels.at(-1)!.args[2]).toBeCloseTo(plot.top);
  });

  it('labels the x axis in seconds, without a label at 0', () => {
    const canvas = paint(
      flowChartConfig,
      buffer(() => [0]),
    );
    const xLabels = canvas.ops.filter((o) => o.op === 'fillText' && o.textAlign === 'center');
    // Each tenth of the 300 samples is 30 samples, or 1.5 s.
    expect(xLabels.map((o) => o.args[0])).toEqual([
      '1.5',
      '3',
      '4.5',
      '6',
      '7.5',
      '9',
      '10.5',
      '12',
      '13.5',
      '15',
    ]);
  });

  it('breaks the line and the fill at samples without a valid value', () => {
    // Covers both kinds of gap: a value that is not finite at 100 and a sample with no values at
    // 200.
    const points = buffer((i) => (i === 100 ? [NaN] : i === 200 ? [] : [ramp(-40, 60)(i)]));
    const canvas = paint(flowChartConfig, points);
    const [line] = canvas.pathsDrawn('stroke', argbToCss(flowChartConfig.series[0].color));
    const [fill] = canvas.pathsDrawn('fill', argbToCss(flowChartConfig.series[0].fillColor!));
    // The runs are 0–99, 101–199 and 201–299.
    expect(line.subPaths.map((s) => s.length)).toEqual([100, 99, 99]);
    // Every segment joins neighbouring samples: none crosses a gap.
    for (const sub of line.subPaths) {
      for (let k = 1; k < sub.length; k++) expect(sub[k][0] - sub[k - 1][0]).toBeCloseTo(1);
    }
    expect(fill.subPaths).toHaveLength(3);
    expect(fill.closed).toBe(true);
  });

  it('draws clamped volume on the zero line, never below the plot', () => {
    const canvas = paint(
      volumeChartConfig,
      buffer((i) => [i < 150 ? -50 : 300]),
    );
    const [line] = canvas.pathsDrawn('stroke', argbToCss(volumeChartConfig.series[0].color));
    const ys = line.subPaths.flat().map(([, y]) => y);
    // Canvas y grows downwards, so the largest y is the lowest point; −50 is raised to 0, which is
    // the plot bottom here.
    expect(Math.max(...ys)).toBeCloseTo(plot.bottom);
  });

  // Pressure PEEP 5, airway 10 everywhere: the range is (0, 20) and PEEP sits at y 153.
  const pressure = (i: number) => (i === 150 ? [NaN, 10] : [5, 10]);

  // A marker's width of 300 / 95 px is raised to the minimum of 8, so its tip keeps at least 4 px
  // from the side edges: x 46 at the left and 338 at the right. An invalid PEEP puts the tip on
  // the plot bottom.
  it.each([
    ['at position 0', 0, 46, 153],
    ['at the last position', 299, 338, 153],
    ['in the middle', 100, 142, 153],
    ['on a sample whose PEEP is not valid', 150, 192, plot.bottom],
  ])('places a trigger marker %s inside the plot', (_, position, tipX, tipY) => {
    const canvas = paint(pressureChartConfig, buffer(pressure), { triggers: [position] });
    const [markers] = canvas.pathsDrawn('fill', argbToCss(0xbeff0000));
    const [tip, baseLeft, baseRight] = markers.subPaths[0];
    expect(tip[0]).toBeCloseTo(tipX);
    expect(tip[1]).toBeCloseTo(tipY);
    expect(baseLeft[0]).toBeGreaterThanOrEqual(plot.left);
    expect(baseRight[0]).toBeLessThanOrEqual(plot.right);
    expect(baseLeft[1]).toBeGreaterThanOrEqual(plot.top);
  });

  // Airway pressure 10 (y 103) except 24 at positions 100 and 299, which lifts the range to
  // (0, 25): those points sit at y 11, near the top.
  const peaks = (i: number) => [5, i === 100 || i === 299 ? 24 : 10];

  // The text "10 cmH2O" makes a bubble 8 × 6 + 14 = 62 px wide. From position 295 at x 337 it
  // would run past 342, so it flips left. A point at y 11 gets its bubble below, since only points
  // lower than y 31 leave room above.
  it.each([
    ['mid-plot', 50, 'right', 'above'],
    ['near the right edge', 295, 'left', 'above'],
    ['near the top', 100, 'right', 'below'],
    ['in the top right corner', 299, 'left', 'below'],
  ])('places the tooltip bubble of a sample %s %s of and %s the point', (_, index, side, level) => {
    const canvas = paint(pressureChartConfig, buffer(peaks), { tooltipIndex: index });
    const dot = canvas.ops.find((o) => o.op === 'arc')!;
    const [px, py] = dot.args as number[];
    const [bubble] = canvas.pathsDrawn('fill', argbToCss(0xd7141414));
    const [x, y, w, h] = bubble.shapes[0].args as number[];
    expect(side === 'right' ? x > px : x + w < px).toBe(true);
    expect(level === 'above' ? y + h < py : y > py).toBe(true);
    expect(x + w).toBeLessThanOrEqual(plot.right);
    expect(y).toBeGreaterThanOrEqual(plot.top);
    expect(canvas.texts()).toContain(index === 50 || index === 295 ? '10 cmH2O' : '24 cmH2O');
  });

  // Position 299 is the last, so 300 is already outside. The point's dot and ring are the only
  // arcs in a frame, so no arc means no tooltip.
  it.each([
    ['none', null],
    ['negative', -1],
    ['past the buffer', 300],
    ['on an invalid value', 150],
  ])('draws no tooltip for an index %s', (_, tooltipIndex) => {
    const canvas = paint(
      pressureChartConfig,
      buffer((i) => [5, i === 150 ? NaN : 10]),
      {
        tooltipIndex,
      },
    );
    expect(canvas.ops.some((o) => o.op === 'arc')).toBe(false);
  });

  it('draws the banner only when asked', () => {
    const points = buffer(() => [5, 10]);
    expect(paint(pressureChartConfig, points).texts()).not.toContain('Trigger Detected');
    const canvas = paint(pressureChartConfig, points, { showTriggerBanner: true });
    expect(canvas.texts()).toContain('Trigger Detected');
  });

  describe('inside a window', () => {
    const flow = (i: number) => [ramp(-40, 60)(i)];
    const windowed = (points: Points[], fromX: number, toX: number) => {
      const canvas = new RecordingCanvas();
      const painter = new WaveformPainter({
        ...flowChartConfig,
        points,
        cursorX: 0,
        triggers: [],
        tooltipIndex: null,
        showTriggerBanner: false,
      });
      // Has to run first: it sets the plot rectangle, the y range and the gap count that decides
      // whether the window may limit the walk.
      painter.layout(size);
      painter.paintLaidOut(canvas, fromX, toX);
      const [line] = canvas.pathsDrawn('stroke', argbToCss(flowChartConfig.series[0].color));
      const [fill] = canvas.pathsDrawn('fill', argbToCss(flowChartConfig.series[0].fillColor!));
      return { canvas, line, fill };
    };

    it('walks only the samples around the window and closes the fill on the zero line', () => {
      const { canvas, line, fill } = windowed(buffer(flow), 142, 152);
      expect(line.subPaths).toHaveLength(1);
      const xs = line.subPaths[0].map(([x]) => x);
      // Samples 100 to 110 fill the window; one more on each side gives 99 and 111, at x 141 and
      // 153, so the line runs past both edges.
      expect([xs[0], xs.at(-1)]).toEqual([141, 153]);
      // The range −50 to 75 spans 125, so zero lies 80 px above the bottom, at y 123.
      const y0 = plot.bottom - (50 / 125) * 200;
      expect(fill.subPaths[0][0]).toEqual([141, y0]);
      expect(fill.subPaths[0].at(-1)).toEqual([153, y0]);
      // Labels far from the window are left out: no y labels, only the x labels near it.
      expect(canvas.texts()).toEqual(['4.5', '6']);
    });

    it('walks the whole buffer when the data has a gap', () => {
      const { line } = windowed(
        buffer((i) => (i === 200 ? [NaN] : flow(i))),
        142,
        152,
      );
      // One gap makes the series walk ignore the window: 0–199 are 200 samples and 201–299 are 99.
      expect(line.subPaths.map((p) => p.length)).toEqual([200, 99]);
    });
  });
});
