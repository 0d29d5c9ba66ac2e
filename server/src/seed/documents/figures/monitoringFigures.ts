/*
 * Draws teaching figures on airway pressure, breath energy, expired CO2 and alveolar ventilation.
 * The pressure, energy and time-capnogram figures run ventilator settings through steadyTrace,
 * derive a number or curve from the settled trace and then plot it; the other two are computed
 * from formulas alone. CO2 is calculated here from exhaled volume, and one set of normal-lung
 * parameters feeds both the time and the volumetric capnogram, so a change to it moves both.
 * Several captions and areas are fixed text or coordinates that match the present settings, so
 * settings and captions have to change together.
 */
import type { FigureDraw } from '../blocks.ts';
import { Plot, columns, label, textBlock } from './Plot.ts';
import { type BreathSettings, checkDrawnTrace, type Trace } from './breathModel.ts';
import { steadyTrace } from './modeFigures.ts';
import { drawWaveforms, ticks, waveColors } from './waveforms.ts';

const dark = '#0b2545';
const red = '#c62828';
const muted = '#5f6b7a';
const co2Color = '#6741d9';

/** The time average of the airway pressure over the last complete breath cycle, cmH2O. */
export function meanAirwayPressure(trace: Trace): number {
  // Needs at least two breath onsets in the trace: with fewer, no sample matches and the result is
  // NaN.
  const from = trace.breaths[trace.breaths.length - 2];
  const to = trace.breaths[trace.breaths.length - 1];
  let sum = 0;
  let n = 0;
  trace.t.forEach((t, i) => {
    // The small tolerance absorbs rounding in the sample times. The sample at the first onset
    // counts and the one at the next onset does not, so the cycle is neither short nor doubled at
    // its edges.
    if (t >= from - 1e-9 && t < to - 1e-9) {
      sum += trace.paw[i];
      n++;
    }
  });
  // A plain average of samples equals the time average only because the samples are evenly spaced.
  return sum / n;
}

/** The mechanical energy the ventilator puts into one breath: the integral of Paw dV, J. */
export function inspiratoryEnergyJ(trace: Trace, from: number, to: number): number {
  // One step taken from the first two samples serves the whole sum, so the trace needs even
  // spacing and at least two samples.
  const dt = trace.t[1] - trace.t[0];
  let cmH2OL = 0;
  trace.t.forEach((t, i) => {
    // Only inward flow counts, so `to` may lie in expiration or at the next onset without changing
    // the energy.
    if (t >= from - 1e-9 && t < to - 1e-9 && trace.flow[i] > 0) {
      // Flow is in L/min and dt in seconds, hence the 60: 20 cmH2O at 60 L/min for 0.01 s adds 20
      // × 60 × 0.01 / 60 = 0.2 cmH2O × L. Paw includes PEEP, so the PEEP share of the work is
      // counted too.
      cmH2OL += (trace.paw[i] * trace.flow[i] * dt) / 60;
    }
  });
  return cmH2OL * 0.0980665;
}

/**
 * At 15 breaths a minute one cycle lasts 4 s. Figures spread this object first and put their own
 * values after it, because the later property wins.
 */
const sameLung = { peep: 5, resistance: 10, compliance: 50, rr: 15, ti: 1, duration: 4 } as const;

