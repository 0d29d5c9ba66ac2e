/*
 * Draws the bedside-care teaching figures into a PDF, each exported drawing being a function that
 * lays itself out inside the frame it is given. The two PEEP charts go through a Plot, which turns
 * FiO2, PEEP and compliance values into page positions, and both read exported tables, so changing
 * a table moves the bars or dots. The remaining figures divide the frame into tiles or columns and
 * place fixed text at hand-set offsets. Captions and some axis ranges are literals too, so they
 * have to be changed together with the data they describe.
 */
import type { FigureDraw } from '../blocks.ts';
import { Plot, arrow, box, label, textBlock } from './Plot.ts';
import { ticks } from './waveforms.ts';

const navy = '#0b2545';
const muted = '#5f6b7a';
const red = '#c62828';
const green = '#2f9e44';
const blue = '#1c63b7';
const amber = '#e8890c';

/** The two PEEP/FiO2 tables of the ARDS Network protocol card: each FiO2 with its PEEP range. */
export const peepTables = {
  lower: [
    [0.3, 5, 5],
    [0.4, 5, 8],
    [0.5, 8, 10],
    [0.6, 10, 10],
    [0.7, 10, 14],
    [0.8, 14, 14],
    [0.9, 14, 18],
    [1.0, 18, 24],
  ],
  higher: [
    [0.3, 5, 14],
    [0.4, 14, 16],
    [0.5, 16, 20],
    [0.6, 20, 20],
    [0.7, 20, 20],
    [0.8, 20, 22],
    [0.9, 22, 22],
    [1.0, 22, 24],
  ],
} as const satisfies Record<string, readonly (readonly [number, number, number])[]>;

/**
 * Both PEEP/FiO2 tables as PEEP ranges for each FiO2: the lower-PEEP table and the higher-PEEP
 * table side by side.
 */
export const peepTablesFigure: FigureDraw = (doc, frame) => {
  // The plot gives up 120 points on the right for the legend. The FiO2 axis runs from 0.25 to
  // 1.05, half a step beyond the outer table rows, so the shifted bars at 0.3 and 1.0 stay clear
  // of the plot's edges.
  const plot = new Plot(
    doc,
    { ...frame, w: frame.w - 120 },
    { min: 0.25, max: 1.05, ticks: ticks(0.3, 1.0, 0.1), label: 'FiO2' },
    { min: 0, max: 26, ticks: ticks(0, 25, 5), label: 'PEEP (cmH2O)' },
    { padBottom: 28 },
  ).grid();
  // The third value is a shift in FiO2 units, added before the conversion to page position. It
  // puts the lower table just left and the higher table just right of the true FiO2, so bars that
  // share a PEEP range do not hide each other.
  const tables: [keyof typeof peepTables, string, number][] = [
    ['lower', blue, -0.012],
    ['higher', amber, 0.012],
  ];
  for (const [name, color, shift] of tables) {
    for (const [fio2, from, to] of peepTables[name]) {
      const x = plot.px(fio2 + shift);
      const y1 = plot.py(from);
      const y2 = plot.py(to);
      // Page y grows downwards, so the larger PEEP has the smaller y; min and abs make the order
      // irrelevant. The 3 points added at each end keep single-value rows visible: at FiO2 0.3 the
      // lower table has 5 to 5, which gives a bar 0 + 6 = 6 points high.
      doc.roundedRect(x - 4, Math.min(y1, y2) - 3, 8, Math.abs(y1 - y2) + 6, 3).fill(color);
    }
  }
  // The legend starts 112 points from the right edge, which leaves 8 of the reserved 120 as a gap.
  // The note below uses the same 112 as its wrapping width, so it ends at the frame's edge.
  const lx = frame.x + frame.w - 112;
  doc.roundedRect(lx, frame.y + 14, 10, 10, 2).fill(blue);
  label(doc, 'lower-PEEP table', lx + 15, frame.y + 19, { size: 7.5, bold: true, color: navy });
  label(doc, '(ARMA)', lx + 15, frame.y + 30, { size: 7, color: muted });
  doc.roundedRect(lx, frame.y + 46, 10, 10, 2).fill(amber);
  label(doc, 'higher-PEEP table', lx + 15, frame.y + 51, { size: 7.5, bold: true, color: navy });
  label(doc, '(ALVEOLI)', lx + 15, frame.y + 62, { size: 7, color: muted });
  // The second sentence is written out by hand from the higher table's rows for 0.5 (16 to 20),
  // 0.6 and 0.7 (20) and 0.8 (20 to 22). It has to be reworded if those rows change.
  textBlock(
    doc,
    'A bar spans the PEEP values the table allows at that FiO2. The higher table pairs FiO2 0.5 to 0.8 with PEEP 20.',
    lx,
    frame.y + 80,
    { size: 7 },
    { width: 112, lineGap: 1 },
  );
};

