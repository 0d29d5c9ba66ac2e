/*
 * Draws sketches of the simulator's screens and two breath timelines into a PDF, using vector
 * shapes and labels in one shared palette. The console and charts views run the breath model, hand
 * the trace to checkDrawnTrace, and then send it through chartSeries, sweep and chartStrip, which
 * scale the samples into a strip. The other screens are built from knob, button and sideMenu with
 * values written in as text, so a changed setting has to be followed by hand through the sketches
 * that repeat it. Later shapes cover earlier ones, which makes the drawing order part of the
 * layout.
 */
import type { FigureDraw, Frame } from '../blocks.ts';
import { label, simplify, textBlock } from './Plot.ts';
import { checkDrawnTrace, simulateBreaths, type Trace } from './breathModel.ts';

// The console's own colours, so that the sketches look like the screen.
const ui = {
  panel: '#050505',
  border: '#3a3a3a',
  blue: '#007bff',
  ring: '#009fff',
  selected: '#ff0000',
  grey: '#bfbfbf',
  yellow: '#f2d600',
  green: '#00bf00',
  red: '#ff2a2a',
  success: '#5cb85c',
  danger: '#d9534f',
  idle: '#888888',
  teal: '#00d4b8',
  dialog: '#11161c',
  chartPressure: '#63ff44',
  chartPeep: '#5a1010',
  chartFlow: '#e6e600',
  chartVolume: '#37afff',
  badge: '#f0ad4e',
};

/**
 * Colours left out fall back inside knob to a blue ring, a white face, black text and a white
 * caption. The white caption needs a dark panel behind it.
 */
interface KnobLook {
  ring?: string;
  face?: string;
  text?: string;
  labelColor?: string;
  big?: boolean;
}

/** One console knob: a circle with a ring, the value and unit inside and the label under it. */
export function knob(
  doc: PDFKit.PDFDocument,
  cx: number,
  cy: number,
  r: number,
  value: string,
  unit: string,
  caption: string,
  look: KnobLook = {},
): void {
  doc.circle(cx, cy, r).fill(look.face ?? '#ffffff');
  // The ring is centred slightly inside the face so that its outer edge nearly meets the face's
  // edge. At r = 25 the radius is 24.25 and the width 1.75, so it ends at about 25.1. Small knobs
  // keep at least a 0.8-point line.
  doc
    .circle(cx, cy, r - r * 0.03)
    .lineWidth(Math.max(0.8, r * 0.07))
    .strokeColor(look.ring ?? ui.ring)
    .stroke();
  const textColor = look.text ?? '#000000';
  // A knob without a unit shows a larger value in the exact centre. Passing a single space counts
  // as having a unit, so a value such as 1:2 keeps the size and height of its neighbours' values
  // while nothing visible is drawn beneath it.
  const valueSize = unit ? r * 0.55 : r * 0.8;
  label(doc, value, cx, cy - (unit ? r * 0.12 : 0), {
    align: 'center',
    size: valueSize,
    bold: true,
    color: textColor,
  });
  if (unit)
    label(doc, unit, cx, cy + r * 0.38, {
      align: 'center',
      size: Math.max(3.5, r * 0.2),
      color: textColor,
    });
  label(doc, caption, cx, cy + r + 2, {
    align: 'center',
    valign: 'top',
    size: Math.max(5, r * 0.3),
    color: look.labelColor ?? '#ffffff',
  });
}

/** A numbered marker used to refer to a part of a sketch from the text. */
export function badge(doc: PDFKit.PDFDocument, x: number, y: number, n: number): void {
  doc.circle(x, y, 6.5).fill(ui.badge);
  doc.circle(x, y, 6.5).lineWidth(0.8).strokeColor('#ffffff').stroke();
  label(doc, String(n), x, y + 0.3, { align: 'center', size: 7, bold: true, color: '#0b2545' });
}

/**
 * The text size is in points and does not follow the button's width, so callers with narrow
 * buttons have to pass a smaller one, as consoleSketch does with 3.6 for its tools.
 */
function button(
  doc: PDFKit.PDFDocument,
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  fill: string,
  color = '#ffffff',
  size = 6,
): void {
  doc.roundedRect(x, y, w, h, 2.5).fill(fill);
  label(doc, text, x + w / 2, y + h / 2, { align: 'center', size, bold: true, color });
}

function powerButton(doc: PDFKit.PDFDocument, x: number, y: number, s: number): void {
  doc.roundedRect(x, y, s, s, 2).fill('#5a5a5a');
  const cx = x + s / 2;
  const cy = y + s / 2 + 0.5;
  const r = s * 0.28;
  // The arc starts 0.6 radians right of the top and runs clockwise the long way round to 0.6
  // radians left of it. The opening of 1.2 radians leaves room for the upright stroke. Both arc
  // flags are needed: with the large-arc flag off, a different, short arc would be drawn.
  doc
    .path(
      `M ${cx + r * Math.sin(0.6)} ${cy - r * Math.cos(0.6)} A ${r} ${r} 0 1 1 ${cx - r * Math.sin(0.6)} ${cy - r * Math.cos(0.6)}`,
    )
    .lineWidth(1.1)
    .strokeColor('#e03131')
    .stroke();
  doc
    .moveTo(cx, cy - r - 1)
    .lineTo(cx, cy - 1)
    .lineWidth(1.1)
    .strokeColor('#e03131')
    .stroke();
}

/** Draws a small dark chart strip with a trace of the given values. */
function chartStrip(
  doc: PDFKit.PDFDocument,
  f: Frame,
  values: number[],
  min: number,
  max: number,
  color: string,
  fill: string | null,
  peep?: number,
): void {
  doc.rect(f.x, f.y, f.w, f.h).fill('#000000');
  for (let i = 1; i < 4; i++) {
    const y = f.y + (i * f.h) / 4;
    doc
      .moveTo(f.x, y)
      .lineTo(f.x + f.w, y)
      .lineWidth(0.25)
      .strokeColor('#333333')
      .stroke();
  }
  // Maps min to the bottom edge and max to the top. On the pressure scale of -5 to 25, a value of
  // 5 lies 10/30, a third of the way up. Nothing clips here, so samples beyond the range would run
  // out of the strip.
  const py = (v: number) => f.y + f.h - ((v - min) / (max - min)) * f.h;
  // The samples are spread from edge to edge by dividing by n - 1, so a strip needs at least two
  // of them; a single one would give 0/0 and an invalid position.
  const n = values.length;
  const pts = simplify(
    values.map((v, i): [number, number] => [f.x + (i / (n - 1)) * f.w, py(v)]),
    0.3,
  );
  // The test is against undefined, so a PEEP of 0 is still accepted and gives a band of no height.
  // The band goes down before the trace, which would otherwise be covered.
  if (peep !== undefined) doc.rect(f.x, py(peep), f.w, py(0) - py(peep)).fill(ui.chartPeep);
  // The area is closed along the zero line, not the bottom edge, so negative flow is shaded
  // between the curve and zero. Save and restore keep the 30% opacity from reaching the trace and
  // whatever is drawn later.
  if (fill) {
    doc.save();
    doc.moveTo(f.x, py(0));
    pts.forEach(([x, y]) => doc.lineTo(x, y));
    doc.lineTo(f.x + f.w, py(0)).closePath();
    doc.fillOpacity(0.3).fill(fill);
    doc.restore();
  }
  // Filling uses up the current path, so the curve is traced again for its outline. This second
  // path stays open, so no line is stroked along zero.
  pts.forEach(([x, y], i) => (i === 0 ? doc.moveTo(x, y) : doc.lineTo(x, y)));
  doc.lineWidth(0.8).strokeColor(color).stroke();
}

/**
 * The settings repeat what the sketches print: Vt 500, PEEP 5 and RR 15 from the side menu, and
 * the compliance of 66 and resistance of 15 of the patient dialog. Change them together, or the
 * curves will contradict the numbers beside them.
 */