/** VC and PC giving the same lung the same tidal volume: the area under Paw, and its mean. */
export const meanPressureFigure: FigureDraw = (doc, frame) => {
  const [left, right] = columns(frame, 2);
  // The pressure of 12 is matched to the volume by the lung's time constant, 10 × 0.05 = 0.5 s: in
  // 1 s about 85 % of 12 × 50 = 600 mL goes in, roughly 510 mL. A change to sameLung needs a new
  // match.
  const traces: [string, BreathSettings][] = [
    ['Volume control, Vt 500 mL', { mode: 'VC', vt: 500, ...sameLung }],
    ['Pressure control, PEEP + 12', { mode: 'PC', pinsp: 12, rise: 0.08, ...sameLung }],
  ];
  traces.forEach(([title, settings], i) => {
    // The 8 s warm-up is two whole cycles, so the window opens on a breath onset. The extra 0.01 s
    // takes in the onset at 4 s, which meanAirwayPressure needs as the end of its cycle.
    const trace = steadyTrace({ ...settings, duration: 4.01 }, 8);
    const map = meanAirwayPressure(trace);
    drawWaveforms(doc, i === 0 ? left : right, {
      trace,
      tMax: 4,
      tStep: 1,
      peep: 5,
      name: `mean airway pressure, ${title}`,
      title,
      panels: { pressure: { min: 0, max: 30, step: 5 }, volume: { min: 0, max: 600, step: 200 } },
      annotate: (panel, plot) => {
        if (panel === 'pressure') {
          plot.area(trace.t, trace.paw, waveColors.pressure, 0.18);
          plot.hline(map, red, [3, 2], 1);
          plot.text(3.95, map + 0.8, `MAP ${map.toFixed(1)} cmH2O`, {
            size: 7,
            bold: true,
            color: red,
            align: 'right',
            valign: 'bottom',
          });
        }
        if (panel === 'volume') {
          // Peak volume can stand for the tidal volume because 3 s of expiration is six time
          // constants, which leaves only about 0.2 % of the breath in the lung.
          const vt = Math.max(...trace.volume);
          plot.text(1.1, vt - 40, `Vt ${Math.round(vt / 10) * 10} mL`, {
            size: 6.5,
            bold: true,
          });
        }
      },
    });
  });
};

/**
 * The energy of one volume-controlled breath (Vt 500 mL, flow 1 L/s, R 10, C 50, PEEP 5) as the
 * area left of its inflation limb: the PEEP part, the resistive part and the elastic part.
 */
export const energyFigure: FigureDraw = (doc, frame) => {
  // The shorter ti must follow the spread to replace the 1 s in sameLung. 500 mL in 0.5 s is 1
  // L/s, which gives a peak of 5 + 10 × 1 + 500 / 50 = 25 cmH2O.
  const settings: BreathSettings = { mode: 'VC', vt: 500, ...sameLung, ti: 0.5, duration: 4.01 };
  const trace = steadyTrace(settings, 8);
  checkDrawnTrace('energy of a breath', trace, 4);
  const energy = inspiratoryEnergyJ(trace, 0, 4);
  // Vt × (Ppeak - half the driving pressure) = 0.5 × (25 - 5) = 10 cmH2O × L, or about 0.98 J. The
  // check below therefore tolerates a gap of about 0.02 J.
  const byFormula = 0.0980665 * 0.5 * (25 - 0.5 * 10);
  // The figure shows the formula; the integral of its own trace must agree with it.
  if (Math.abs(energy - byFormula) > 0.02 * byFormula) {
    throw new Error(`The energy figure integrates to ${energy} J, the formula gives ${byFormula}.`);
  }
  const plotFrame = { ...frame, w: frame.w * 0.58 };
  const plot = new Plot(
    doc,
    plotFrame,
    { min: 0, max: 30, ticks: ticks(0, 30, 5), label: 'Airway pressure (cmH2O)' },
    { min: 0, max: 600, ticks: ticks(0, 600, 100), label: 'Volume (mL)' },
    { padBottom: 28, padTop: 8 },
  ).grid();
  // Fills a polygon given in plot units. After slice(1) the index restarts at 0, so ys[i + 1] is
  // the partner of x; save and restore keep the opacity out of later drawing.
  const fill = (xs: number[], ys: number[], color: string) => {
    const d = doc;
    d.save();
    d.moveTo(plot.px(xs[0]), plot.py(ys[0]));
    xs.slice(1).forEach((x, i) => d.lineTo(plot.px(x), plot.py(ys[i + 1])));
    d.closePath().fillOpacity(0.35).fill(color);
    d.restore();
  };
  // The three shapes tile the area left of the inflation limb without overlap: a rectangle 5 × 0.5
  // = 2.5, a parallelogram 10 × 0.5 = 5.0 and a triangle ½ × 10 × 0.5 = 2.5. Their corners are
  // fixed numbers that assume PEEP 5, a resistive pressure of 10 and a peak of 25.
  fill([0, 5, 5, 0], [0, 0, 500, 500], '#9aa5b1');
  fill([5, 15, 25, 15], [0, 0, 500, 500], red);
  fill([5, 15, 5], [0, 500, 500], waveColors.volume);
  // Keeps only samples strictly inside the 0.5 s inspiration, leaving out the edges where the
  // pressure jumps.
  const inflate = trace.t.flatMap((t, i) => (t > 0 && t < 0.5 ? [i] : []));
  plot.line(
    inflate.map((i) => trace.paw[i]),
    inflate.map((i) => trace.volume[i]),
    waveColors.pressure,
    1.8,
  );
  plot.text(2.5, 150, 'PEEP', { size: 7, bold: true, align: 'center' });
  plot.text(2.5, 125, '2.5', { size: 7, align: 'center' });
  plot.text(15, 250, 'resistive', { size: 7, bold: true, color: red, align: 'center' });
  plot.text(15, 225, '5.0', { size: 7, color: red, align: 'center' });
  plot.text(8, 420, 'elastic', { size: 7, bold: true, color: waveColors.volume, align: 'center' });
  plot.text(8, 395, '2.5', { size: 7, color: waveColors.volume, align: 'center' });
  plot.text(25.4, 500, 'Ppeak 25', { size: 7, bold: true });
  textBlock(
    doc,
    [
      'Energy of one breath = the area left of the inflation limb, in cmH2O × L:',
      '',
      'PEEP part: PEEP × Vt = 5 × 0.5 = 2.5',
      'resistive part: flow × R × Vt = 10 × 0.5 = 5.0',
      'elastic part: ½ × Vt × driving pressure = ½ × 0.5 × 10 = 2.5',
      '',
      `Total 10.0 cmH2O × L = Vt × (Ppeak - ½ × DP) = 0.5 × (25 - 5). One cmH2O × L is 0.098 J, so the breath takes ${byFormula.toFixed(2)} J; at RR 15 the power is ${(byFormula * 15).toFixed(1)} J/min.`,
    ].join('\n'),
    frame.x + frame.w * 0.62,
    frame.y + 6,
    { size: 7.5 },
    { width: frame.w * 0.38, lineGap: 1.5 },
  );
};

