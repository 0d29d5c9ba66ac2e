import { arrow, type Ctx, fillRoundRect, line, newCanvas, palette, text } from '../canvasKit.ts';

/**
 * The pictures that go with some course questions: ventilator waveforms drawn from a simple
 * single-compartment model, sized 840 × 560 so that they stay legible when the quiz shows them
 * about 330 px wide.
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
      // The last tick gives its place to the axis caption.
      if (t === panel.tMax) continue;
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

interface PauseBreath {
  peakCmH2O: number;
  plateauCmH2O: number;
  peepCmH2O: number;
}

/**
 * Airway pressure of one volume-controlled breath with constant flow and an end-inspiratory
 * pause: a resistive step, a linear rise to the peak, a quick fall to the plateau once flow
 * stops, then passive expiration back to PEEP.
 */
function pauseBreathPressure(b: PauseBreath): Array<[number, number]> {
  const start = 0.3;
  const flowEnd = 1.1;
  const pauseEnd = 1.6;
  const resistive = b.peakCmH2O - b.plateauCmH2O;
  const points: Array<[number, number]> = [];
  const step = 0.01;
  for (let t = 0; t <= 3.0001; t += step) {
    let p: number;
    if (t < start) p = b.peepCmH2O;
    else if (t < flowEnd) {
      const rise = Math.min(1, (t - start) / 0.06);
      const elastic = ((t - start) / (flowEnd - start)) * (b.plateauCmH2O - b.peepCmH2O);
      p = b.peepCmH2O + resistive * rise + elastic;
    } else if (t < pauseEnd) {
      p = b.plateauCmH2O + resistive * 0.12 * Math.exp(-(t - flowEnd) / 0.05);
      if (t - flowEnd < 0.04) {
        const f = (t - flowEnd) / 0.04;
        p = b.peakCmH2O * (1 - f) + p * f;
      }
    } else {
      p = b.peepCmH2O + (b.plateauCmH2O - b.peepCmH2O) * Math.exp(-(t - pauseEnd) / 0.22);
    }
    points.push([Math.round(t * 1000) / 1000, p]);
  }
  return points;
}

function pressurePanel(yMax: number, ticks: number[]): Panel {
  return {
    area: { x: 80, y: 90, w: 560, h: 380 },
    yMin: 0,
    yMax,
    yTicks: ticks,
    tMax: 3,
    title: 'Airway pressure (cmH2O)',
    timeAxis: true,
  };
}

function encode(canvas: ReturnType<typeof newCanvas>['canvas']): Buffer {
  return canvas.toBuffer('image/png');
}

/** One paused breath with its peak, plateau and PEEP marked, and a note box (e.g. the volume). */
export function drawPauseBreathFigure(b: PauseBreath, note: string): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const panel = pressurePanel(40, [0, 10, 20, 30, 40]);
  drawPanel(ctx, panel);
  levelTag(ctx, panel, b.peakCmH2O, `Peak ${b.peakCmH2O}`, palette.coral);
  levelTag(ctx, panel, b.plateauCmH2O, `Plateau ${b.plateauCmH2O}`, palette.orange);
  levelTag(ctx, panel, b.peepCmH2O, `PEEP ${b.peepCmH2O}`, palette.teal);
  drawSeries(ctx, panel, { points: pauseBreathPressure(b), color: palette.blue, lineWidth: 6 });
  const noteWidth = 230;
  fillRoundRect(ctx, 640 - noteWidth, 20, noteWidth, 48, 12, palette.paleBlue);
  text(ctx, note, 640 - noteWidth / 2, 32, {
    weight: 700,
    sizePx: 24,
    color: palette.navy,
    align: 'center',
  });
  return encode(canvas);
}