function sampleTrace() {
  const trace = simulateBreaths({
    mode: 'VC',
    peep: 5,
    resistance: 15,
    compliance: 66,
    rr: 15,
    ti: 1.3,
    vt: 500,
    duration: 15,
    dt: 0.05,
  });
  checkDrawnTrace('console charts', trace, 15);
  return trace;
}

/** One of the three charts: its samples, its value range and its colours. */
interface ChartSeries {
  /**
   * Evenly spaced in time; the index alone decides the horizontal position.
   */
  values: number[];
  min: number;
  max: number;
  color: string;
  fill: string | null;
  /** The PEEP band under the pressure trace. */
  peep?: number;
}

/** Pressure, flow and volume as the console's charts show them. */
function chartSeries(trace: Trace): ChartSeries[] {
  // The order matters: chartsScreen picks its axis titles by index and puts the tooltip on index
  // 0. The band's PEEP of 5 is not read from the trace, so it has to match the peep given to both
  // simulations. Flow has a symmetric range, which places zero at mid-height.
  return [
    { values: trace.paw, min: -5, max: 25, color: ui.chartPressure, fill: null, peep: 5 },
    { values: trace.flow, min: -60, max: 60, color: ui.chartFlow, fill: ui.chartFlow },
    { values: trace.volume, min: 0, max: 600, color: ui.chartVolume, fill: ui.chartVolume },
  ];
}

/**
 * A chart in mid-sweep across the frame: the new samples up to `cut` on the left, a cursor gap of
 * `gapSamples`, and the rest of the previous sweep of `sweepSamples` on the right.
 */
function sweep(
  doc: PDFKit.PDFDocument,
  f: Frame,
  s: ChartSeries,
  cut: number,
  gapSamples: number,
  sweepSamples: number,
  gapColor: string,
): void {
  // Widths are shares of the whole sweep. With cut 152, a gap of 5 and 300 samples, the new part
  // takes 50.7% of the width, the gap 1.7% and the old part, 143 samples, the rest.
  const leftW = (f.w * cut) / sweepSamples;
  const gapW = (f.w * gapSamples) / sweepSamples;
  const strip = (frame: Frame, values: number[]) =>
    chartStrip(doc, frame, values, s.min, s.max, s.color, s.fill, s.peep);
  strip({ x: f.x, y: f.y, w: leftW, h: f.h }, s.values.slice(0, cut));
  // The old part resumes after the gap at its own place in time, so time keeps one scale across
  // the frame. Both cut and the remainder after the gap must be at least two samples, because
  // chartStrip spreads each part separately.
  strip(
    { x: f.x + leftW + gapW, y: f.y, w: f.w - leftW - gapW, h: f.h },
    s.values.slice(cut + gapSamples, sweepSamples),
  );
  doc.rect(f.x + leftW, f.y, gapW, f.h).fill(gapColor);
}

/** The knobs of the side menu with their start values: value, unit, label. */
const SIDE_KNOBS: [string, string, string][] = [
  ['500.0', 'mL', 'Vt'],
  ['5.0', 'cmH2O', 'PEEP'],
  ['50.0', 'percent', 'Oxygen'],
  ['15.0', 'bpm', 'RR'],
];

/** The side menu right of the main area (the last fifth of `W`): the mode name and its knobs. */
function sideMenu(
  doc: PDFKit.PDFDocument,
  x0: number,
  y0: number,
  W: number,
  H: number,
  mode: string,
): void {
  const sx = x0 + W * 0.8;
  doc
    .moveTo(sx, y0)
    .lineTo(sx, y0 + H)
    .lineWidth(0.8)
    .strokeColor(ui.yellow)
    .stroke();
  label(doc, mode, sx + W * 0.1, y0 + 10, {
    align: 'center',
    size: 7,
    bold: true,
    color: '#ffffff',
  });
  // The radius follows the width but is capped by the height, since the four knobs and their
  // captions are stacked at quarter steps of H - 40 and would run into each other on a low, wide
  // panel.
  const kr = Math.min(W * 0.035, (H - 30) / 9);
  SIDE_KNOBS.forEach(([v, u, c], i) => {
    knob(doc, sx + W * 0.1, y0 + 30 + i * ((H - 40) / 4), kr, v, u, c, {
      face: '#000000',
      text: '#ffffff',
    });
  });
}

