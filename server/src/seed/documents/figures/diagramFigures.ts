/*
 * Draws the vector figures for teaching documents on mechanical ventilation. A figure function
 * receives the PDF document and a frame, derives its positions from that frame and paints straight
 * onto the page, so later shapes cover earlier ones. The charts hand their axes to Plot and place
 * things in data units through it, while the tile and flow figures do their own arithmetic in page
 * points, with y growing downwards. The functions share only the colour constants and the document
 * itself. Opacity and dash settings stay on the document after a shape is drawn, so a function
 * that changes them resets them before going on.
 */
import type { FigureDraw } from '../blocks.ts';
import { Plot, arrow, box, label, textBlock } from './Plot.ts';
import { ticks, waveColors } from './waveforms.ts';

const navy = '#0b2545';
const muted = '#5f6b7a';
const red = '#c62828';
/**
 * Some figures spell the same colour as a literal, such as '#2f9e44' in programmeMap, so changing
 * this constant does not recolour those tiles.
 */
const green = '#2f9e44';
const amber = '#e8890c';
const blue = '#1c63b7';

/** How the parts of the programme lead into each other. */
export const programmeMap: FigureDraw = (doc, frame) => {
  const steps: [string, string, string][] = [
    ['READ', 'Welcome, Simulator Overview, Learning Modules', '#e91e63'],
    ['PRACTISE', 'Simulator with the patient settings and the clinical cases', '#00acc1'],
    ['TEST', 'Online Course: pre-test, material, post-test per chapter', '#673ab7'],
    ['CERTIFY', 'Completion Certificate with a results report', '#2f9e44'],
  ];
  const gap = 16;
  // Four tiles and three gaps fill the frame width exactly: a frame 500 wide gives (500 - 48) / 4
  // = 113 per tile. The 3 and 4 here and the i < 3 test below all assume four steps, so a change
  // to the list must change them too.
  const w = (frame.w - gap * 3) / 4;
  const h = 74;
  steps.forEach(([title, text, color], i) => {
    const x = frame.x + i * (w + gap);
    doc.roundedRect(x, frame.y, w, h, 6).fill(color);
    label(doc, title, x + w / 2, frame.y + 14, {
      align: 'center',
      bold: true,
      size: 10,
      color: '#ffffff',
    });
    // The text starts 28 below the tile top and may be h - 30 high, so its area ends 2 points
    // above the tile's lower edge.
    textBlock(
      doc,
      text,
      x + 8,
      frame.y + 28,
      { size: 7.5, color: '#ffffff' },
      { width: w - 16, align: 'center', height: h - 30 },
    );
    // The last tile has no successor and gets no arrow. The others leave 2 points free at both
    // ends, so the arrow spans 12 of the 16 points between tiles.
    if (i < 3)
      arrow(doc, x + w + 2, frame.y + h / 2, x + w + gap - 2, frame.y + h / 2, navy, 1.2, 5);
  });
  // The strip below takes what is left of the frame after the 74 point tiles and the 18 point
  // space, so the frame must be higher than 92 for it to have a positive height.
  const y = frame.y + h + 18;
  doc.roundedRect(frame.x, y, frame.w, frame.h - h - 18, 6).fill('#eef2f6');
  label(doc, 'ALONG THE WAY', frame.x + 10, y + 11, { bold: true, size: 7.5, color: navy });
  label(
    doc,
    'Discussion Forum: ask the instructors  |  Quick Reference: key literature  |  Tools: BMI, PBW and tidal volume, expected mechanics',
    frame.x + 10,
    y + 25,
    { size: 7.5, color: '#1f2933' },
  );
};