/** A decremental PEEP trial at a fixed tidal volume of 400 mL: each step's plateau and result. */
export const peepTrialSteps: [number, number][] = [
  [18, 32],
  [16, 29],
  [14, 26],
  [12, 25],
  [10, 25],
];

/**
 * The decremental PEEP trial of the table beside it: compliance (and driving pressure) at each
 * PEEP step, the best compliance marked.
 */
export const peepTrialFigure: FigureDraw = (doc, frame) => {
  const vt = 400;
  // Driving pressure is plateau minus PEEP, and compliance is the tidal volume divided by it. The
  // steps give 28.6, 30.8, 33.3, 30.8 and 26.7 mL/cmH2O from PEEP 18 down to 10. A plateau equal
  // to its PEEP would divide by zero.
  const points = peepTrialSteps.map(([peep, plat]) => ({
    peep,
    dp: plat - peep,
    c: vt / (plat - peep),
  }));
  // The strict comparison keeps the earlier step on a tie, which is the higher PEEP because the
  // steps run downwards. Without a start value, reduce throws on an empty list. The result is one
  // of the objects in points, which the identity tests in the drawing loop depend on.
  const best = points.reduce((a, b) => (b.c > a.c ? b : a));
  // Both ranges are fixed rather than taken from the steps. Compliance from 20 to 40 holds the
  // present 26.7 to 33.3 with room for the labels, but a step with a driving pressure above 20 or
  // below 10 would fall outside it.
  const plot = new Plot(
    doc,
    frame,
    { min: 8, max: 20, ticks: ticks(8, 20, 2), label: 'PEEP (cmH2O), stepped down from 18' },
    { min: 20, max: 40, ticks: ticks(20, 40, 5), label: 'Compliance (mL/cmH2O)' },
    { padBottom: 28, padRight: 10 },
  ).grid();
  const xs = points.map((p) => p.peep);
  const ys = points.map((p) => p.c);
  plot.line(xs, ys, blue, 1.6);
  for (const p of points) {
    plot.dot(p.peep, p.c, p === best ? red : navy, p === best ? 3 : 2.2);
    plot.text(p.peep, p.c + 1.2, `DP ${p.dp}`, {
      size: 6.5,
      align: 'center',
      valign: 'bottom',
      color: p === best ? red : navy,
      bold: p === best,
    });
  }
  // The offset is in compliance units, not points: 4 below the best dot, so at 33.3 the text sits
  // near 29.3, under the curve's peak and away from the DP label above the dot.
  plot.text(best.peep, best.c - 4, `best: PEEP ${best.peep}, C ${best.c.toFixed(1)}`, {
    align: 'center',
    size: 7,
    bold: true,
    color: red,
  });
  // Both words sit at compliance 24.5, under the lowest point of 26.7, so they do not touch the
  // curve. Overdistension belongs to the high-PEEP end and collapse to the low end.
  plot.text(18.8, 24.5, 'overdistension', { size: 6.5, color: muted, align: 'right' });
  plot.text(8.3, 24.5, 'collapse', { size: 6.5, color: muted });
};