/** The simulator's front panel with numbered parts. */
export const consoleSketch: FigureDraw = (doc, frame) => {
  // The panel keeps a 1.6 to 1 shape and takes the tighter of the two limits. A frame of 470 by
  // 206 allows 400 by width but 320 by height, so the panel becomes 320 by 200.
  const W = Math.min(frame.w - 70, (frame.h - 6) * 1.6);
  const H = W / 1.6;
  // Centres the panel together with 60 points kept free on its right. The PATIENT button reaches
  // 51 points past the panel and its badge about 57.5, so both fit into that space.
  const x0 = frame.x + (frame.w - W - 60) / 2;
  const y0 = frame.y + (frame.h - H) / 2;
  doc.roundedRect(x0, y0, W, H, 4).fill(ui.panel);
  doc.roundedRect(x0, y0, W, H, 4).lineWidth(0.6).strokeColor(ui.border).stroke();
  // The top bar takes 10% of the height, the main area 72.5% and the bottom box 17.5%. The shares
  // add up to the whole panel, so changing one means adjusting another.
  const topH = H * 0.1;
  const mainH = H * 0.725;
  const bottomY = y0 + topH + mainH;
  // Top bar.
  const s = topH * 0.6;
  const ty = y0 + (topH - s) / 2;
  powerButton(doc, x0 + 6, ty, s);
  const nx = x0 + 6 + s + W * 0.075;
  doc.roundedRect(nx, ty, W * 0.4, s, 2).fill(ui.success);
  label(doc, '12:04:31', x0 + W * 0.66, ty + s / 2, { align: 'center', size: 6, color: '#ffffff' });
  button(doc, x0 + W - 6 - W * 0.175, ty, W * 0.175, s, 'MODE', ui.blue);
  doc
    .moveTo(x0, y0 + topH)
    .lineTo(x0 + W, y0 + topH)
    .lineWidth(0.4)
    .strokeColor(ui.border)
    .stroke();
  // Main area: charts and side menu.
  const chartW = W * 0.8;
  const trace = sampleTrace();
  // The 12 points are four 3-point spaces: above, between and below the three strips.
  const stripH = (mainH - 12) / 3;
  chartSeries(trace).forEach((series, i) => {
    const y = y0 + topH + 3 + i * (stripH + 3);
    const f = { x: x0 + 10, y, w: chartW - 14, h: stripH };
    // The sweep is stopped after 190 samples, which at 0.05 s each is 9.5 s of new trace, followed
    // by a cursor gap of 6 samples. The full trace length counts as one sweep.
    sweep(doc, f, series, 190, 6, series.values.length, '#1e1e1e');
  });
  // This divider ends at the bottom box, whereas the one in sideMenu runs the full panel height.
  // The spacing is different as well, so a change to sideMenu does not reach this sketch.
  const sx = x0 + chartW;
  doc
    .moveTo(sx, y0 + topH)
    .lineTo(sx, bottomY)
    .lineWidth(0.8)
    .strokeColor(ui.yellow)
    .stroke();
  label(doc, 'VC-CMV', sx + W * 0.1, y0 + topH + 8, {
    align: 'center',
    size: 6.5,
    bold: true,
    color: '#ffffff',
  });
  const kr = W * 0.2 * 0.37 * 0.5 * 0.82;
  SIDE_KNOBS.forEach(([v, u, c], i) => {
    knob(doc, sx + W * 0.1, y0 + topH + 24 + i * ((mainH - 28) / 4), kr, v, u, c, {
      face: '#000000',
      text: '#ffffff',
    });
  });
  doc
    .moveTo(x0, bottomY)
    .lineTo(x0 + W, bottomY)
    .lineWidth(0.4)
    .strokeColor(ui.border)
    .stroke();
  // Bottom box.
  const bh = H * 0.175;
  const opW = W * 0.8;
  // The charts view's tools in two rows of three: MONITORING over Blood Gas, Loops over Freeze,
  // Insp. Hold over Exp. Hold.
  const toolGap = W * 0.012;
  // Three tools share half of the operation area. Starting 6 points in and giving up 8 in total
  // leaves them 2 points short of the first indicator.
  const toolW = (opW * 0.5 - 8 - 2 * toolGap) / 3;
  const toolH = bh * 0.4;
  (
    [
      ['MONITORING', ui.blue],
      ['Blood Gas', '#b71c1c'],
      ['Loops', ui.blue],
      ['Freeze', ui.blue],
      ['Insp. Hold', ui.blue],
      ['Exp. Hold', ui.blue],
    ] as const
  ).forEach(([title, fill], i) => {
    // The list is laid out column by column: item 0 goes on top of the first column, item 1
    // beneath it, and item 3, Freeze, to the lower row of the second column.
    const column = Math.floor(i / 2);
    const row = i % 2;
    button(
      doc,
      x0 + 6 + column * (toolW + toolGap),
      bottomY + bh * (row === 0 ? 0.08 : 0.52),
      toolW,
      toolH,
      title,
      fill,
      '#ffffff',
      3.6,
    );
  });
  // These readings are fixed text, not measurements of the trace. The minute volume agrees with
  // the settings, 500 mL x 15 per minute = 7.5 L, and has to be recalculated if either of them
  // changes.
  const indicators: [string, string, string][] = [
    ['18.8', 'PPeak', 'cmH2O'],
    ['7.5', 'Exp Min Vol', 'Lpm'],
    ['500', 'VT', 'mL'],
    ['15', 'FTotal', 'bpm'],
  ];
  const iw = (opW * 0.5) / 4;
  indicators.forEach(([v, l, u], i) => {
    const ix = x0 + opW * 0.5 + i * iw;
    if (i > 0)
      doc
        .moveTo(ix, bottomY + 3)
        .lineTo(ix, bottomY + bh - 3)
        .lineWidth(0.4)
        .strokeColor('#ffffff')
        .stroke();
    label(doc, v, ix + iw - 4, bottomY + bh * 0.32, {
      align: 'right',
      size: 9,
      bold: true,
      color: '#ffffff',
    });
    label(doc, l, ix + iw - 4, bottomY + bh * 0.64, {
      align: 'right',
      size: 4.2,
      color: '#ffffff',
    });
    label(doc, u, ix + iw - 4, bottomY + bh * 0.82, { align: 'right', size: 4, color: '#ffffff' });
  });
  const cw = W * 0.2 * 0.95;
  const cx = x0 + W * 0.8 + (W * 0.2 - cw) / 2;
  button(doc, cx, bottomY + bh * 0.1, cw, bh * 0.35, 'CONTROL', ui.blue);
  button(doc, cx, bottomY + bh * 0.55, cw, bh * 0.35, 'ALARMS', ui.blue);
  // The PATIENT button beside the panel.
  const px = x0 + W + 34;
  doc.circle(px, y0 + 20, 17).fill(ui.blue);
  doc
    .circle(px, y0 + 20, 17)
    .lineWidth(0.8)
    .strokeColor('#ffffff')
    .stroke();
  doc.circle(px, y0 + 13, 3).fill('#ffffff');
  doc.roundedRect(px - 5, y0 + 17, 10, 6, 2).fill('#ffffff');
  label(doc, 'PATIENT', px, y0 + 29, { align: 'center', size: 4.5, bold: true, color: '#ffffff' });

  // The position in this list is the number printed, counted from 1. Text that refers to a number
  // depends on the order, so inserting an entry renumbers the ones after it. The offsets reuse the
  // layout values above, so the badges move with the parts they mark.
  const marks: [number, number][] = [
    [x0 + 6 + s / 2, ty - 5],
    [nx + W * 0.2, ty - 5],
    [x0 + W * 0.66, ty - 5],
    [x0 + W - 6 - W * 0.0875, ty - 5],
    [x0 + 10 + chartW * 0.35, y0 + topH + 8],
    [sx + W * 0.2 - 8, y0 + topH + 20],
    [x0 + 4, bottomY + 2],
    [x0 + opW * 0.75, bottomY + 3],
    [cx + cw - 8, bottomY + bh * 0.27],
    [cx + cw - 8, bottomY + bh * 0.72],
    [px + 17, y0 + 6],
  ];
  // Drawn last so that no part of the panel covers a badge.
  marks.forEach(([mx, my], i) => badge(doc, mx, my, i + 1));
};

/** Knob states and the plus, minus and check buttons. */
export const knobAnatomy: FigureDraw = (doc, frame) => {
  const r = 25;
  const cy = frame.y + 40;
  const slots = 5;
  // Five equal slots share the width that is left after 100 points; the panel itself stops 92
  // points from the right edge, which keeps the plus, minus and confirm buttons outside it.
  const step = (frame.w - 100) / slots;
  const x = (i: number) => frame.x + step * (i + 0.5);
  doc.roundedRect(frame.x, frame.y, frame.w - 92, frame.h, 6).fill('#0a0a0a');
  knob(doc, x(0), cy, r, '500.0', 'mL', 'Vt');
  knob(doc, x(1), cy, r, '520.0', 'mL', 'Vt', { ring: ui.selected });
  knob(doc, x(2), cy, r, '-2.0', 'cmH2O', 'Pressure Trigger', {
    face: '#4d4d4d',
    text: '#bfbfbf',
    ring: '#808080',
    labelColor: '#9a9a9a',
  });
  knob(doc, x(3), cy, r, '1:2', ' ', 'I:E');
  knob(doc, x(4), cy, r, '5.0', 'cmH2O', 'PEEP', { face: '#000000', text: '#ffffff' });
  // One note per knob, in the same order. A line break in a note is split by hand below, and each
  // line becomes its own label 9 points under the one before.
  const notes = [
    'not selected',
    'selected, change\nnot yet confirmed',
    'trigger knob not\nin use (dimmed)',
    'list knob',
    'side-menu knob',
  ];
  notes.forEach((n, i) => {
    n.split('\n').forEach((line, j) =>
      label(doc, line, x(i), cy + r + 22 + j * 9, {
        align: 'center',
        size: 7,
        color: '#d0d7de',
        valign: 'top',
      }),
    );
  });
  // The button column.
  const bx = frame.x + frame.w - 66;
  doc.circle(bx, frame.y + 20, 12).fill(ui.blue);
  doc.circle(bx, frame.y + 48, 12).fill(ui.red);
  doc.circle(bx, frame.y + 86, 12).fill('#2fb344');
  doc
    .moveTo(bx - 5, frame.y + 20)
    .lineTo(bx + 5, frame.y + 20)
    .moveTo(bx, frame.y + 15)
    .lineTo(bx, frame.y + 25)
    .lineWidth(2)
    .strokeColor('#ffffff')
    .stroke();
  doc
    .moveTo(bx - 5, frame.y + 48)
    .lineTo(bx + 5, frame.y + 48)
    .lineWidth(2)
    .strokeColor('#ffffff')
    .stroke();
  doc
    .moveTo(bx - 5, frame.y + 86)
    .lineTo(bx - 1.5, frame.y + 90)
    .lineTo(bx + 5.5, frame.y + 82)
    .lineWidth(2)
    .strokeColor('#ffffff')
    .stroke();
  label(doc, 'plus', bx + 17, frame.y + 20, { size: 7.5, color: '#1f2933' });
  label(doc, 'minus', bx + 17, frame.y + 48, { size: 7.5, color: '#1f2933' });
  label(doc, 'confirm', bx + 17, frame.y + 86, { size: 7.5, color: '#1f2933' });
};

