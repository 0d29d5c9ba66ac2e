import type { FigureDraw, Frame } from '../blocks.ts';
import { Plot, columns } from './Plot.ts';
import { type BreathSettings, checkDrawnTrace, type Trace } from './breathModel.ts';
import { steadyTrace } from './modeFigures.ts';
import { ticks, waveColors } from './waveforms.ts';

const dark = '#0b2545';
const red = '#c62828';
const muted = '#5f6b7a';
const grey = '#9aa5b1';

/** One breath of a settled trace: the samples from its start to the next breath's start. */
interface Breath {
  paw: number[];
  flow: number[];
  volume: number[];
}

/**
 * The last complete breath of the lung model in its steady state, checked like every waveform.
 * Volumes are measured from the start of the breath, as a ventilator draws its loops.
 */
function lastBreath(what: string, settings: BreathSettings): Breath {
  const period = 60 / settings.rr;
  const trace: Trace = steadyTrace({ ...settings, duration: 3 * period }, 6 * period);
  checkDrawnTrace(what, trace, 3 * period);
  const starts = trace.breaths;
  const from = starts[starts.length - 2];
  const to = starts[starts.length - 1];
  const picked = trace.t.flatMap((t, i) => (t >= from - 1e-9 && t <= to + 1e-9 ? [i] : []));
  const v0 = trace.volume[picked[0]];
  return {
    paw: picked.map((i) => trace.paw[i]),
    flow: picked.map((i) => trace.flow[i]),
    volume: picked.map((i) => trace.volume[i] - v0),
  };
}

const vc = (o: Partial<BreathSettings> = {}): BreathSettings => ({
  mode: 'VC',
  peep: 5,
  resistance: 10,
  compliance: 50,
  rr: 15,
  ti: 1,
  vt: 500,
  duration: 0,
  ...o,
});

function pvPlot(doc: PDFKit.PDFDocument, frame: Frame, title: string, pMax = 40): Plot {
  return new Plot(
    doc,
    frame,
    { min: 0, max: pMax, ticks: ticks(0, pMax, 10), label: 'Airway pressure (cmH2O)' },
    { min: 0, max: 600, ticks: ticks(0, 600, 100), label: 'Volume (mL)' },
    { padBottom: 28, padTop: 16, title },
  ).grid();
}

function fvPlot(doc: PDFKit.PDFDocument, frame: Frame, title: string): Plot {
  return new Plot(
    doc,
    frame,
    { min: 0, max: 600, ticks: ticks(0, 600, 200), label: 'Volume (mL)' },
    { min: -90, max: 75, ticks: ticks(-90, 60, 30), label: 'Flow (L/min)' },
    { padBottom: 28, padTop: 16, title },
  ).grid();
}

/** A closed loop through the breath's samples, with an arrow head showing its direction. */
function loop(plot: Plot, xs: number[], ys: number[], color: string, width = 1.6, dash?: number[]) {
  plot.line([...xs, xs[0]], [...ys, ys[0]], color, width, dash);
}

function direction(plot: Plot, xs: number[], ys: number[], index: number, color: string) {
  const i = Math.min(xs.length - 2, Math.max(0, index));
  plot.arrow(
    xs[i],
    ys[i],
    xs[i + 1] + (xs[i + 1] - xs[i]) * 4,
    ys[i + 1] + (ys[i + 1] - ys[i]) * 4,
    color,
  );
}

/**
 * The pressure-volume loops of one lung (R 10, C 50, PEEP 5, Vt 500 mL) in volume control with
 * an end-inspiratory pause and in pressure control, with what each part of the loop means.
 */