/**
 * Describes expired CO2 as an S-shaped rise in exhaled volume multiplied by a straight, sloping
 * alveolar line.
 */
interface Capnogram {
  /** The airway dead space, mL: where the expired PCO2 reaches half its alveolar value. */
  deadSpaceMl: number;
  /** How many mL phase II spans (the steepness of the rise). */
  spreadMl: number;
  /** Alveolar PCO2 at the start of phase III, mmHg, and its rise per litre exhaled. */
  alveolarStart: number;
  slopePerL: number;
}

/** The PCO2 at the airway after `ml` of a breath has been exhaled, mmHg. */
function expiredPco2(c: Capnogram, ml: number): number {
  const rise = 1 / (1 + Math.exp(-(ml - c.deadSpaceMl) / c.spreadMl));
  // The S-curve is not quite zero at 0 mL: about 0.03 with the obstructed values. Subtracting that
  // and rescaling makes each curve start at exactly 0 and still approach the alveolar line.
  const below = 1 / (1 + Math.exp(c.deadSpaceMl / c.spreadMl));
  // At 500 mL the rise is practically complete, so the normal lung gives 36 + 4 × 0.5 = 38 mmHg
  // and the obstructed one 18 + 34 × 0.5 = 35.
  return ((rise - below) / (1 - below)) * (c.alveolarStart + (c.slopePerL * ml) / 1000);
}

/** The PCO2 at the airway through the trace: zero while fresh gas flows in. */
function capnogramOf(trace: Trace, c: Capnogram): number[] {
  // These two variables carry over from sample to sample, so the trace must be walked in time
  // order.
  let endInspiration = 0;
  let inspiring = false;
  return trace.t.map((_, i) => {
    if (trace.flow[i] > 0.5) {
      inspiring = true;
      return 0;
    }
    // Runs once per breath, on the first sample after inward flow stops, and stores the volume
    // from which exhalation is measured.
    if (inspiring) {
      inspiring = false;
      endInspiration = trace.volume[i];
    }
    // Before the first inspiration the stored volume is 0, and the clamp then gives 0 mL exhaled
    // and a PCO2 of 0.
    return expiredPco2(c, Math.max(0, endInspiration - trace.volume[i]));
  });
}