/** The mode menu with VC-ACV picked, and the side menu following the pick. */
export const modeMenuSketch: FigureDraw = (doc, frame) => {
  // The width is limited to 1.84 times the height, so a wide, low frame leaves space at both sides
  // instead of stretching the menu.
  const W = Math.min(frame.w, frame.h * 1.6 * 1.15);
  const H = frame.h;
  const x0 = frame.x + (frame.w - W) / 2;
  const y0 = frame.y;
  doc.roundedRect(x0, y0, W, H, 4).fill(ui.panel);
  const menuW = W * 0.8;
  const colW = menuW / 3;
  // The outer list holds columns, not rows. A blank entry is skipped when drawing but keeps its
  // place, which is how CPAP-PS lands in the second row of the third column.
  const modes = [
    ['VC-CMV', 'VC-ACV', 'VC-SIMV'],
    ['PC-CMV', 'PC-ACV', 'PC-SIMV'],
    ['', 'CPAP-PS', ''],
  ];
  const bw = colW * 0.92 - 6;
  const bh = H * 0.6 * 0.2;
  modes.forEach((column, c) => {
    column.forEach((m, r) => {
      if (!m) return;
      const bx = x0 + c * colW + (colW - bw) / 2;
      const by = y0 + 12 + r * (bh + 10);
      // The highlighted name is compared as text and must be the same mode that is passed to
      // sideMenu at the end, or the menu and the side panel will disagree.
      const picked = m === 'VC-ACV';
      doc.roundedRect(bx, by, bw, bh, 3).fill('#1b1b1b');
      doc
        .roundedRect(bx, by, bw, bh, 3)
        .lineWidth(picked ? 1.4 : 0.6)
        .strokeColor(picked ? ui.yellow : '#555555')
        .stroke();
      label(doc, m, bx + bw / 2, by + bh / 2, {
        align: 'center',
        size: 7,
        bold: picked,
        color: '#ffffff',
      });
    });
    // Only the two inner column borders get a line; the right edge of the third is already drawn
    // by sideMenu.
    if (c < 2) {
      const lx = x0 + (c + 1) * colW;
      doc
        .moveTo(lx, y0 + 8)
        .lineTo(lx, y0 + 12 + 3 * (bh + 10) - 4)
        .lineWidth(0.8)
        .strokeColor(ui.yellow)
        .stroke();
    }
  });
  // The button row sits at a share of the height, while the menu above has fixed spaces in it. The
  // three menu rows end at 0.36 H + 32, which meets 0.68 H at a height of 100 points, so a lower
  // frame would run them together.
  const rowY = y0 + H * 0.68;
  button(doc, x0 + 8, rowY, menuW * 0.47, H * 0.13, 'HOME', '#ffff00', '#000000', 7);
  button(
    doc,
    x0 + menuW * 0.53 - 8,
    rowY,
    menuW * 0.47,
    H * 0.13,
    'CHOOSE MODE',
    ui.green,
    '#ffffff',
    7,
  );
  sideMenu(doc, x0, y0, W, H, 'VC-ACV');
};

/** The parameter view of VC-CMV: knobs, timing lines and the two buttons. */
export const paramViewSketch: FigureDraw = (doc, frame) => {
  const W = frame.w;
  const H = frame.h;
  const x0 = frame.x;
  const y0 = frame.y;
  doc.roundedRect(x0, y0, W, H, 4).fill(ui.panel);
  const areaW = W * 0.8;
  const screenH = H * 0.67;
  const sideW = areaW * (7 / 43);
  button(doc, x0 + 6, y0 + 6, sideW - 12, screenH * 0.2, 'ADVANCED', ui.blue, '#ffffff', 7);
  doc.rect(x0 + 6, y0 + 12 + screenH * 0.2, sideW - 12, 16).fill('#000000');
  doc
    .rect(x0 + 6, y0 + 12 + screenH * 0.2, sideW - 12, 16)
    .lineWidth(0.8)
    .strokeColor(ui.yellow)
    .stroke();
  label(doc, 'VC-CMV', x0 + sideW / 2, y0 + 20 + screenH * 0.2, {
    align: 'center',
    size: 7,
    bold: true,
    color: '#ffffff',
  });
  // Both times follow from the knobs shown: 15 breaths a minute make a cycle of 4 s, and I:E 1:2
  // splits it into 1.33 s and 2.67 s, printed as 1.3 and 2.7.
  label(doc, 'Ti = 1.3 s', x0 + 8, y0 + 38 + screenH * 0.2, {
    size: 6,
    color: '#ffffff',
    valign: 'top',
  });
  label(doc, 'Te = 2.7 s', x0 + 8, y0 + 47 + screenH * 0.2, {
    size: 6,
    color: '#ffffff',
    valign: 'top',
  });
  const knobW = areaW - sideW;
  // The diameter is held down by both the width of the area and the height of the screen part, so
  // two rows of knobs with captions fit whichever is tighter.
  const d = Math.min(areaW / 8.5, screenH / 2.9);
  const r = d / 2;
  const cell = d + areaW * 0.02;
  // A null is an empty slot that still takes up a cell. It keeps the columns aligned, so RR stands
  // under Vt and I:E under PEEP.
  const rows: ([string, string, string] | null)[][] = [
    [null, null, ['500.0', 'mL', 'Vt'], ['5.0', 'cmH2O', 'PEEP'], ['50.0', 'percent', 'Oxygen']],
    [['0.0', 'Percent', 'Pause'], null, ['15.0', 'bpm', 'RR'], ['1:2', ' ', 'I:E'], null],
  ];
  rows.forEach((row, ri) => {
    row.forEach((k, ci) => {
      if (!k) return;
      // Positions are counted back from the right edge of the knob area. In a row of five the last
      // knob, index 4, sits half a cell from the edge and the first four and a half cells from it,
      // so spare width collects on the left.
      const cx = x0 + sideW + knobW - (row.length - ci - 0.5) * cell;
      const cy = y0 + screenH * (ri === 0 ? 0.3 : 0.72);
      knob(doc, cx, cy, r, k[0], k[1], k[2]);
    });
  });
  doc
    .moveTo(x0, y0 + screenH)
    .lineTo(x0 + areaW, y0 + screenH)
    .lineWidth(0.8)
    .strokeColor(ui.yellow)
    .stroke();
  const by = y0 + screenH + (H - screenH) * 0.28;
  button(
    doc,
    x0 + areaW * 0.015,
    by,
    areaW * 0.48,
    (H - screenH) * 0.42,
    'CANCEL',
    '#ff0000',
    '#ffffff',
    8,
  );
  button(
    doc,
    x0 + areaW * 0.505,
    by,
    areaW * 0.48,
    (H - screenH) * 0.42,
    'START VENTILATION',
    ui.green,
    '#ffffff',
    8,
  );
  sideMenu(doc, x0, y0, W, H, 'VC-CMV');
};

/** The four flow patterns of the volume modes as the Flow Pattern knob shows them. */
export const flowPatternGlyphs: FigureDraw = (doc, frame) => {
  // The paths are written in a box 40 wide and 24 high, with the baseline at y = 20. A new pattern
  // has to use the same box to come out centred in its knob.
  const items: [string, string, string][] = [
    ['0', 'M4 20 V4 C12 10 22 16 36 18 V20', 'decelerating'],
    ['1', 'M4 20 V5 H36 V20', 'constant (square)'],
    ['2', 'M4 20 C10 0 20 2 36 20', 'half-sine'],
    ['3', 'M4 20 V5 H28 V20', 'constant, through the pause'],
  ];
  const w = frame.w / 4;
  items.forEach(([value, path, name], i) => {
    const cx = frame.x + w * i + w / 2;
    const cy = frame.y + 36;
    doc.circle(cx, cy, 30).fill('#ffffff');
    doc.circle(cx, cy, 29).lineWidth(2).strokeColor(ui.ring).stroke();
    doc.save();
    // Moves the middle of that box, (20, 12), onto the centre of the knob. The offset is
    // multiplied by 0.95 beforehand because the translation comes before the scaling and so is
    // measured in page points.
    doc.translate(cx - 20 * 0.95, cy - 12 * 0.95).scale(0.95);
    doc.path(path).lineWidth(2.6).lineJoin('round').strokeColor('#000000').stroke();
    // Pattern 3 continues its flow through the pause; the dashed stretch from x = 28 to 36 marks
    // that last part of the inspiration.
    if (value === '3') {
      doc
        .path('M28 5 H36 V20')
        .dash(2.5, { space: 2 })
        .lineWidth(2.6)
        .strokeColor('#000000')
        .stroke();
      doc.undash();
    }
    doc.restore();
    label(doc, `Flow Pattern ${value}`, cx, cy + 40, {
      align: 'center',
      bold: true,
      size: 8,
      valign: 'top',
      color: '#0b2545',
    });
    label(doc, name, cx, cy + 51, { align: 'center', size: 7.5, valign: 'top', color: '#5f6b7a' });
  });
};