/** The Richmond Agitation-Sedation Scale as a coloured bar with the usual light-sedation band. */
export const rassScale: FigureDraw = (doc, frame) => {
  // The order fixes the position: a score stands in column 4 minus score, so +4 is column 0 and -5
  // is column 9. The outline of the target band counts on this.
  const levels: [number, string, string][] = [
    [4, 'Combative', red],
    [3, 'Very agitated', '#e8590c'],
    [2, 'Agitated', amber],
    [1, 'Restless', '#f2c94c'],
    [0, 'Alert and calm', green],
    [-1, 'Drowsy', '#5c940d'],
    [-2, 'Light sedation', '#1971c2'],
    [-3, 'Moderate sedation', '#364fc7'],
    [-4, 'Deep sedation', '#5f3dc4'],
    [-5, 'Unrousable', '#343a40'],
  ];
  const w = frame.w / levels.length;
  const h = 46;
  levels.forEach(([score, name, color], i) => {
    const x = frame.x + i * w;
    doc.rect(x + 1, frame.y + 18, w - 2, h).fill(color);
    label(doc, score > 0 ? `+${score}` : String(score), x + w / 2, frame.y + 34, {
      align: 'center',
      bold: true,
      size: 11,
      color: '#ffffff',
    });
    textBlock(
      doc,
      name,
      x + 3,
      frame.y + 46,
      { size: 6.3, color: '#ffffff', bold: true },
      { width: w - 6, align: 'center', height: 18 },
    );
  });
  // Columns 4, 5 and 6 hold the scores 0, -1 and -2, so the band runs from the left edge of column
  // 4 to the left edge of column 7. Adding or moving a level means changing both factors.
  const bandX1 = frame.x + 4 * w;
  const bandX2 = frame.x + 7 * w;
  // Stroked after the tiles so that the outline lies on top of them; it reaches 4 points above and
  // 4 points below their 46-point height.
  doc
    .roundedRect(bandX1, frame.y + 14, bandX2 - bandX1, h + 8, 4)
    .lineWidth(2)
    .strokeColor(navy)
    .stroke();
  label(doc, 'a common target of light sedation: 0 to -2', (bandX1 + bandX2) / 2, frame.y + 6, {
    align: 'center',
    bold: true,
    size: 7.5,
    color: navy,
  });
  label(
    doc,
    '-3: moves or opens the eyes to voice, no eye contact; -4: only to touch; -5: no response. Deep sedation needs a reason.',
    frame.x + frame.w / 2,
    frame.y + h + 30,
    { align: 'center', size: 7, color: muted },
  );
};

/** The daily questions of ventilator care as tiles. */
export const dailyCareTiles: FigureDraw = (doc, frame) => {
  const items: [string, string][] = [
    ['Pain', 'assessed and treated first'],
    ['Sedation', 'light, to a target; daily awakening trial'],
    ['Delirium', 'screened every shift'],
    ['Breathing trial', 'screened daily, paired with the awakening trial'],
    ['Mobilisation', 'early, every day'],
    ['Head up', '30 to 45 degrees'],
    ['Mouth', 'daily toothbrushing'],
    ['Tube and cuff', 'depth, cuff 20 to 30 cmH2O, secretions'],
    ['Humidity', 'heated humidifier or HME, never both'],
  ];
  const perRow = 5;
  const gap = 8;
  const w = (frame.w - gap * (perRow - 1)) / perRow;
  // The height is split for exactly two rows. An eleventh item would start a third row below the
  // frame.
  const h = (frame.h - gap) / 2;
  items.forEach(([title, text], i) => {
    const row = Math.floor(i / perRow);
    const col = i % perRow;
    // The second row is pushed right by half a tile and half a gap, which centres its four tiles
    // under the five above. Item 5, for example, gets row 1 and column 0. With a tenth item the
    // row would be full and the shift would carry its last tile past the right edge.
    const x = frame.x + col * (w + gap) + (row === 1 ? (w + gap) / 2 : 0);
    const y = frame.y + row * (h + gap);
    doc.roundedRect(x, y, w, h, 6).fill('#eef6ee');
    label(doc, title, x + w / 2, y + 12, { align: 'center', bold: true, size: 8, color: navy });
    textBlock(
      doc,
      text,
      x + 5,
      y + 22,
      { size: 7 },
      { width: w - 10, align: 'center', height: h - 24, lineGap: 1 },
    );
  });
};

