import { arrow, type Ctx, fillRoundRect, line, newCanvas, palette, text } from '../canvasKit.ts';
import {
  type BreathSettings,
  checkDrawnTrace,
  simulateBreaths,
  type Trace,
  traceWindow,
} from '../documents/figures/breathModel.ts';
import {
  delayed,
  doubleTriggerBreaths,
  flowStarvationBreaths,
  ineffectiveEffortBreaths,
  obstructedFastBreaths,
} from '../documents/figures/scenarios.ts';

/**
 * The pictures that go with some course questions: ventilator waveforms drawn from the
 * single-compartment lung model of the learning documents, so that every curve obeys the
 * equation of motion and every breath gives back the volume it took in. They are 840 × 560, so
 * that they stay legible when the quiz shows them about 330 px wide.
 */

const WIDTH_PX = 840;
const HEIGHT_PX = 560;

interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Series {
  /** Samples as [time s, value]. */
  points: Array<[number, number]>;
  color: string;
  lineWidth: number;
  dash?: number[];
}

interface Panel {
  area: Area;
  yMin: number;
  yMax: number;
  yTicks: number[];
  tMax: number;
  title: string;
  /** Draw the time ticks and the "Time (s)" caption under this panel. */
  timeAxis: boolean;
}

function xOf(panel: Panel, t: number): number {
  return panel.area.x + (t / panel.tMax) * panel.area.w;
}

function yOf(panel: Panel, v: number): number {
  const { y, h } = panel.area;
  return y + h - ((v - panel.yMin) / (panel.yMax - panel.yMin)) * h;
}

function drawPanel(ctx: Ctx, panel: Panel): void {
  const { x, y, w, h } = panel.area;
  text(ctx, panel.title, x, y - 44, { weight: 700, sizePx: 26, color: palette.navy });
  for (const tick of panel.yTicks) {
    const ty = yOf(panel, tick);
    line(ctx, x, ty, x + w, ty, tick === 0 ? palette.slate : '#E3E8F0', tick === 0 ? 2 : 1.5);
    text(ctx, String(tick), x - 14, ty - 13, {
      weight: 500,
      sizePx: 22,
      color: palette.slate,
      align: 'right',
    });
  }
  line(ctx, x, y, x, y + h, palette.slate, 2);
  if (panel.timeAxis) {
    for (let t = 0; t <= panel.tMax; t += 1) {
      const tx = xOf(panel, t);
      line(ctx, tx, y + h, tx, y + h + 8, palette.slate, 2);
      // The ticks near the right end give their place to the axis caption.
      if (tx > x + w - 90) continue;
      text(ctx, String(t), tx, y + h + 12, {
        weight: 500,
        sizePx: 22,
        color: palette.slate,
        align: 'center',
      });
    }
    text(ctx, 'Time (s)', x + w, y + h + 12, {
      weight: 600,
      sizePx: 22,
      color: palette.slate,
      align: 'right',
    });
  }
}