/** A timeline of SIMV: each cycle runs from one mandatory breath to the next. */
export function simvTimeline(windowShare: number): FigureDraw {
  // The share is fixed when the figure is created, and the returned function does the drawing. The
  // share is the part of the cycle that passes before the window opens, not the length of the
  // window itself.
  return (doc, frame) => {
    const x0 = frame.x + 12;
    const w = frame.w - 24;
    const period = 6; // s, RR 10
    const total = 18;
    const px = (t: number) => x0 + (t / total) * w;
    const top = frame.y + 18;
    const base = frame.y + frame.h - 46;
    // Seconds from the start of a cycle to the opening of its window. A share of 0.7 gives 4.2 s,
    // so the window covers the last 1.8 s of the 6.
    const window = windowShare * period;
    // Mandatory breaths: by the clock at 0 and 6, synchronised with a trigger in cycle 2, by the
    // clock again when cycle 3 runs out.
    const synced = 6 + window + 0.3;
    // With a share of 0.7 the trigger comes at 6 + 4.2 + 0.3 = 10.5 s and the starts are 0, 6,
    // 10.5 and 16.5. The synchronised breath restarts the clock, so the last start is a full
    // period after it and not at 18. A share above 0.95 would push the trigger out of the window.
    const starts = [0, 6, synced, synced + period];
    // The fourth start gets no shading or caption because its cycle runs past the end of the axis;
    // only its breath is drawn, further down.
    starts.slice(0, 3).forEach((start, i) => {
      const end = Math.min(start + period, total);
      doc.rect(px(start + window), top, px(end) - px(start + window), base - top).fill('#e2ecf8');
      doc
        .moveTo(px(start), top - 4)
        .lineTo(px(start), base)
        .lineWidth(0.6)
        .strokeColor('#9aa5b1')
        .dash(2, { space: 2 })
        .stroke();
      doc.undash();
      label(doc, `cycle ${i + 1}: 60 / RR = ${period} s`, px(start) + 3, top - 8, {
        size: 6.5,
        color: '#5f6b7a',
      });
    });
    doc.moveTo(px(0), base).lineTo(px(total), base).lineWidth(0.8).strokeColor('#5f6b7a').stroke();
    for (let t = 0; t <= total; t += 3) {
      label(doc, `${t}`, px(t), base + 9, {
        align: 'center',
        size: 6.5,
        valign: 'top',
        color: '#5f6b7a',
      });
    }
    label(doc, 'Time (s)', px(total / 2), base + 18, {
      align: 'center',
      size: 7,
      valign: 'top',
      color: '#5f6b7a',
    });
    const marker = (t: number) =>
      doc
        .moveTo(px(t), base + 1)
        .lineTo(px(t) - 3.5, base + 7)
        .lineTo(px(t) + 3.5, base + 7)
        .closePath()
        .fill('#e03131');
    // A breath is a flat-topped block with ramps of 0.15 s, so its length has to exceed 0.3 s or
    // the upper corners cross. Times are in seconds, but the height is in points.
    const breath = (t: number, height: number, length: number, color: string) =>
      doc
        .moveTo(px(t), base)
        .lineTo(px(t + 0.15), base - height)
        .lineTo(px(t + length - 0.15), base - height)
        .lineTo(px(t + length), base)
        .fill(color);
    // Stops 14 points below the top of the plot, which leaves room for the word above the
    // synchronised breath.
    const tall = base - top - 14;
    breath(0, tall, 1.2, '#1c7ed6');
    // This effort comes 2.6 s into its cycle, before the window, and is therefore drawn as a
    // spontaneous breath. The picture holds only while the share is above 2.6 / 6, about 0.43.
    breath(2.6, tall * 0.55, 0.85, '#2f9e44');
    marker(2.6);
    breath(6, tall, 1.2, '#1c7ed6');
    breath(synced, tall, 1.2, '#1c7ed6');
    marker(synced);
    label(doc, 'synchronised', px(synced + 0.6), base - tall - 6, {
      align: 'center',
      size: 6.5,
      bold: true,
      color: '#1c63b7',
    });
    breath(synced + 2.4, tall * 0.55, 0.85, '#2f9e44');
    marker(synced + 2.4);
    // The last breath is cut off at the end of the axis. At a share of 0.8 it starts at 17.1 s and
    // gets the 0.9 s that are left; at 0.7 there are 1.5 s and it keeps its full 1.2.
    breath(synced + period, tall, Math.min(1.2, total - synced - period), '#1c7ed6');
    const ly = frame.y + frame.h - 6;
    const items: [string, string][] = [
      ['#1c7ed6', 'mandatory breath'],
      ['#2f9e44', 'spontaneous breath at PEEP + PSupport'],
      [
        '#e2ecf8',
        `synchronisation window: last ${Math.round((1 - windowShare) * 100)}% of the cycle`,
      ],
    ];
    let lx = x0;
    items.forEach(([c, t]) => {
      doc.rect(lx, ly - 4, 9, 8).fill(c);
      // Each entry starts where the previous text ended. The value returned by label is used as
      // the text's width, and the 24 points cover the 12 taken by the swatch and a 12-point gap.
      lx += label(doc, t, lx + 12, ly, { size: 6.5, color: '#1f2933' }) + 24;
    });
    doc
      .moveTo(lx + 4, ly + 3)
      .lineTo(lx + 0.5, ly - 3)
      .lineTo(lx + 7.5, ly - 3)
      .closePath()
      .fill('#e03131');
    label(doc, 'patient trigger', lx + 11, ly, { size: 6.5, color: '#1f2933' });
  };
}