const normalCo2: Capnogram = { deadSpaceMl: 150, spreadMl: 15, alveolarStart: 36, slopePerL: 4 };
const obstructedCo2: Capnogram = {
  deadSpaceMl: 170,
  spreadMl: 50,
  alveolarStart: 18,
  slopePerL: 34,
};

/**
 * Time capnograms drawn over the lung model's breaths: a normal lung with its phases, and an
 * obstructed lung whose slow, uneven emptying gives a sloping "shark fin".
 */
export const capnogramFigure: FigureDraw = (doc, frame) => {
  const [left, right] = columns(frame, 2);
  const cases: [string, BreathSettings, Capnogram][] = [
    ['Normal lung: R 10, C 50', { mode: 'VC', vt: 500, ...sameLung, duration: 8.01 }, normalCo2],
    [
      'Obstructed lung: R 25, C 60',
      { mode: 'VC', vt: 500, ...sameLung, resistance: 25, compliance: 60, duration: 8.01 },
      obstructedCo2,
    ],
  ];
  cases.forEach(([title, settings, c], k) => {
    // 12 s is three whole cycles, so the trace again opens on an onset; the obstructed lung, with
    // a time constant of 1.5 s, needs several breaths to settle.
    const trace = steadyTrace(settings, 12);
    checkDrawnTrace(`capnogram, ${title}`, trace, 8);
    const pco2 = capnogramOf(trace, c);
    const f = k === 0 ? left : right;
    label(doc, title, f.x + 38, f.y + 1, { bold: true, size: 8.5, color: dark, valign: 'top' });
    const plot = new Plot(
      doc,
      { x: f.x, y: f.y + 14, w: f.w, h: f.h - 14 },
      { min: 0, max: 8, ticks: ticks(0, 8, 1), label: 'Time (s)' },
      { min: 0, max: 50, ticks: ticks(0, 50, 10), label: 'PCO2 (mmHg)' },
      { padBottom: 28, padTop: 6 },
    ).grid();
    plot.area(trace.t, pco2, co2Color, 0.12).line(trace.t, pco2, co2Color, 1.6);
    plot.hline(40, red, [3, 2], 0.8);
    plot.text(7.95, 41, 'PaCO2 40', { size: 6.5, color: red, align: 'right', valign: 'bottom' });
    const end = trace.breaths[1] - 0.02;
    // Turning a time into an index this way relies on a trace that starts at 0 with even steps;
    // rounding removes the floating-point error of the division.
    const et = pco2[Math.round(end / (trace.t[1] - trace.t[0]))];
    plot.dot(end, et, dark, 2.2);
    plot.text(end - 0.1, et + 2, `EtCO2 ${Math.round(et)}`, {
      size: 6.5,
      bold: true,
      align: 'right',
      valign: 'bottom',
    });
    if (k === 0) {
      const start = trace.inspirationEnds[0];
      plot.text(start + 0.08, 4, 'I', { size: 7, bold: true, color: dark });
      plot.text(start + 0.32, 20, 'II', { size: 7, bold: true, color: dark });
      plot.text(start + 1.2, 33, 'III: alveolar plateau', { size: 6.5, bold: true, color: dark });
      plot.text(trace.breaths[1] + 0.1, 20, 'inspiration (0)', { size: 6.5, color: muted });
    } else {
      plot.text(0.3, 47, 'slow rise, no flat plateau: the', { size: 6.5, color: red, bold: true });
      plot.text(0.3, 44, 'gap to PaCO2 widens', { size: 6.5, color: red, bold: true });
    }
  });
};

/**
 * A volumetric capnogram of the normal breath: expired PCO2 against the volume breathed out,
 * with the airway dead space, the mean expired PCO2 and the Enghoff dead-space fraction.
 */