/** The steps of one course chapter and how the chapters unlock. */
export const courseFlow: FigureDraw = (doc, frame) => {
  const items: [string, string, string][] = [
    ['Profile', 'fill in and save your participant data', '#607d8b'],
    ['Pre-Test', 'timed; always open; may be repeated', '#673ab7'],
    ['Material', 'video and/or PDF; open every item', '#00acc1'],
    ['Post-Test', 'timed; pass it to finish the chapter', '#673ab7'],
    ['Next chapter', 'unlocks when this one is finished', '#2f9e44'],
  ];
  const gap = 12;
  // Width follows the number of items, so a chapter step can be added or removed without touching
  // the layout. With five items and a frame 500 wide, each tile gets (500 - 48) / 5 = 90.4.
  const w = (frame.w - gap * (items.length - 1)) / items.length;
  // The 26 points kept free under the tiles hold the certificate line, which is placed 8 points
  // above the frame's bottom edge.
  const h = frame.h - 26;
  items.forEach(([title, text, color], i) => {
    const x = frame.x + i * (w + gap);
    doc.roundedRect(x, frame.y, w, h, 6).fill(color);
    label(doc, title, x + w / 2, frame.y + 13, {
      align: 'center',
      bold: true,
      size: 9,
      color: '#ffffff',
    });
    textBlock(
      doc,
      text,
      x + 6,
      frame.y + 26,
      { size: 7, color: '#ffffff' },
      { width: w - 12, align: 'center', height: h - 28 },
    );
    if (i < items.length - 1)
      arrow(doc, x + w + 1, frame.y + h / 2, x + w + gap - 1, frame.y + h / 2, navy, 1.1, 4.5);
  });
  label(
    doc,
    'When every chapter is finished: "Completion Certificate" (a two-page PDF: certificate and completion report).',
    frame.x + frame.w / 2,
    frame.y + frame.h - 8,
    { align: 'center', size: 7.5, bold: true, color: navy },
  );
};

/** A schematic static pressure-volume curve with its inflation and deflation limbs. */
export const pvCurve: FigureDraw = (doc, frame) => {
  const plot = new Plot(
    doc,
    frame,
    { min: 0, max: 45, ticks: ticks(0, 45, 5), label: 'Airway pressure at zero flow (cmH2O)' },
    { min: 0, max: 100, ticks: ticks(0, 100, 25), label: 'Lung volume (% of maximum)' },
    { padBottom: 28, padRight: 10 },
  ).grid();
  // 91 samples in steps of 0.5 cover 0 to 45 exactly, matching the pressure axis. Changing the
  // axis range means changing the sample count as well.
  const ps = Array.from({ length: 91 }, (_, i) => i * 0.5);
  // A logistic curve centred on 20, shifted down by its own value at zero pressure (about 0.85) so
  // that it starts at exactly 0. At 45 it reaches about 98.9, just inside the axis.
  const inflate = (p: number) =>
    100 / (1 + Math.exp(-(p - 20) / 4.2)) - 100 / (1 + Math.exp(20 / 4.2));
  // This limb is centred on a lower pressure, 11 instead of 20, and raised by 4, so it lies above
  // the inflation curve. It starts near 12 at zero pressure. The cap is needed because the raised
  // curve would pass 100 from about 25 cmH2O onwards and leave the plot.
  const deflate = (p: number) => Math.min(100, 100 / (1 + Math.exp(-(p - 11) / 4.5)) + 4);
  // The zone between the inflection points, where tidal ventilation is kindest to the lung.
  doc
    .rect(plot.px(12), plot.inner.y, plot.px(28) - plot.px(12), plot.inner.h)
    .fillOpacity(0.1)
    .fill(green);
  // The opacity of 0.1 stays in force on the document, so without this reset the curves' labels
  // and whatever is drawn after them would come out almost invisible.
  doc.fillOpacity(1);
  plot.line(ps, ps.map(inflate), blue, 1.8);
  plot.line(ps, ps.map(deflate), '#7048e8', 1.4, [4, 2]);
  // Both points lie 8 cmH2O from the curve's centre at 20, giving volumes of about 12 and 86. They
  // are fixed numbers that also bound the green band, so moving the centre of the inflation curve
  // means moving the band, the dots and their labels together.
  plot.dot(12, inflate(12), red, 3).dot(28, inflate(28), red, 3);
  plot.text(12.6, inflate(12) - 4, 'lower inflection point', {
    size: 7,
    bold: true,
    color: red,
    valign: 'top',
  });
  plot.text(27.4, inflate(28) + 3, 'upper inflection point', {
    size: 7,
    bold: true,
    color: red,
    align: 'right',
    valign: 'bottom',
  });
  plot.text(20, 8, 'steepest part: best compliance', {
    size: 7,
    align: 'center',
    color: green,
    bold: true,
  });
  plot.text(2, 60, 'deflation limb (dashed):', { size: 7, color: '#7048e8' });
  plot.text(2, 53, 'more volume at the same pressure', { size: 7, color: '#7048e8' });
  plot.text(31, 70, 'above the upper point:', { size: 7, color: muted });
  plot.text(31, 63, 'overdistension', { size: 7, color: muted });
  plot.text(0.8, 24, 'below the lower point:', { size: 7, color: muted });
  plot.text(0.8, 17, 'collapse and reopening', { size: 7, color: muted });
};