/** CPAP-PS breaths, an apnoea, and the switch to the VC-ACV backup. */
export const cpapBackupTimeline: FigureDraw = (doc, frame) => {
  const x0 = frame.x + 10;
  const w = frame.w - 20;
  const total = 40;
  const px = (t: number) => x0 + (t / total) * w;
  const top = frame.y + 4;
  const base = frame.y + frame.h - 36;
  const lastBreath = 6.5;
  const limit = 20;
  // The silence is counted from the start of the last breath at 6.5 s, so the switch falls at 26.5
  // s. The shading, captions, dashed line and backup breaths are all placed from this value.
  const switchAt = lastBreath + limit;
  doc.rect(px(0), top, px(lastBreath) - px(0), base - top).fill('#e3f4f1');
  doc.rect(px(lastBreath), top, px(switchAt) - px(lastBreath), base - top).fill('#fff1d6');
  doc.rect(px(switchAt), top, px(total) - px(switchAt), base - top).fill('#e2ecf8');
  label(doc, 'CPAP-PS', px(0.4), top + 9, { size: 6.5, bold: true, color: '#00897b' });
  label(doc, `no breath for ${limit} s (No Breathing Limit)`, px(lastBreath + 2.5), top + 9, {
    size: 6.5,
    bold: true,
    color: '#b26a00',
  });
  label(doc, 'VC-ACV backup', px(switchAt + 2.6), top + 9, {
    size: 6.5,
    bold: true,
    color: '#1c63b7',
  });
  doc.moveTo(px(0), base).lineTo(px(total), base).lineWidth(0.8).strokeColor('#5f6b7a').stroke();
  for (let t = 0; t <= total; t += 5) {
    label(doc, `${t}`, px(t), base + 4, {
      align: 'center',
      size: 6.5,
      valign: 'top',
      color: '#5f6b7a',
    });
  }
  label(doc, 'Time (s)', px(total / 2), base + 14, {
    align: 'center',
    size: 7,
    valign: 'top',
    color: '#5f6b7a',
  });
  const breath = (t: number, h: number, len: number, color: string) => {
    doc
      .moveTo(px(t), base)
      .lineTo(px(t + 0.2), base - h)
      .lineTo(px(t + len - 0.2), base - h)
      .lineTo(px(t + len), base)
      .fill(color);
  };
  for (const t of [0.5, 3.5, lastBreath]) breath(t, 26, 1.3, '#2f9e44');
  // Backup breaths come every 4 s from the switch: 26.5, 30.5, 34.5 and 38.5. The loop stops 1 s
  // before the end of the axis; the last breath ends at 39.7 and stays inside it.
  for (let t = switchAt; t < total - 1; t += 4) breath(t, 40, 1.2, '#1c7ed6');
  doc
    .moveTo(px(switchAt), top)
    .lineTo(px(switchAt), base)
    .lineWidth(1)
    .strokeColor('#e03131')
    .dash(3, { space: 2 })
    .stroke();
  // Dashing stays set in the document after the stroke, so without this later lines would come out
  // dashed too.
  doc.undash();
  label(doc, 'switch', px(switchAt) - 3, base - 44, {
    align: 'right',
    size: 6.5,
    bold: true,
    color: '#e03131',
  });
};

/** The patient settings dialog. */
export const patientDialogSketch: FigureDraw = (doc, frame) => {
  const W = frame.w;
  const H = frame.h;
  const x0 = frame.x;
  const y0 = frame.y;
  doc.roundedRect(x0, y0, W, H, 4).fill(ui.dialog);
  const leftW = W * 0.22;
  label(doc, 'PATIENT', x0 + 12, y0 + 14, { size: 9, bold: true, color: '#ffffff' });
  label(doc, 'SETTINGS', x0 + 12, y0 + 25, { size: 9, bold: true, color: '#ffffff' });
  // The patient picture: head and chest with lungs.
  const cx = x0 + leftW / 2;
  doc
    .circle(cx, y0 + H * 0.38, 14)
    .lineWidth(1.4)
    .strokeColor(ui.teal)
    .stroke();
  doc
    .path(
      `M ${cx - 28} ${y0 + H * 0.8} V ${y0 + H * 0.6} Q ${cx} ${y0 + H * 0.44} ${cx + 28} ${y0 + H * 0.6} V ${y0 + H * 0.8} Z`,
    )
    .lineWidth(1.4)
    .strokeColor(ui.teal)
    .stroke();
  doc
    .ellipse(cx - 9, y0 + H * 0.65, 6, 11)
    .lineWidth(1)
    .strokeColor(ui.teal)
    .stroke();
  doc
    .ellipse(cx + 9, y0 + H * 0.65, 6, 11)
    .lineWidth(1)
    .strokeColor(ui.teal)
    .stroke();
  doc
    .moveTo(x0 + leftW, y0)
    .lineTo(x0 + leftW, y0 + H)
    .lineWidth(0.5)
    .strokeColor('#2a323c')
    .stroke();
  // Everything to the right of the patient picture is placed from this edge, with 12 points of
  // margin on both sides of the usable width.
  const cx0 = x0 + leftW + 12;
  const cw = W - leftW - 24;
  const section = (y: number, text: string, note?: string) => {
    label(doc, text, cx0, y, { size: 7.5, bold: true, color: ui.teal });
    if (note) label(doc, note, cx0 + 92, y, { size: 5.5, color: '#aab4bf' });
    doc
      .moveTo(cx0, y + 7)
      .lineTo(cx0 + cw, y + 7)
      .lineWidth(0.4)
      .strokeColor('#2a4a48')
      .stroke();
  };
  // The handle and the reference mark are placed by pos and ref, fractions from 0 to 1 along the
  // track. Neither is worked out from the value text, so a new value needs a new fraction as well.
  // The enabled flag only changes colours.
  const slider = (
    x: number,
    y: number,
    w: number,
    title: string,
    value: string,
    pos: number,
    enabled = true,
    ref?: number,
  ) => {
    const c = enabled ? ui.teal : '#6b7580';
    label(doc, title, x, y, { size: 6, bold: true, color: enabled ? '#ffffff' : '#8a949e' });
    label(doc, value, x + w, y, { size: 6, bold: true, color: c, align: 'right' });
    const ty = y + 14;
    doc
      .circle(x + 6, ty, 5)
      .lineWidth(0.6)
      .strokeColor(c)
      .stroke();
    doc
      .circle(x + w - 6, ty, 5)
      .lineWidth(0.6)
      .strokeColor(c)
      .stroke();
    label(doc, '-', x + 6, ty, { align: 'center', size: 7, color: c });
    label(doc, '+', x + w - 6, ty, { align: 'center', size: 7, color: c });
    const tx1 = x + 15;
    const tx2 = x + w - 15;
    doc
      .moveTo(tx1, ty)
      .lineTo(tx2, ty)
      .lineWidth(1)
      .strokeColor(enabled ? '#1f5f58' : '#3a4048')
      .stroke();
    doc
      .moveTo(tx1, ty)
      .lineTo(tx1 + (tx2 - tx1) * pos, ty)
      .lineWidth(1)
      .strokeColor(c)
      .stroke();
    doc.circle(tx1 + (tx2 - tx1) * pos, ty, 2.6).fill(c);
    // Compared with undefined so that a reference at 0, the far left of the track, would still be
    // drawn.
    if (ref !== undefined) {
      const rx = tx1 + (tx2 - tx1) * ref;
      doc.rect(rx - 0.8, ty - 4, 1.6, 8).fill('#ff9800');
      label(doc, 'REF', rx, ty - 8, { align: 'center', size: 4, bold: true, color: '#ff9800' });
    }
  };
  /** A row of option buttons, the one at `selected` filled. */
  const options = (x: number, y: number, w: number, labels: string[], selected: number) => {
    const gap = 3;
    const ow = (w - gap * (labels.length - 1)) / labels.length;
    labels.forEach((text, i) => {
      const ox = x + i * (ow + gap);
      if (i === selected) doc.roundedRect(ox, y, ow, 13, 2).fill(ui.teal);
      else doc.roundedRect(ox, y, ow, 13, 2).lineWidth(0.6).strokeColor(ui.teal).stroke();
      // With more than four options the text drops to 4.3 points, which the eight lung conditions
      // in one row need; the two-button rows keep 6.
      label(doc, text, ox + ow / 2, y + 7.5, {
        align: 'center',
        size: labels.length > 4 ? 4.3 : 6,
        bold: true,
        color: i === selected ? '#0b1a1a' : '#c8ced4',
      });
    });
  };
  section(y0 + 12, 'BASE INFORMATION');
  label(doc, 'Cancel', cx0 + cw, y0 + 12, {
    align: 'right',
    size: 6.5,
    bold: true,
    color: ui.teal,
  });
  // The subtracted 16 and 24 are the 8-point gaps between three and four fields, and the x
  // positions below add the same 8 for each field passed.
  const third = (cw - 16) / 3;
  const quarter = (cw - 24) / 4;
  slider(cx0, y0 + 26, quarter, 'HEIGHT', '170.0 cm', 0.75);
  slider(cx0 + quarter + 8, y0 + 26, quarter, 'WEIGHT', '60.0 kg', 0.29);
  const bx = cx0 + 2 * quarter + 16;
  doc
    .roundedRect(bx, y0 + 21, quarter, 29, 3)
    .lineWidth(0.5)
    .strokeColor('#2a4a48')
    .stroke();
  label(doc, 'BMI', bx + quarter / 2, y0 + 27, { align: 'center', size: 5.5, color: '#aab4bf' });
  // Fits the sliders beside it: 60 kg at 1.70 m gives a BMI of 20.8.
  label(doc, 'NORMAL', bx + quarter / 2, y0 + 37, {
    align: 'center',
    size: 8,
    bold: true,
    color: ui.teal,
  });
  // Predicted body weight depends on sex and height only: for a man of 170 cm, 50 + 0.91 x (170 -
  // 152.4) = 66 kg. Changing the height slider or the selected sex changes this number, while the
  // weight slider does not.
  label(doc, 'PBW 66 kg', bx + quarter / 2, y0 + 46, {
    align: 'center',
    size: 5,
    bold: true,
    color: '#aab4bf',
  });
  const sx = cx0 + 3 * quarter + 24;
  label(doc, 'SEX', sx, y0 + 26, { size: 6, bold: true, color: '#ffffff' });
  options(sx, y0 + 33, quarter, ['MALE', 'FEMALE'], 0);
  slider(cx0, y0 + 58, third, 'RESPIRATORY DRIVE', '30.0 %', 0.3);
  slider(cx0 + third + 8, y0 + 58, third, 'RESPIRATORY RATE', '15.0 bpm', 0.4);
  label(doc, 'ACTIVITY', cx0 + 2 * third + 16, y0 + 58, { size: 6, bold: true, color: '#ffffff' });
  options(cx0 + 2 * third + 16, y0 + 65, third, ['PASIF', 'AKTIF'], 1);
  section(
    y0 + 92,
    'LUNG INFORMATION',
    'Adjust lung compliance and airway resistance to simulate the desired patient condition.',
  );
  label(doc, 'LUNG CONDITION', cx0, y0 + 106, { size: 6, bold: true, color: '#ffffff' });
  options(
    cx0,
    y0 + 112,
    cw,
    [
      'NORMAL',
      'ARDS',
      'ATELEKTASIS',
      'PNEUMONIA',
      'OBESITAS',
      'BRONKOSPASME',
      'KINKING ET',
      'OBSTRUKSI',
    ],
    0,
  );
  label(doc, 'NORMAL: no change to the lung', cx0, y0 + 132, {
    size: 5.5,
    bold: true,
    color: ui.teal,
  });
  label(doc, 'In force: C 66.0 ml/cmH2O, R 15.0 cmH2O/l/s', cx0 + cw, y0 + 132, {
    align: 'right',
    size: 5.5,
    bold: true,
    color: '#aab4bf',
  });
  // The value and its reference share the same fraction, so the REF mark stands on the handle, as
  // it should for an unchanged lung.
  slider(cx0, y0 + 142, third, 'LUNG COMPLIANCE', '66.0 ml/cmH2O', 0.62, true, 0.62);
  slider(cx0 + third + 8, y0 + 142, third, 'AIRWAY RESISTANCE', '15.0 cmH2O/l/s', 0.3, true, 0.3);
  slider(cx0 + 2 * third + 16, y0 + 142, third, 'LEAK', '0.0 L/min', 0);
  label(doc, '* REF: Reference value based on Body Weight & Height', cx0, y0 + 166, {
    size: 5.5,
    color: '#aab4bf',
  });
  label(doc, '* Leak flow at an airway pressure of 20 cmH2O', cx0 + 2 * third + 16, y0 + 166, {
    size: 5.5,
    color: '#aab4bf',
  });
  // The buttons hang from the bottom edge, while the sections above use fixed distances from the
  // top, down to the notes at 166. The frame must therefore be a little over 200 points high to
  // keep the dividing line off the notes.
  const by = y0 + H - 26;
  doc
    .moveTo(x0 + leftW, by - 6)
    .lineTo(x0 + W, by - 6)
    .lineWidth(0.4)
    .strokeColor('#2a323c')
    .stroke();
  doc
    .roundedRect(cx0, by, cw * 0.3, 18, 3)
    .lineWidth(0.6)
    .strokeColor('#c8ced4')
    .stroke();
  label(doc, 'RESET', cx0 + cw * 0.15, by + 9, {
    align: 'center',
    size: 7,
    bold: true,
    color: '#ffffff',
  });
  doc.roundedRect(cx0 + cw * 0.33, by, cw * 0.3, 18, 3).fill(ui.teal);
  label(doc, 'Confirm', cx0 + cw * 0.48, by + 9, {
    align: 'center',
    size: 7,
    bold: true,
    color: '#0b1a1a',
  });
};