function drawSeries(ctx: Ctx, panel: Panel, series: Series): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(panel.area.x, panel.area.y - 4, panel.area.w, panel.area.h + 8);
  ctx.clip();
  ctx.beginPath();
  series.points.forEach(([t, v], i) => {
    const px = xOf(panel, t);
    const py = yOf(panel, v);
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.setLineDash(series.dash ?? []);
  ctx.strokeStyle = series.color;
  ctx.lineWidth = series.lineWidth;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
}

/** A dashed level line across the panel with a tag at its right end. */
function levelTag(ctx: Ctx, panel: Panel, value: number, label: string, color: string): void {
  const ty = yOf(panel, value);
  line(ctx, panel.area.x, ty, panel.area.x + panel.area.w, ty, color, 2, [10, 8]);
  const tagWidth = 150;
  const tx = panel.area.x + panel.area.w + 10;
  fillRoundRect(ctx, tx, ty - 20, tagWidth, 40, 10, color);
  text(ctx, label, tx + tagWidth / 2, ty - 14, {
    weight: 700,
    sizePx: 24,
    color: palette.white,
    align: 'center',
  });
}

/** An open circle around a point of a panel, to mark what a question asks about. */
function ring(ctx: Ctx, panel: Panel, t: number, v: number): void {
  ctx.beginPath();
  ctx.arc(xOf(panel, t), yOf(panel, v), 20, 0, Math.PI * 2);
  ctx.strokeStyle = palette.orange;
  ctx.lineWidth = 5;
  ctx.stroke();
}

/** An orange "?" badge at (bx, by) with an arrow to a point of a panel. */
function questionBadge(ctx: Ctx, panel: Panel, bx: number, by: number, t: number, v: number) {
  arrow(
    ctx,
    bx,
    by,
    xOf(panel, t) + (bx < xOf(panel, t) ? -16 : 16),
    yOf(panel, v) - 4,
    palette.orange,
    5,
  );
  fillRoundRect(ctx, bx - 28, by - 28, 56, 56, 28, palette.orange);
  text(ctx, '?', bx, by - 20, { weight: 800, sizePx: 36, color: palette.white, align: 'center' });
}

type TraceKey = 'paw' | 'flow' | 'volume';

/** The samples of one trace column as drawable points, every other sample (20 ms apart). */
function pointsOf(trace: Trace, key: TraceKey, tMax: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  trace.t.forEach((t, i) => {
    if (t <= tMax + 1e-9 && (i % 2 === 0 || i === trace.t.length - 1)) {
      points.push([Math.round(t * 1000) / 1000, Math.round(trace[key][i] * 1000) / 1000]);
    }
  });
  return points;
}

function at(trace: Trace, key: TraceKey, time: number): number {
  const dt = trace.t[1] - trace.t[0];
  return trace[key][Math.max(0, Math.min(trace.t.length - 1, Math.round(time / dt)))];
}

const seriesColor: Record<TraceKey, string> = {
  paw: palette.blue,
  flow: palette.teal,
  volume: palette.navy,
};

interface PanelSpec {
  key: TraceKey;
  title: string;
  yMin: number;
  yMax: number;
  yTicks: number[];
}

/**
 * Stacks panels of one trace over a shared time axis across the picture, leaving `rightPx` on
 * the right for tags; returns the panels for annotations.
 */
function stackPanels(
  ctx: Ctx,
  trace: Trace,
  tMax: number,
  specs: PanelSpec[],
  rightPx = 40,
): Panel[] {
  const top = 70;
  const bottom = 60;
  const titleRoom = 80;
  const each = (HEIGHT_PX - top - bottom - titleRoom * (specs.length - 1)) / specs.length;
  return specs.map((spec, i) => {
    const panel: Panel = {
      area: { x: 100, y: top + i * (each + titleRoom), w: WIDTH_PX - 100 - rightPx, h: each },
      yMin: spec.yMin,
      yMax: spec.yMax,
      yTicks: spec.yTicks,
      tMax,
      title: spec.title,
      timeAxis: i === specs.length - 1,
    };
    drawPanel(ctx, panel);
    drawSeries(ctx, panel, {
      points: pointsOf(trace, spec.key, tMax),
      color: seriesColor[spec.key],
      lineWidth: 5,
    });
    return panel;
  });
}

function encode(canvas: ReturnType<typeof newCanvas>['canvas']): Buffer {
  return canvas.toBuffer('image/png');
}

/** Runs the lung model and checks the trace as every drawn figure is checked. */
function model(what: string, settings: BreathSettings, tMax: number, warmUpS = 0): Trace {
  const run = simulateBreaths({ ...settings, duration: settings.duration + warmUpS });
  const trace = warmUpS > 0 ? traceWindow(run, warmUpS, settings.duration) : run;
  checkDrawnTrace(what, trace, tMax);
  return trace;
}

export interface PauseBreath {
  peakCmH2O: number;
  plateauCmH2O: number;
  peepCmH2O: number;
  vtMl: number;
}

const PAUSE_FLOW_S = 0.6;
const PAUSE_S = 0.4;

/**
 * One volume-controlled breath with a constant flow for 0.6 s and a 0.4 s end-inspiratory pause,
 * with the resistance and compliance that give the stated peak and plateau.
 */
function pauseBreath(what: string, b: PauseBreath, tMax: number): Trace {
  const flowLs = b.vtMl / 1000 / PAUSE_FLOW_S;
  return model(
    what,
    {
      mode: 'VC',
      peep: b.peepCmH2O,
      resistance: (b.peakCmH2O - b.plateauCmH2O) / flowLs,
      compliance: b.vtMl / (b.plateauCmH2O - b.peepCmH2O),
      rr: 60 / (tMax + 1),
      ti: PAUSE_FLOW_S + PAUSE_S,
      pause: PAUSE_S,
      vt: b.vtMl,
      firstBreathAt: 0.3,
      duration: tMax,
    },
    tMax,
  );
}

function pressurePanel(yMax: number, ticks: number[], tMax = 3): Panel {
  return {
    area: { x: 80, y: 90, w: 560, h: 380 },
    yMin: 0,
    yMax,
    yTicks: ticks,
    tMax,
    title: 'Airway pressure (cmH2O)',
    timeAxis: true,
  };
}

/** One paused breath with its peak, plateau and PEEP marked, and a note box with the volume. */
export function drawPauseBreathFigure(b: PauseBreath): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const panel = pressurePanel(40, [0, 10, 20, 30, 40]);
  drawPanel(ctx, panel);
  const trace = pauseBreath('paused breath', b, panel.tMax);
  levelTag(ctx, panel, b.peakCmH2O, `Peak ${b.peakCmH2O}`, palette.coral);
  levelTag(ctx, panel, b.plateauCmH2O, `Plateau ${b.plateauCmH2O}`, palette.orange);
  levelTag(ctx, panel, b.peepCmH2O, `PEEP ${b.peepCmH2O}`, palette.teal);
  drawSeries(ctx, panel, {
    points: pointsOf(trace, 'paw', panel.tMax),
    color: palette.blue,
    lineWidth: 6,
  });
  const noteWidth = 230;
  fillRoundRect(ctx, 640 - noteWidth, 20, noteWidth, 48, 12, palette.paleBlue);
  text(ctx, `VT ${b.vtMl} mL`, 640 - noteWidth / 2, 32, {
    weight: 700,
    sizePx: 24,
    color: palette.navy,
    align: 'center',
  });
  return encode(canvas);
}