export const volumetricCapnogram: FigureDraw = (doc, frame) => {
  const vt = 500;
  const paco2 = 40;
  const vs = Array.from({ length: 251 }, (_, i) => i * 2);
  const pco2 = vs.map((v) => expiredPco2(normalCo2, v));
  // Sums 250 strips of 2 mL, skipping the point at 0 mL so that the widths add up to exactly vt.
  // The 2 must match the spacing of vs.
  const mean = pco2.slice(1).reduce((sum, p) => sum + p * 2, 0) / vt;
  // With a mean of about 26.2 mmHg this is (40 - 26.2) / 40, about 0.35, more than the airway
  // share alone, 150 / 500 = 0.30.
  const fraction = (paco2 - mean) / paco2;
  const plotFrame = { ...frame, w: frame.w * 0.6 };
  const plot = new Plot(
    doc,
    plotFrame,
    { min: 0, max: 500, ticks: ticks(0, 500, 100), label: 'Volume breathed out (mL)' },
    { min: 0, max: 50, ticks: ticks(0, 50, 10), label: 'PCO2 (mmHg)' },
    { padBottom: 28, padTop: 8 },
  ).grid();
  plot.area(vs, pco2, co2Color, 0.16).line(vs, pco2, co2Color, 1.6);
  plot.hline(paco2, red, [3, 2], 1);
  plot.hline(mean, dark, [2, 2], 0.8);
  plot.vline(normalCo2.deadSpaceMl, muted, [2, 2], 0.8);
  plot.text(495, paco2 + 1.2, `PaCO2 ${paco2}`, {
    size: 6.5,
    color: red,
    align: 'right',
    valign: 'bottom',
  });
  plot.text(495, mean - 1.5, `mean expired PCO2 ${mean.toFixed(1)}`, {
    size: 6.5,
    color: dark,
    align: 'right',
    valign: 'top',
  });
  plot.text(normalCo2.deadSpaceMl + 6, 8, 'airway dead space 150 mL', { size: 6.5, color: muted });
  textBlock(
    doc,
    [
      'The area under the curve is the CO2 breathed out. Dividing it by the tidal volume gives the mean expired PCO2.',
      '',
      `Enghoff: VD/VT = (PaCO2 - mean expired PCO2) / PaCO2 = (${paco2} - ${mean.toFixed(1)}) / ${paco2} = ${fraction.toFixed(2)}.`,
      '',
      'It counts the airway dead space, the alveoli that are ventilated but not perfused and, because it uses the arterial PCO2, the effect of shunt.',
    ].join('\n'),
    frame.x + frame.w * 0.64,
    frame.y + 6,
    { size: 7.5 },
    { width: frame.w * 0.36, lineGap: 1.5 },
  );
};

/** PaCO2 = 0.863 × VCO2 / VA at two CO2 productions, with the worked example marked. */
export const alveolarVentilationCurve: FigureDraw = (doc, frame) => {
  const plot = new Plot(
    doc,
    frame,
    { min: 0, max: 10, ticks: ticks(0, 10, 2), label: 'Alveolar ventilation VA (L/min)' },
    { min: 0, max: 100, ticks: ticks(0, 100, 20), label: 'PaCO2 (mmHg)' },
    { padBottom: 28, padRight: 10 },
  ).grid();
  // Covers 2 to 10 L/min; it stays clear of 0, where the division would grow without bound.
  const vas = Array.from({ length: 161 }, (_, i) => 2 + i * 0.05);
  for (const [vco2, color] of [
    [200, co2Color],
    [300, red],
  ] as const) {
    plot.line(
      vas,
      vas.map((va) => (0.863 * vco2) / va),
      color,
      1.6,
    );
    plot.text(9.9, (0.863 * vco2) / 9.9 + 2, `VCO2 ${vco2} mL/min`, {
      size: 6.5,
      bold: true,
      color,
      align: 'right',
      valign: 'bottom',
    });
  }
  // Both points lie on the 200 mL/min curve: 172.6 / 4.8 gives 36 mmHg and 172.6 / 2.4 gives 72,
  // so halving the ventilation doubles PaCO2.
  for (const va of [4.8, 2.4]) {
    const p = (0.863 * 200) / va;
    plot.dot(va, p, dark, 2.4);
    plot.text(va + 0.15, p + 2, `VA ${va}: PaCO2 ${Math.round(p)}`, {
      size: 6.5,
      bold: true,
      color: dark,
      valign: 'bottom',
    });
  }
};