/** The patient status popup over the charts. */
export const patientPopupSketch: FigureDraw = (doc, frame) => {
  // The width is fixed and only the position follows the frame; a frame narrower than 230 points
  // would be overrun at both sides.
  const w = 230;
  const h = frame.h;
  const x0 = frame.x + (frame.w - w) / 2;
  const y0 = frame.y;
  doc.roundedRect(x0, y0, w, h, 8).fill('#141414');
  doc.roundedRect(x0, y0, w, h, 8).lineWidth(0.7).strokeColor('#7cc4ff').stroke();
  label(doc, 'PATIENT INFO', x0 + 14, y0 + 14, { size: 8, bold: true, color: '#ffffff' });
  label(doc, 'CHANGE', x0 + w - 28, y0 + 14, {
    size: 7,
    bold: true,
    color: ui.teal,
    align: 'right',
  });
  label(doc, 'x', x0 + w - 14, y0 + 14, { size: 8, bold: true, color: '#c8ced4', align: 'center' });
  // Draws two captions with their values 10 points below, the second pair starting just right of
  // the middle. The optional colour affects only the right-hand value.
  const pair = (y: number, l1: string, v1: string, l2: string, v2: string, c2 = '#ffffff') => {
    label(doc, l1, x0 + 14, y, { size: 5.8, color: '#9aa5b1' });
    label(doc, v1, x0 + 14, y + 10, { size: 7.5, bold: true, color: '#ffffff' });
    label(doc, l2, x0 + w / 2 + 6, y, { size: 5.8, color: '#9aa5b1' });
    label(doc, v2, x0 + w / 2 + 6, y + 10, { size: 7.5, bold: true, color: c2 });
  };
  pair(y0 + 30, 'Sex/Height', 'MALE / 170cm', 'Activity', 'ACTIVE', ui.teal);
  doc
    .moveTo(x0 + 14, y0 + 50)
    .lineTo(x0 + w - 14, y0 + 50)
    .lineWidth(0.8)
    .strokeColor(ui.teal)
    .stroke();
  pair(y0 + 58, 'Condition', 'NORMAL', 'BMI', 'NORMAL');
  pair(y0 + 80, 'Leak', 'NONE', '', '');
  doc
    .moveTo(x0 + 14, y0 + 100)
    .lineTo(x0 + w - 14, y0 + 100)
    .lineWidth(0.4)
    .strokeColor('#3a3a3a')
    .stroke();
  pair(y0 + 108, 'Respiratory Rate', '15 bpm', 'Respiratory Drive', '30%');
  pair(y0 + 132, 'Compliance', '66.0 ml/cmH20', 'Resistance', '15.0 cmH20/l/s');
};