/**
 * The same paused breath an hour ago (grey, dashed) and now (blue): the peak has risen at an
 * unchanged plateau, because the resistance has risen.
 */
export function drawPeakRiseFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const panel = pressurePanel(50, [0, 10, 20, 30, 40, 50], 5);
  drawPanel(ctx, panel);
  const before = { peakCmH2O: 28, plateauCmH2O: 20, peepCmH2O: 5, vtMl: 450 };
  const now = { peakCmH2O: 40, plateauCmH2O: 20, peepCmH2O: 5, vtMl: 450 };
  levelTag(ctx, panel, 40, 'Peak 40', palette.coral);
  levelTag(ctx, panel, 28, 'Peak 28', palette.slate);
  levelTag(ctx, panel, 20, 'Plateau 20', palette.orange);
  levelTag(ctx, panel, 5, 'PEEP 5', palette.teal);
  drawSeries(ctx, panel, {
    points: pointsOf(pauseBreath('breath before', before, panel.tMax), 'paw', panel.tMax),
    color: '#9AA6BA',
    lineWidth: 5,
    dash: [12, 10],
  });
  drawSeries(ctx, panel, {
    points: pointsOf(pauseBreath('breath now', now, panel.tMax), 'paw', panel.tMax),
    color: palette.blue,
    lineWidth: 6,
  });
  // Legend.
  const lx = 430;
  line(ctx, lx, 44, lx + 40, 44, '#9AA6BA', 5, [12, 8]);
  text(ctx, 'Before', lx + 50, 31, { weight: 600, sizePx: 24, color: palette.slate });
  line(ctx, lx + 150, 44, lx + 190, 44, palette.blue, 6);
  text(ctx, 'Now', lx + 200, 31, { weight: 600, sizePx: 24, color: palette.navy });
  return encode(canvas);
}