/** Driving pressure as the part of the plateau above PEEP. */
export const drivingPressureBars: FigureDraw = (doc, frame) => {
  // Each entry holds name, PEEP, plateau and colour. The plateaus are worked out by hand as PEEP +
  // Vt / C: 10 + 560 / 28 = 30, 10 + 420 / 28 = 25 and 12 + 420 / 32 = 25.1. Nothing recomputes
  // them, so a change to a volume or compliance in the name needs a new plateau too.
  const cases: [string, number, number, string][] = [
    ['Vt 560 mL (8 mL/kg PBW), C 28', 10, 30, red],
    ['Vt 420 mL (6 mL/kg PBW), C 28', 10, 25, amber],
    ['Vt 420 mL, PEEP 12 recruits: C 32', 12, 25.1, green],
  ];
  // The x axis is only a row of slots one unit wide, one per case, so its maximum of 3 must equal
  // the number of cases. The plot takes 62% of the width; the explanation starts at 66% and fills
  // the remaining 34%.
  const plot = new Plot(
    doc,
    { x: frame.x, y: frame.y, w: frame.w * 0.62, h: frame.h },
    { min: 0, max: 3, ticks: [], label: '' },
    { min: 0, max: 35, ticks: ticks(0, 35, 5), label: 'Pressure (cmH2O)' },
    { padBottom: 30, showXTicks: false },
  ).grid();
  // The limit line is drawn before the bars, so a bar reaching above 30 would cover it across its
  // own width.
  plot.hline(30, red, [4, 2], 1);
  plot.text(2.98, 31, 'plateau limit 30', {
    size: 6.5,
    align: 'right',
    color: red,
    valign: 'bottom',
  });
  cases.forEach(([name, peep, plat, color], i) => {
    // Each bar fills 0.22 to 0.78 of its slot, which centres it with equal space on both sides.
    const x1 = plot.px(i + 0.22);
    const x2 = plot.px(i + 0.78);
    // The bar is stacked from two pieces: grey from zero to PEEP, then colour from PEEP to the
    // plateau. Because page y grows downwards, the higher pressure has the smaller y, so it gives
    // the top of each rectangle and the subtraction runs from the lower pressure to the higher
    // one.
    doc.rect(x1, plot.py(peep), x2 - x1, plot.py(0) - plot.py(peep)).fill('#cfd6de');
    doc.rect(x1, plot.py(plat), x2 - x1, plot.py(peep) - plot.py(plat)).fill(color);
    // The printed value is the length of the coloured piece, rounded to whole cmH2O: 25.1 - 12 =
    // 13.1 shows as 13.
    label(
      doc,
      `DP ${(plat - peep).toFixed(0)}`,
      (x1 + x2) / 2,
      (plot.py(plat) + plot.py(peep)) / 2,
      { align: 'center', size: 8, bold: true, color: '#ffffff' },
    );
    label(doc, `PEEP ${peep}`, (x1 + x2) / 2, (plot.py(peep) + plot.py(0)) / 2, {
      align: 'center',
      size: 7,
      color: navy,
    });
    // The caption is 16 points wider than the bar and starts 8 points to its left, so it stays
    // centred under the bar while long names get more room to wrap.
    textBlock(
      doc,
      name,
      x1 - 8,
      plot.py(0) + 4,
      { size: 6.5, color: navy },
      { width: x2 - x1 + 16, align: 'center', height: 24 },
    );
  });
  const nx = frame.x + frame.w * 0.66;
  // The empty strings become blank lines between the paragraphs once the entries are joined with
  // line breaks.
  const lines = [
    'Driving pressure (DP) = Pplat - PEEP = Vt / Crs.',
    '',
    'It scales the tidal volume to the size of the lung that is actually open, so it is a better guide to strain than Vt alone.',
    '',
    'Aim for a DP of 15 cmH2O or less, while keeping Pplat at or below 30 cmH2O.',
    '',
    'A PEEP change that recruits lung raises compliance: Pplat rises less than PEEP and DP falls. If DP rises, the extra PEEP is overdistending.',
  ];
  textBlock(
    doc,
    lines.join('\n'),
    nx,
    frame.y + 6,
    { size: 7.5 },
    {
      width: frame.w * 0.34,
      lineGap: 1.5,
      height: frame.h,
    },
  );
};