/** The alarm settings dialog, page 1. */
export const alarmDialogSketch: FigureDraw = (doc, frame) => {
  const w = Math.min(frame.w, 360);
  const h = frame.h;
  const x0 = frame.x + (frame.w - w) / 2;
  const y0 = frame.y;
  doc.roundedRect(x0, y0, w, h, 5).fill('#222222');
  // Three tabs, the first chosen.
  const tabW = (w * 0.934) / 3;
  button(doc, x0 + w * 0.033, y0 + 8, tabW, 20, 'ALARMS 1', ui.blue, '#ffffff', 8);
  // The index starts at 1 because the chosen tab already occupies position 0.
  for (const [i, tab] of [
    [1, 'ALARMS 2'],
    [2, 'ALARMS 3'],
  ] as const) {
    const tx = x0 + w * 0.033 + i * tabW;
    doc.rect(tx, y0 + 8, tabW, 20).fill('#5a5a5a');
    label(doc, tab, tx + tabW / 2, y0 + 18, { align: 'center', size: 8, color: '#ffffff' });
  }
  // Each entry lists the maximum, the minimum, their shared unit and then the two captions; the
  // maximum becomes the upper knob.
  const columnsData: [string, string, string, string, string][] = [
    ['30.0', '5.0', 'cmH2O', 'PPeak Max', 'PPeak Min'],
    ['12.0', '3.0', 'lpm', 'Exp MV Max', 'Exp MV Min'],
    ['600.0', '280.0', 'ml', 'VTe Max', 'VTe Min'],
    ['30.0', '8.0', 'bpm', 'FTotal Max', 'FTotal Min'],
  ];
  const colW = w / 4;
  // Two stacked knobs take four radii and the lower caption about 0.3 more. The 96 points cover
  // the tabs, the space between the knobs and the button row. At the full 360 points of width the
  // radius is 27, which needs a height of about 215; below that the height decides.
  const r = Math.min(colW * 0.3, (h - 96) / 4.4);
  columnsData.forEach(([max, min, unit, lmax, lmin], i) => {
    const cx = x0 + colW * (i + 0.5);
    const top = y0 + 36 + r;
    knob(doc, cx, top, r, max, unit, lmax);
    doc.rect(cx - colW * 0.24, top + r + 14, colW * 0.48, 6).fill('#ffee00');
    knob(doc, cx, top + 2 * r + 30, r, min, unit, lmin);
  });
  const by = y0 + h - 28;
  button(doc, x0 + w * 0.04, by, w * 0.45 - 10, 20, 'SAVE', ui.green, '#ffffff', 8);
  // Placed by its right edge at 96% of the width, mirroring SAVE, which starts at 4%.
  button(
    doc,
    x0 + w * 0.96 - (w * 0.45 - 10),
    by,
    w * 0.45 - 10,
    20,
    'CANCEL',
    '#ff0000',
    '#ffffff',
    8,
  );
};

/** The charts view with a trigger mark, the trigger banner and a tooltip, with notes beside it. */
export const chartsScreen: FigureDraw = (doc, frame) => {
  // The effort at 6.6 s is there to produce a patient trigger, which the banner, the red triangles
  // and the frozen moment all need. At 15 breaths a minute a cycle lasts 4 s.
  const trace = simulateBreaths({
    mode: 'VC',
    peep: 5,
    resistance: 15,
    compliance: 50,
    rr: 15,
    ti: 1.2,
    vt: 450,
    duration: 15,
    dt: 0.05,
    flowTrigger: 3,
    efforts: [{ start: 6.6, amplitude: 3, duration: 0.7 }],
  });
  checkDrawnTrace('charts screen', trace, 15);
  // Falls back to 7 s if the model reports no trigger, so the layout still works out. At 7 s the
  // sweep is cut at 7.6 / 0.05 = sample 152.
  const trig = trace.triggered[0] ?? 7;
  // The moment shown: just after the trigger, while its banner is still up.
  const cut = Math.round((trig + 0.6) / 0.05);
  const panelW = frame.w * 0.64;
  const x0 = frame.x;
  const titles = ['Pressure (cmH2O)', 'Flow (lpm)', 'Volume (mL)'];
  const each = (frame.h - 8) / 3;
  const left = 26;
  const plotW = panelW - left - 4;
  chartSeries(trace).forEach((series, i) => {
    const { values, min, max, color } = series;
    const y = frame.y + i * (each + 4);
    doc.rect(x0, y, panelW, each).fill('#000000');
    // Keeps 4 points free above the curve and 12 below it, where the time labels go.
    const f = { x: x0 + left, y: y + 4, w: plotW, h: each - 16 };
    // One sweep is 300 samples, the 15 s of the trace at 0.05 s each. The same 300 and 0.05 return
    // in the marker and tooltip positions below and have to change with dt or the duration.
    sweep(doc, f, series, cut, 5, 300, '#262626');
    // The rotation turns around the title's own centre, so the title stays in place while it is
    // tilted. Restoring afterwards returns the time labels and marks to upright coordinates.
    doc.save();
    doc.rotate(-90, { origin: [x0 + 7, y + each / 2] });
    label(doc, titles[i], x0 + 7, y + each / 2, {
      align: 'center',
      size: 4.8,
      bold: true,
      color: '#b3b3b3',
    });
    doc.restore();
    for (let s = 0; s <= 15; s += 3) {
      label(doc, String(s), f.x + (s / 15) * plotW, y + each - 5, {
        align: 'center',
        size: 4.5,
        color: '#9a9a9a',
      });
    }
    // Repeats the vertical scale of chartStrip for the same frame, so the triangle and the tooltip
    // dot land on the drawn curve. The two formulas have to stay the same.
    const py = (v: number) => f.y + f.h - ((v - min) / (max - min)) * f.h;
    // Time becomes a share of the sweep: a trigger at 7 s is sample 140 of 300, or 46.7% of the
    // width.
    const mx = f.x + (trig / 0.05 / 300) * plotW;
    // The triangle's tip rests on the level between breaths, which is PEEP on the pressure chart
    // and zero on the other two.
    const baseValue = series.peep ?? 0;
    doc
      .moveTo(mx, py(baseValue))
      .lineTo(mx - 3, py(baseValue) - 5)
      .lineTo(mx + 3, py(baseValue) - 5)
      .closePath()
      .fill('#ff3b3b');
    if (i === 0) {
      const bw = 58;
      doc.roundedRect(f.x + plotW / 2 - bw / 2, f.y + 1, bw, 11, 3).fill('#780000');
      label(doc, 'Trigger Detected', f.x + plotW / 2, f.y + 6.5, {
        align: 'center',
        size: 5.5,
        bold: true,
        color: '#ffffff',
      });
      // The tooltip belongs to the moment 0.5 s, sample 10, which lies within the 1.2 s
      // inspiration of a breath starting at 0 and far to the left of the cursor.
      const ti = Math.round(0.5 / 0.05);
      const tx = f.x + (ti / 300) * plotW;
      const tyv = py(values[ti]);
      doc.circle(tx, tyv, 2).fill(color);
      doc.circle(tx, tyv, 2.6).lineWidth(0.5).strokeColor('#ffffff').stroke();
      const text = `${values[ti].toFixed(1)} cmH2O`;
      doc.roundedRect(tx + 5, tyv - 15, 46, 11, 3).fill('#141414');
      label(doc, text, tx + 9, tyv - 9.5, { size: 5.5, bold: true, color: '#ffffff' });
    }
  });
  // Notes beside the charts.
  const nx = x0 + panelW + 14;
  // Notes on flow and volume are placed from the strip height to stay beside their charts, and the
  // last one hangs from the bottom edge. The first three use fixed offsets, so they need a top
  // strip tall enough to hold them.
  const notes: [number, string][] = [
    [frame.y + 8, 'Green line: airway pressure. Red band: the PEEP level.'],
    [frame.y + 34, 'Banner "Trigger Detected" for about 0.85 s after a patient trigger.'],
    [
      frame.y + 62,
      'Tap near a curve: a tooltip shows the value at that moment, on all three charts.',
    ],
    [frame.y + each + 20, 'Yellow: flow, positive into the patient, negative out.'],
    [frame.y + 2 * each + 22, 'Blue: volume delivered since the start of the breath.'],
    [
      frame.y + frame.h - 30,
      'Red triangles: where the patient triggered. The dark gap is the sweep cursor (15 s per sweep).',
    ],
  ];
  for (const [y, text] of notes) {
    textBlock(doc, text, nx, y, { size: 7 }, { width: frame.w - panelW - 14, lineGap: 1 });
  }
};