/** Pressure and flow of two volume-controlled breaths with a constant (square) inspiratory flow. */
export function drawSquareFlowFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const tMax = 6;
  const trace = model(
    'square flow',
    {
      mode: 'VC',
      peep: 5,
      resistance: 12,
      compliance: 50,
      rr: 20,
      ti: 0.75,
      vt: 500,
      firstBreathAt: 0.3,
      duration: tMax,
    },
    tMax,
  );
  stackPanels(ctx, trace, tMax, [
    { key: 'paw', title: 'Pressure (cmH2O)', yMin: 0, yMax: 30, yTicks: [0, 15, 30] },
    { key: 'flow', title: 'Flow (L/min)', yMin: -60, yMax: 60, yTicks: [-60, 0, 60] },
  ]);
  return encode(canvas);
}

/**
 * Flow of pressure-controlled breaths at a high rate in a slowly emptying lung, in its steady
 * state: expiration is cut short, so the expiratory flow has not come back to zero when the next
 * breath starts (marked).
 */
export function drawTrappedFlowFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const tMax = 6;
  const trace = model(
    'trapped flow',
    {
      mode: 'PC',
      peep: 5,
      resistance: 20,
      compliance: 40,
      rr: 30,
      ti: 0.8,
      pinsp: 15,
      rise: 0.05,
      firstBreathAt: 0.2,
      duration: tMax,
    },
    tMax,
    20,
  );
  const [flow] = stackPanels(ctx, trace, tMax, [
    { key: 'flow', title: 'Flow (L/min)', yMin: -60, yMax: 60, yTicks: [-60, -30, 0, 30, 60] },
  ]);
  const marks = trace.breaths
    .filter((t) => t > 0.5 && t < tMax)
    .map((t): [number, number] => [t - 0.01, at(trace, 'flow', t - 0.01)]);
  for (const [t, v] of marks) ring(ctx, flow, t, v);
  const [markT, markV] = marks[0];
  questionBadge(ctx, flow, xOf(flow, markT + 0.55), yOf(flow, -50), markT, markV);
  return encode(canvas);
}

/**
 * Pressure and flow in assist-control with the patient breathing: two efforts in expiration;
 * the first, against a strong expiratory flow, does not trigger a breath (marked), the second
 * does.
 */
export function drawIneffectiveEffortFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const tMax = 9;
  const trace = model('ineffective effort', delayed(ineffectiveEffortBreaths, 0.3), tMax);
  const [, flow] = stackPanels(ctx, trace, tMax, [
    { key: 'paw', title: 'Pressure (cmH2O)', yMin: 0, yMax: 30, yTicks: [0, 15, 30] },
    { key: 'flow', title: 'Flow (L/min)', yMin: -60, yMax: 60, yTicks: [-60, 0, 60] },
  ]);
  // The bump of the first effort: where its expiratory flow comes closest to zero.
  let bumpT = 1.6;
  trace.t.forEach((t, i) => {
    if (t > 1.6 && t < 2.4 && trace.flow[i] > at(trace, 'flow', bumpT)) bumpT = t;
  });
  ring(ctx, flow, bumpT, at(trace, 'flow', bumpT));
  questionBadge(ctx, flow, xOf(flow, bumpT + 1.1), yOf(flow, -42), bumpT, at(trace, 'flow', bumpT));
  return encode(canvas);
}

/**
 * Volume control with a short set inspiratory time and one long, strong patient effort: the
 * effort outlasts the breath and triggers a second one at once. Pressure, flow and volume.
 */
export function drawDoubleTriggerFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const tMax = 9;
  const trace = model('double trigger', delayed(doubleTriggerBreaths, 0.3), tMax);
  stackPanels(ctx, trace, tMax, [
    { key: 'paw', title: 'Pressure (cmH2O)', yMin: 0, yMax: 40, yTicks: [0, 20, 40] },
    { key: 'flow', title: 'Flow (L/min)', yMin: -100, yMax: 100, yTicks: [-100, 0, 100] },
    { key: 'volume', title: 'Volume (mL)', yMin: 0, yMax: 900, yTicks: [0, 400, 800] },
  ]);
  return encode(canvas);
}

/**
 * Volume control with a constant flow: a passive breath, then a breath during which the patient
 * pulls hard (the pressure curve is scooped out).
 */
export function drawFlowStarvationFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const tMax = 8;
  const trace = model('flow starvation', delayed(flowStarvationBreaths, 0.3), tMax);
  stackPanels(ctx, trace, tMax, [
    { key: 'paw', title: 'Pressure (cmH2O)', yMin: 0, yMax: 30, yTicks: [0, 10, 20, 30] },
    { key: 'flow', title: 'Flow (L/min)', yMin: -60, yMax: 60, yTicks: [-60, 0, 60] },
  ]);
  return encode(canvas);
}