/** The steps from daily screening to the first days after extubation. */
export const weaningTimeline: FigureDraw = (doc, frame) => {
  const items: [string, string, string][] = [
    [
      'Daily screen',
      'cause improving, oxygenation, stability, drive; sedation interrupted',
      '#607d8b',
    ],
    [
      'Spontaneous breathing trial',
      '30 to 120 min; the first one with pressure augmentation (5 to 8 cmH2O)',
      blue,
    ],
    [
      'Assess',
      'tolerated? RSBI, gas exchange, work of breathing, airway: cough, secretions, mental status',
      '#7048e8',
    ],
    ['Extubate', 'prepared team; plan for post-extubation support in high-risk patients', green],
    ['Watch 48 to 72 h', 'most reintubations happen in this period; early signs of failure', amber],
  ];
  const gap = 10;
  const w = (frame.w - gap * (items.length - 1)) / items.length;
  // The 36 points below the tiles hold the time line at 12 and the red note starting at 22.
  const h = frame.h - 36;
  // The line is drawn before the tiles' dots so that the dots sit on top of it.
  doc
    .moveTo(frame.x, frame.y + h + 12)
    .lineTo(frame.x + frame.w, frame.y + h + 12)
    .lineWidth(1.2)
    .strokeColor('#9aa5b1')
    .stroke();
  items.forEach(([title, text, color], i) => {
    const x = frame.x + i * (w + gap);
    doc.roundedRect(x, frame.y, w, h, 6).fill(color);
    textBlock(
      doc,
      title,
      x + 6,
      frame.y + 8,
      { size: 8.5, bold: true, color: '#ffffff' },
      { width: w - 12, align: 'center', height: 24 },
    );
    // Titles may wrap: their area runs from 8 to 32 below the tile top, and the body starts at 34
    // on every tile, so the texts line up whether a title takes one line or two.
    textBlock(
      doc,
      text,
      x + 6,
      frame.y + 34,
      { size: 7, color: '#ffffff' },
      {
        width: w - 12,
        align: 'center',
        lineGap: 1,
        height: h - 36,
      },
    );
    doc.circle(x + w / 2, frame.y + h + 12, 4).fill(color);
  });
  label(
    doc,
    'Failed trial: find and treat the cause, rest on full support, screen again the next day.',
    frame.x + frame.w / 2,
    frame.y + h + 22,
    { size: 7, bold: true, color: red, align: 'center', valign: 'top' },
  );
};

/** The rapid shallow breathing index on a number line. */
export const rsbiScale: FigureDraw = (doc, frame) => {
  // An inset of 20 points on each side leaves room for the numbers centred on the first and last
  // tick, which would otherwise stick out of the frame.
  const x0 = frame.x + 20;
  const w = frame.w - 40;
  const max = 200;
  // Maps an index value linearly to a page position. With a frame 440 wide the scale is 400 long,
  // 2 points per unit, so 105 lies 210 points from the start. Values are not clamped, so anything
  // above max would land outside the scale.
  const px = (v: number) => x0 + (v / max) * w;
  const y = frame.y + 34;
  // The two bands meet at 105 without a gap, and 105 itself counts as the start of the red one, as
  // the labels say. The labels sit at 52 and 152, close to the middles of the bands.
  doc.rect(px(0), y, px(105) - px(0), 14).fill('#d3f0da');
  doc.rect(px(105), y, px(max) - px(105), 14).fill('#fbd9d7');
  label(doc, 'under 105: a trial is more likely to succeed', px(52), y + 7, {
    align: 'center',
    size: 7.5,
    bold: true,
    color: green,
  });
  label(doc, '105 or more: rapid shallow breathing, failure more likely', px(152), y + 7, {
    align: 'center',
    size: 7.5,
    bold: true,
    color: red,
  });
  // Ticks run from 0 to 200 in steps of 25, both ends included. The threshold of 105 falls between
  // ticks and is shown only by the change of colour and the labels.
  for (let v = 0; v <= max; v += 25) {
    doc
      .moveTo(px(v), y + 14)
      .lineTo(px(v), y + 18)
      .lineWidth(0.6)
      .strokeColor(muted)
      .stroke();
    label(doc, String(v), px(v), y + 20, { align: 'center', size: 7, valign: 'top', color: muted });
  }
  label(doc, 'RSBI (breaths per minute per litre)', px(max / 2), y + 31, {
    align: 'center',
    size: 7.5,
    valign: 'top',
    color: muted,
  });
  // The index is the rate divided by the tidal volume in litres: 20 / 0.40 = 50 and 35 / 0.25 =
  // 140. The value places the arrow while the text is only printed, so both must be changed
  // together.
  const examples: [number, string][] = [
    [50, 'f 20, Vt 0.40 L'],
    [140, 'f 35, Vt 0.25 L'],
  ];
  for (const [v, text] of examples) {
    arrow(doc, px(v), frame.y + 6, px(v), y - 1, navy, 1, 4);
    label(doc, `${text}: RSBI ${v}`, px(v) + 4, frame.y + 8, { size: 7, bold: true, color: navy });
  }
};