/** Which non-invasive support for which patient, as the guidelines rank them. */
export const supportChoiceFigure: FigureDraw = (doc, frame) => {
  // The 24 points are the two 12-point gaps between three columns, the same 12 that is added to
  // the column width when x is worked out.
  const colW = (frame.w - 24) / 3;
  const rows: [string, string, string][] = [
    [
      'Hypercapnic COPD exacerbation, pH 7.35 or less',
      'Bilevel NIV (strong recommendation); a trial of NIV before high-flow oxygen',
      '#6d4c41',
    ],
    [
      'Hypoxaemic respiratory failure (pneumonia, early ARDS)',
      'High-flow nasal oxygen rather than conventional oxygen; watch for failure, do not delay intubation',
      blue,
    ],
    [
      'After extubation, high risk of failure',
      'Preventive NIV straight after extubation; not NIV as a late rescue for established failure',
      green,
    ],
  ];
  rows.forEach(([who, what, color], i) => {
    const x = frame.x + i * (colW + 12);
    box(doc, x, frame.y, colW, 38, who, color, '#ffffff', 7.5);
    // The header box ends at 38 and the panel starts at 56, so an arrow from 40 to 54 leaves 2
    // points free at both ends.
    arrow(doc, x + colW / 2, frame.y + 40, x + colW / 2, frame.y + 54, navy, 1, 4);
    doc.roundedRect(x, frame.y + 56, colW, frame.h - 56, 6).fill('#f1f4f8');
    textBlock(
      doc,
      what,
      x + 8,
      frame.y + 64,
      { size: 7.5 },
      { width: colW - 16, align: 'center', height: frame.h - 64, lineGap: 1 },
    );
  });
};

/** The decisions of liberation from the ventilator as the 2017 guideline orders them. */
export const liberationSteps: FigureDraw = (doc, frame) => {
  const items: [string, string, string][] = [
    ['Every day', 'lighten sedation by protocol; screen for readiness; mobilise', '#607d8b'],
    [
      'First breathing trial',
      'with pressure augmentation (5 to 8 cmH2O) rather than T-piece or CPAP; 30 to 120 min',
      blue,
    ],
    [
      'Before extubation',
      'airway, cough, secretions; cuff-leak test if stridor is likely; steroids 4 h or more before if it fails',
      '#7048e8',
    ],
    ['Extubate', 'high risk and ventilated over 24 h: straight onto preventive NIV', green],
  ];
  const gap = 12;
  const w = (frame.w - gap * (items.length - 1)) / items.length;
  items.forEach(([title, text, color], i) => {
    const x = frame.x + i * (w + gap);
    doc.roundedRect(x, frame.y, w, frame.h, 6).fill(color);
    textBlock(
      doc,
      title,
      x + 6,
      frame.y + 8,
      { size: 8.5, bold: true, color: '#ffffff' },
      { width: w - 12, align: 'center', height: 24 },
    );
    textBlock(
      doc,
      text,
      x + 6,
      frame.y + 30,
      { size: 7, color: '#ffffff' },
      { width: w - 12, align: 'center', lineGap: 1, height: frame.h - 32 },
    );
    // The arrow fills the 12-point gap except for 1 point at each side. The last tile has no
    // neighbour to point to, and an arrow there would leave the frame.
    if (i < items.length - 1)
      arrow(
        doc,
        x + w + 1,
        frame.y + frame.h / 2,
        x + w + gap - 1,
        frame.y + frame.h / 2,
        navy,
        1.1,
        4.5,
      );
  });
};