/**
 * Airway pressure of an obstructed lung ventilated fast in volume control, with an
 * end-expiratory hold: while both valves are closed the airway pressure rises from the set PEEP
 * to the total PEEP.
 */
export function drawExpiratoryHoldFigure(): { png: Buffer; totalPeepCmH2O: number } {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const tMax = 8;
  const trace = model(
    'expiratory hold',
    { ...obstructedFastBreaths, duration: 8, expiratoryHold: { at: 24, duration: 2 } },
    tMax,
    19.5,
  );
  const hold = trace.hold!;
  const total = at(trace, 'paw', hold.to - 0.05);
  const panel = pressurePanel(40, [0, 10, 20, 30, 40], tMax);
  drawPanel(ctx, panel);
  drawSeries(ctx, panel, {
    points: pointsOf(trace, 'paw', tMax),
    color: palette.blue,
    lineWidth: 5,
  });
  const totalPeepCmH2O = Math.round(total);
  levelTag(ctx, panel, 5, 'Set PEEP 5', palette.teal);
  levelTag(ctx, panel, total, `Hold ${totalPeepCmH2O}`, palette.orange);
  const mid = (hold.from + hold.to) / 2;
  fillRoundRect(
    ctx,
    xOf(panel, mid) - 110,
    yOf(panel, total) - 92,
    220,
    44,
    12,
    palette.paleOrange,
  );
  text(ctx, 'Expiratory hold', xOf(panel, mid), yOf(panel, total) - 84, {
    weight: 700,
    sizePx: 22,
    color: palette.ink,
    align: 'center',
  });
  return { png: encode(canvas), totalPeepCmH2O };
}

/**
 * Flow of pressure-support breaths, each triggered by the patient: the flow peaks early and the
 * ventilator ends the breath when it has fallen to 25 % of its peak (marked on the second).
 */
export function drawSupportCyclingFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const tMax = 8;
  const trace = model(
    'pressure support cycling',
    {
      mode: 'PS',
      peep: 5,
      resistance: 12,
      compliance: 50,
      rr: 15,
      ti: 3,
      pinsp: 10,
      rise: 0.1,
      ets: 0.25,
      duration: tMax,
      flowTrigger: 2,
      efforts: [0.5, 3.3, 6.1].map((start) => ({ start, amplitude: 5, duration: 0.8 })),
    },
    tMax,
  );
  const [, flow] = stackPanels(ctx, trace, tMax, [
    { key: 'paw', title: 'Pressure (cmH2O)', yMin: 0, yMax: 20, yTicks: [0, 10, 20] },
    { key: 'flow', title: 'Flow (L/min)', yMin: -60, yMax: 60, yTicks: [-60, 0, 60] },
  ]);
  const start = trace.breaths[1];
  const end = trace.inspirationEnds[1];
  let peak = 0;
  trace.t.forEach((t, i) => {
    if (t >= start && t < end) peak = Math.max(peak, trace.flow[i]);
  });
  const endFlow = at(trace, 'flow', end - 0.01);
  line(
    ctx,
    xOf(flow, start),
    yOf(flow, peak),
    xOf(flow, end + 0.9),
    yOf(flow, peak),
    palette.slate,
    2,
    [8, 6],
  );
  line(
    ctx,
    xOf(flow, start),
    yOf(flow, endFlow),
    xOf(flow, end + 0.9),
    yOf(flow, endFlow),
    palette.orange,
    2,
    [8, 6],
  );
  text(ctx, `peak ${Math.round(peak)}`, xOf(flow, end + 0.95), yOf(flow, peak) - 13, {
    weight: 700,
    sizePx: 22,
    color: palette.slate,
  });
  text(ctx, `${Math.round(endFlow)} L/min`, xOf(flow, end + 0.95), yOf(flow, endFlow) - 13, {
    weight: 700,
    sizePx: 22,
    color: palette.orange,
  });
  ring(ctx, flow, end - 0.01, endFlow);
  return encode(canvas);
}