/** The five DOPES causes as tiles. */
export const dopesTiles: FigureDraw = (doc, frame) => {
  const items: [string, string, string][] = [
    ['D', 'Displacement', 'tube out, too deep (one lung), cuff above the cords'],
    ['O', 'Obstruction', 'kink, biting, secretions, blood, bronchospasm'],
    ['P', 'Pneumothorax', 'high Pplat, falling SpO2, shock, unequal chest'],
    ['E', 'Equipment', 'circuit leak or disconnection, ventilator, gas supply'],
    ['S', 'Stacked breaths', 'gas trapping (auto-PEEP), double triggering'],
  ];
  const gap = 10;
  // Five tiles and four gaps fill the frame width; both numbers are tied to the length of the list
  // above.
  const w = (frame.w - gap * 4) / 5;
  items.forEach(([letter, title, text], i) => {
    const x = frame.x + i * (w + gap);
    doc.roundedRect(x, frame.y, w, frame.h, 6).fill('#fdf1e2');
    doc.circle(x + w / 2, frame.y + 22, 15).fill(amber);
    label(doc, letter, x + w / 2, frame.y + 22.5, {
      align: 'center',
      size: 15,
      bold: true,
      color: '#ffffff',
    });
    label(doc, title, x + w / 2, frame.y + 46, {
      align: 'center',
      size: 8.5,
      bold: true,
      color: navy,
    });
    textBlock(
      doc,
      text,
      x + 6,
      frame.y + 58,
      { size: 7 },
      {
        width: w - 12,
        align: 'center',
        lineGap: 1,
        height: frame.h - 60,
      },
    );
  });
};