/** The same paused breath before (grey, dashed) and now (blue), to compare peak and plateau. */
export function drawPeakRiseFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const panel = pressurePanel(50, [0, 10, 20, 30, 40, 50]);
  drawPanel(ctx, panel);
  const before = { peakCmH2O: 28, plateauCmH2O: 20, peepCmH2O: 5 };
  const now = { peakCmH2O: 40, plateauCmH2O: 20, peepCmH2O: 5 };
  levelTag(ctx, panel, 40, 'Peak 40', palette.coral);
  levelTag(ctx, panel, 28, 'Peak 28', palette.slate);
  levelTag(ctx, panel, 20, 'Plateau 20', palette.orange);
  levelTag(ctx, panel, 5, 'PEEP 5', palette.teal);
  drawSeries(ctx, panel, {
    points: pauseBreathPressure(before),
    color: '#9AA6BA',
    lineWidth: 5,
    dash: [12, 10],
  });
  drawSeries(ctx, panel, { points: pauseBreathPressure(now), color: palette.blue, lineWidth: 6 });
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
  const pressure: Panel = {
    area: { x: 100, y: 70, w: 700, h: 170 },
    yMin: 0,
    yMax: 30,
    yTicks: [0, 15, 30],
    tMax: 6,
    title: 'Pressure (cmH2O)',
    timeAxis: false,
  };
  const flow: Panel = {
    area: { x: 100, y: 320, w: 700, h: 180 },
    yMin: -60,
    yMax: 60,
    yTicks: [-60, 0, 60],
    tMax: 6,
    title: 'Flow (L/min)',
    timeAxis: true,
  };
  drawPanel(ctx, pressure);
  drawPanel(ctx, flow);
  const peep = 5;
  const flowLpm = 40;
  const ti = 0.9;
  const period = 3;
  const tau = 0.3;
  const p: Array<[number, number]> = [];
  const f: Array<[number, number]> = [];
  for (let i = 0; i <= 600; i++) {
    const t = i / 100;
    const phase = (t + period - 0.3) % period;
    let pv: number;
    let fv: number;
    if (phase < ti) {
      const ramp = Math.min(1, phase / 0.05);
      pv = peep + 6 * ramp + (phase / ti) * 14;
      fv = flowLpm * ramp;
    } else {
      const e = phase - ti;
      // The expiratory valve opens: airway pressure falls to PEEP within a fraction of a second
      // while the lungs empty more slowly.
      pv = peep + 20 * Math.exp(-e / 0.08);
      fv = -55 * Math.exp(-e / tau) * Math.min(1, e / 0.04);
    }
    p.push([t, pv]);
    f.push([t, fv]);
  }
  drawSeries(ctx, pressure, { points: p, color: palette.blue, lineWidth: 5 });
  drawSeries(ctx, flow, { points: f, color: palette.teal, lineWidth: 5 });
  return encode(canvas);
}

/**
 * Flow of pressure-controlled breaths at a high rate: expiration is cut short, so the expiratory
 * flow has not come back to zero when the next breath starts (marked).
 */
export function drawTrappedFlowFigure(): Buffer {
  const { canvas, ctx } = newCanvas(WIDTH_PX, HEIGHT_PX);
  const flow: Panel = {
    area: { x: 110, y: 90, w: 690, h: 380 },
    yMin: -60,
    yMax: 60,
    yTicks: [-60, -30, 0, 30, 60],
    tMax: 6,
    title: 'Flow (L/min)',
    timeAxis: true,
  };
  drawPanel(ctx, flow);
  const period = 2;
  const ti = 0.8;
  const tauIn = 0.25;
  const tauEx = 0.9;
  const points: Array<[number, number]> = [];
  const marks: Array<[number, number]> = [];
  for (let i = 0; i <= 600; i++) {
    const t = i / 100;
    const phase = (t + period - 0.2) % period;
    let v: number;
    if (phase < ti) v = 52 * Math.exp(-phase / tauIn) * Math.min(1, phase / 0.04);
    else {
      const e = phase - ti;
      v = -50 * Math.exp(-e / tauEx) * Math.min(1, e / 0.04);
    }
    points.push([t, v]);
  }
  for (const start of [0.2, 2.2, 4.2]) {
    if (start > 0.5) marks.push([start - 0.01, -50 * Math.exp(-(period - ti) / tauEx)]);
  }
  drawSeries(ctx, flow, { points, color: palette.teal, lineWidth: 5 });
  for (const [t, v] of marks) {
    const mx = xOf(flow, t);
    const my = yOf(flow, v);
    ctx.beginPath();
    ctx.arc(mx, my, 20, 0, Math.PI * 2);
    ctx.strokeStyle = palette.orange;
    ctx.lineWidth = 5;
    ctx.stroke();
  }
  // The callout sits in the empty space under the first cut-short expiration.
  const [markT, markV] = marks[0];
  const bx = xOf(flow, markT + 0.42);
  const by = yOf(flow, -47);
  arrow(ctx, bx - 22, by - 22, xOf(flow, markT) + 12, yOf(flow, markV) + 18, palette.orange, 5);
  fillRoundRect(ctx, bx - 28, by - 28, 56, 56, 28, palette.orange);
  text(ctx, '?', bx, by - 20, {
    weight: 800,
    sizePx: 36,
    color: palette.white,
    align: 'center',
  });
  return encode(canvas);
}