export const pvLoopFigure: FigureDraw = (doc, frame) => {
  const [left, right] = columns(frame, 2, 16);
  const vcBreath = lastBreath('P-V loop, volume control', vc({ ti: 1.3, pause: 0.3 }));
  const a = pvPlot(doc, left, 'Volume control, square flow, pause');
  loop(a, vcBreath.paw, vcBreath.volume, waveColors.pressure);
  direction(a, vcBreath.paw, vcBreath.volume, 40, dark);
  a.line([5, 15], [0, 500], grey, 0.8, [3, 2]);
  a.dot(25, 500, dark, 2.2).dot(15, 500, dark, 2.2);
  a.text(25.6, 512, 'Ppeak 25', { size: 6.5, bold: true, valign: 'bottom' });
  a.text(15, 512, 'Pplat 15: flow stops', { size: 6.5, align: 'center', valign: 'bottom' });
  a.text(21, 300, 'inflation: PEEP + flow × R + V / C', { size: 6.5, color: dark });
  a.text(6, 190, 'static compliance line,', { size: 6.5, color: muted, align: 'left' });
  a.text(6, 160, 'slope 500 / (15 - 5) = 50 mL/cmH2O', { size: 6.5, color: muted });
  a.text(6.5, 40, 'expiration at PEEP', { size: 6.5, color: muted });

  const pcBreath = lastBreath(
    'P-V loop, pressure control',
    vc({ mode: 'PC', pinsp: 10, rise: 0.08, ti: 1.3 }),
  );
  const b = pvPlot(doc, right, 'Pressure control, PEEP + 10');
  loop(b, pcBreath.paw, pcBreath.volume, waveColors.pressure);
  direction(b, pcBreath.paw, pcBreath.volume, 60, dark);
  b.line([5, 15], [0, 500], grey, 0.8, [3, 2]);
  const vt = Math.max(...pcBreath.volume);
  b.text(15.6, vt + 10, `Vt ${Math.round(vt / 10) * 10} mL: the lung`, {
    size: 6.5,
    bold: true,
  });
  b.text(15.6, vt - 20, 'fills towards C × 10', { size: 6.5, bold: true });
  b.text(17, 250, 'pressure held; the flow', { size: 6.5, color: dark });
  b.text(17, 220, 'falls as the lung fills', { size: 6.5, color: dark });
  b.text(6.5, 40, 'expiration at PEEP', { size: 6.5, color: muted });
};

/**
 * How the P-V loop of a volume-controlled breath moves against a reference loop when the lung
 * stiffens and when the resistance rises.
 */
export const pvLoopChanges: FigureDraw = (doc, frame) => {
  const [left, right] = columns(frame, 2, 16);
  const reference = lastBreath('reference loop', vc());
  const stiff = lastBreath('stiff lung loop', vc({ compliance: 25 }));
  const narrow = lastBreath('obstructed loop', vc({ resistance: 25 }));
  const a = pvPlot(doc, left, 'Compliance 50 to 25 mL/cmH2O', 50);
  loop(a, reference.paw, reference.volume, grey, 1.3, [3, 2]);
  loop(a, stiff.paw, stiff.volume, waveColors.pressure);
  a.text(20.5, 540, 'reference (dashed)', { size: 6.5, color: muted });
  a.text(48, 150, 'the loop lies flatter:', {
    size: 6.5,
    color: red,
    bold: true,
    align: 'right',
  });
  a.text(48, 120, 'more pressure for the volume', {
    size: 6.5,
    color: red,
    bold: true,
    align: 'right',
  });
  const b = pvPlot(doc, right, 'Resistance 10 to 25 cmH2O/L/s', 50);
  loop(b, reference.paw, reference.volume, grey, 1.3, [3, 2]);
  loop(b, narrow.paw, narrow.volume, waveColors.pressure);
  b.text(20.5, 540, 'reference (dashed)', { size: 6.5, color: muted });
  b.text(48, 180, 'the inflation limb moves right', {
    size: 6.5,
    color: red,
    bold: true,
    align: 'right',
  });
  b.text(48, 150, 'by the extra flow × R; the slope', {
    size: 6.5,
    color: red,
    bold: true,
    align: 'right',
  });
  b.text(48, 120, 'of the elastic part is unchanged', {
    size: 6.5,
    color: red,
    bold: true,
    align: 'right',
  });
};

/**
 * Flow-volume loops of volume-controlled breaths: a normal lung, a high resistance, and gas
 * trapping at a fast rate, where the expiratory limb has not reached zero flow when the next
 * breath begins.
 */
export const fvLoopFigure: FigureDraw = (doc, frame) => {
  const cols = columns(frame, 3, 12);
  const cases: [string, BreathSettings, string[]][] = [
    ['Normal: R 10, C 50', vc(), ['expiratory limb ends at', 'zero flow, zero volume']],
    [
      'Obstructed: R 25, C 50, RR 10',
      vc({ resistance: 25, rr: 10 }),
      ['lower peak expiratory flow,', 'a longer, flatter limb'],
    ],
    [
      'Gas trapping: R 25, C 70, RR 20',
      vc({ resistance: 25, compliance: 70, rr: 20 }),
      ['flow still far from zero', 'when the next breath starts'],
    ],
  ];
  cases.forEach(([title, settings, notes], i) => {
    const breath = lastBreath(`flow-volume loop ${i + 1}`, settings);
    const plot = fvPlot(doc, cols[i], title);
    loop(plot, breath.volume, breath.flow, waveColors.flow, 1.6);
    direction(plot, breath.volume, breath.flow, 30, dark);
    const endFlow = breath.flow[breath.flow.length - 2];
    const endVolume = breath.volume[breath.volume.length - 2];
    if (i === 2) plot.dot(endVolume, endFlow, red, 2.4);
    notes.forEach((note, k) =>
      plot.text(15, 66 - k * 12, note, {
        size: 6.3,
        color: i === 2 ? red : dark,
        bold: i === 2,
      }),
    );
  });
};