/** High airway pressure: peak and plateau point to airway or to lung and chest wall causes. */
export const highPressureFlowchart: FigureDraw = (doc, frame) => {
  const cx = frame.x + frame.w / 2;
  const bw = 200;
  box(
    doc,
    cx - bw / 2,
    frame.y,
    bw,
    26,
    'High pressure alarm (PPeak above its limit)',
    red,
    '#ffffff',
    8,
  );
  arrow(doc, cx, frame.y + 26, cx, frame.y + 42, navy, 1, 4.5);
  box(
    doc,
    cx - bw / 2,
    frame.y + 42,
    bw,
    26,
    'Patient first, then measure Pplat with a short inspiratory pause',
    '#455a64',
    '#ffffff',
    7.5,
  );
  // Two equal columns with 20 points between them. In a frame 500 wide each is 240, the right one
  // starts at 260 and its centre lies at 380.
  const colW = (frame.w - 20) / 2;
  // The boxes and the arrow above end at 68, which leaves 26 points for the slanting arrows before
  // the column headings begin.
  const ly = frame.y + 96;
  arrow(doc, cx - 30, frame.y + 68, frame.x + colW / 2, ly - 2, navy, 1, 4.5);
  arrow(doc, cx + 30, frame.y + 68, frame.x + colW + 20 + colW / 2, ly - 2, navy, 1, 4.5);
  label(doc, 'Ppeak high, Pplat normal: the gap is wide', frame.x + colW / 2, ly + 6, {
    align: 'center',
    bold: true,
    size: 8,
    color: navy,
  });
  label(
    doc,
    'Ppeak and Pplat both high: the gap is normal',
    frame.x + colW + 20 + colW / 2,
    ly + 6,
    { align: 'center', bold: true, size: 8, color: navy },
  );
  // Draws one column of causes from 16 points below ly down to the frame's bottom edge. Column
  // width and top come from the enclosing function, so both boxes have the same size. The top lies
  // 112 below the frame's top, so a frame of that height or less leaves no room for them.
  const listBox = (x: number, title: string, lines: string[], color: string) => {
    const y = ly + 16;
    const h = frame.h - (y - frame.y);
    doc.roundedRect(x, y, colW, h, 6).fill(color);
    label(doc, title, x + 10, y + 11, { bold: true, size: 8, color: navy });
    textBlock(
      doc,
      lines.map((l) => `-  ${l}`).join('\n'),
      x + 10,
      y + 22,
      { size: 7.5 },
      {
        width: colW - 20,
        lineGap: 2,
        height: h - 24,
      },
    );
  };
  listBox(
    frame.x,
    'Resistance problem (airways, tube, circuit)',
    [
      'kinked or bitten tube or circuit',
      'secretions, blood or a mucus plug: suction',
      'bronchospasm: bronchodilator',
      'small tube, water in the circuit, wet filter',
      'high set inspiratory flow (VC)',
    ],
    '#e8f1fb',
  );
  listBox(
    frame.x + colW + 20,
    'Compliance problem (lung, pleura, chest wall)',
    [
      'pneumothorax: look, listen, ultrasound, X-ray',
      'tube in a main bronchus: one-lung ventilation',
      'pulmonary oedema, worsening ARDS or pneumonia',
      'atelectasis, abdominal distension, obesity',
      'auto-PEEP: check the end-expiratory flow',
    ],
    '#fdeceb',
  );
};

/** Coloured target bands for the bedside checks. */
export const dashboardTargets: FigureDraw = (doc, frame) => {
  // min and max are the ends of the drawn bar, lo and hi the limits of the green target. The
  // drawing relies on min <= lo < hi <= max, since nothing clamps the band to the bar. The note is
  // free text and may name ranges that the band does not show, as for SpO2.
  const rows: {
    name: string;
    unit: string;
    min: number;
    max: number;
    lo: number;
    hi: number;
    note: string;
  }[] = [
    {
      name: 'SpO2',
      unit: '%',
      min: 80,
      max: 100,
      lo: 92,
      hi: 96,
      note: '92 to 96 usually; 88 to 95 in ARDS; 88 to 92 if at risk of hypercapnia',
    },
    {
      name: 'pH',
      unit: '',
      min: 7.1,
      max: 7.6,
      lo: 7.3,
      hi: 7.45,
      note: '7.30 to 7.45; a lower pH may be accepted',
    },
    { name: 'Pplat', unit: 'cmH2O', min: 0, max: 40, lo: 0, hi: 30, note: '30 or less' },
    { name: 'Driving pressure', unit: 'cmH2O', min: 0, max: 25, lo: 0, hi: 15, note: '15 or less' },
    {
      name: 'Vt / PBW',
      unit: 'mL/kg',
      min: 2,
      max: 12,
      lo: 4,
      hi: 8,
      note: '6 as a start; 4 to 8',
    },
  ];
  const rowH = frame.h / rows.length;
  const barX = frame.x + 110;
  // The bar gets what remains between 110 points for name and unit on the left and 170 for the
  // note on the right, which is 14 of space plus 156 of text. A frame must therefore be wider than
  // 280.
  const barW = frame.w - 110 - 170;
  rows.forEach((r, i) => {
    const y = frame.y + i * rowH + rowH / 2;
    label(doc, r.name, frame.x, y, { bold: true, size: 8.5, color: navy });
    if (r.unit) label(doc, r.unit, frame.x + 72, y, { size: 7, color: muted });
    // Each row has its own scale. For pH, 7.3 gives (7.3 - 7.1) / 0.5 = 40% and 7.45 gives 70%, so
    // the green part covers the stretch from 40% to 70% of the bar.
    const px = (v: number) => barX + ((v - r.min) / (r.max - r.min)) * barW;
    // The whole bar is painted red first and the target laid over it, so whatever lies outside the
    // target on either side stays red. Where lo equals min, as for Pplat, no red remains on the
    // left.
    doc.roundedRect(barX, y - 5, barW, 10, 5).fill('#fbd9d7');
    doc.rect(px(r.lo), y - 5, px(r.hi) - px(r.lo), 10).fill('#b9e4c4');
    label(doc, String(r.min), barX, y + 11, { size: 6, color: muted, align: 'center' });
    label(doc, String(r.max), barX + barW, y + 11, { size: 6, color: muted, align: 'center' });
    // Target limits go above the bar and scale ends below it, so the numbers do not collide when
    // lo and min are the same value.
    label(doc, String(r.lo), px(r.lo), y - 11, {
      size: 6,
      color: green,
      align: 'center',
      bold: true,
    });
    label(doc, String(r.hi), px(r.hi), y - 11, {
      size: 6,
      color: green,
      align: 'center',
      bold: true,
    });
    textBlock(
      doc,
      r.note,
      barX + barW + 14,
      y - 8,
      { size: 7 },
      { width: 156, lineGap: 1, height: rowH },
    );
  });
};

/**
 * Predicted body weight by height, and the tidal volumes of 6 and 8 mL/kg for men and women,
 * with one man of the given height marked.
 */
export const pbwChart =
  (markHeightCm: number): FigureDraw =>
  (doc, frame) => {
    // The right padding of 118 is where the line names are written, beyond the plot area. The
    // volume axis holds all four lines: the lowest value is about 260 mL and the highest about 747
    // mL.
    const plot = new Plot(
      doc,
      frame,
      { min: 150, max: 200, ticks: ticks(150, 200, 10), label: 'Height (cm)' },
      { min: 200, max: 800, ticks: ticks(200, 800, 100), label: 'Tidal volume (mL)' },
      { padBottom: 28, padRight: 118 },
    ).grid();
    // Weight is a linear function of height, so the two ends of the axis are enough to draw each
    // line exactly.
    const hs = [150, 200];
    const pbw = (h: number, female: boolean) => (female ? 45.5 : 50) + 0.91 * (h - 152.4);
    const lines: [boolean, number, string, number[] | undefined][] = [
      [false, 8, blue, undefined],
      [false, 6, blue, [4, 2]],
      [true, 8, '#d6336c', undefined],
      [true, 6, '#d6336c', [4, 2]],
    ];
    for (const [female, perKg, color, dash] of lines) {
      const ys = hs.map((h) => pbw(h, female) * perKg);
      plot.line(hs, ys, color, 1.4, dash);
      // The name is placed at the height of the line's right end, ys[1], which is the volume at
      // 200 cm. A positive offset moves the women's label down the page, a negative one moves the
      // men's up.
      const name = `${female ? 'female' : 'male'}, ${perKg} mL/kg PBW`;
      // Men's and women's lines end close together: nudge their labels apart.
      label(doc, name, plot.inner.x + plot.inner.w + 6, plot.py(ys[1]) + (female ? 4 : -3), {
        size: 7,
        color,
        bold: perKg === 6,
      });
    }
    // The weight is rounded to one decimal before the volume is taken, so the printed numbers
    // agree with each other. For 175 cm, 70.566 becomes 70.6 and the volume 423.6, shown as 424;
    // the unrounded weight would give 423. Heights outside 150 to 200 fall off the axis.
    const kg = Math.round(pbw(markHeightCm, false) * 10) / 10;
    plot.dot(markHeightCm, kg * 6, navy, 2.6);
    plot.text(
      markHeightCm + 0.6,
      kg * 6 - 22,
      `${markHeightCm} cm man: PBW ${kg.toFixed(1)} kg, 6 mL/kg = ${Math.round(kg * 6)} mL`,
      { size: 7, bold: true, color: navy, valign: 'top' },
    );
  };

/** How the simulated patient's compliance falls as BMI rises (170 cm). */
export const bmiComplianceCurve: FigureDraw = (doc, frame) => {
  const heightCm = 170;
  // The height is converted to inches: 170 cm is 66.93, so 50 + 6.93 * 2.3 = 65.9, rounded to 66.
  // The formula in pbwChart is written in centimetres but also gives 66 at this height.
  const pbw = Math.round(50 + (heightCm * 0.393701 - 60) * 2.3);
  const lerp = (x: number, x0: number, x1: number, y0: number, y1: number) => {
    // t is held between 0 and 1, so inputs beyond the range return the nearer end value. The
    // curves depend on this above a BMI of 40, where both factors stay at their last value.
    const t = Math.max(0, Math.min(1, (x - x0) / (x1 - x0)));
    return y0 + t * (y1 - y0);
  };
  // The compliance factor is 1 below a BMI of 30, falls to 0.78 at 35 and to 0.67 at 40, then
  // stays level. The pieces share their end values, so there is no jump. At 32.5 it is 0.89,
  // giving 66 * 0.89 = 58.7, drawn as 59.
  const cf = (bmi: number) =>
    bmi < 30 ? 1 : bmi < 35 ? lerp(bmi, 30, 35, 1, 0.78) : lerp(bmi, 35, 40, 0.78, 0.67);
  const rf = (bmi: number) =>
    bmi < 30 ? 1 : bmi < 35 ? lerp(bmi, 30, 35, 1, 1.2) : lerp(bmi, 35, 40, 1.2, 1.4);
  // 61 samples in steps of 0.5 run from 20 to 50, the same range as the BMI axis.
  const bmis = Array.from({ length: 61 }, (_, i) => 20 + i * 0.5);
  const plot = new Plot(
    doc,
    frame,
    { min: 20, max: 50, ticks: ticks(20, 50, 5), label: 'BMI (kg/m²) at a height of 170 cm' },
    { min: 0, max: 80, ticks: ticks(0, 80, 10), label: 'Value in force in the lung model' },
    { padBottom: 28, padRight: 10 },
  ).grid();
  for (const [from, to, name] of [
    [18.5, 25, 'NORMAL'],
    [25, 30, 'OVERWEIGHT'],
    [30, 35, 'OBESE I'],
    [35, 40, 'OBESE II'],
    [40, 50, 'OBESE III'],
  ] as const) {
    // The normal range begins at 18.5, before the axis does. Cutting it at 20 centres its label on
    // the visible part, at 22.5, instead of shifting it to the left.
    const x1 = plot.px(Math.max(20, from));
    const x2 = plot.px(to);
    label(doc, name, (x1 + x2) / 2, plot.inner.y + 7, {
      align: 'center',
      size: 6.5,
      color: muted,
      bold: true,
    });
    doc
      .moveTo(x2, plot.inner.y)
      .lineTo(x2, plot.inner.y + plot.inner.h)
      .lineWidth(0.4)
      .strokeColor('#c5cdd6')
      .dash(2, { space: 2 })
      .stroke();
    // The dash pattern stays set on the document, so it is cleared here before the labels and
    // curves that follow.
    doc.undash();
  }
  // The factors enter once: the reference values are what the lung uses (NORMAL condition).
  const compliance = bmis.map((b) => Math.round(pbw * cf(b)));
  // Resistance rises from 15 to 18 at a BMI of 35 and to 21 from 40 on. It shares one numeric axis
  // with compliance although the units differ, which is why each curve's label names its own unit.
  const resistance = bmis.map((b) => Math.round(15 * rf(b)));
  plot.line(bmis, compliance, waveColors.volume, 1.8);
  plot.line(bmis, resistance, red, 1.8);
  plot.text(20.6, compliance[0] + 3, 'compliance (mL/cmH2O)', {
    size: 7,
    bold: true,
    color: waveColors.volume,
    valign: 'bottom',
  });
  plot.text(20.6, resistance[0] + 3, 'resistance (cmH2O/L/s)', {
    size: 7,
    bold: true,
    color: red,
    valign: 'bottom',
  });
  // The numbers in this text are fixed, not computed: 66 * 0.67 = 44.2 and 15 * 1.4 = 21. They
  // must be updated by hand when the height or one of the factors changes.
  plot.text(
    49.5,
    compliance[compliance.length - 1] + 3,
    'compliance 44, resistance 21 from BMI 40',
    {
      size: 7,
      color: muted,
      align: 'right',
      valign: 'bottom',
    },
  );
};
