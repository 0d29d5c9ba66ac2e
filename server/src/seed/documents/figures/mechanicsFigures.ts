/*
 * Draws the teaching figures on ventilator mechanics into a PDF frame. Most of them run the lung
 * model with simulateBreaths, hand the trace to drawWaveforms with the axis range of each panel,
 * and add labels in an annotate callback that receives the panel name and its plot. The
 * time-constant and filling curves skip the model and compute an exponential directly. Nothing is
 * cached, so each draw simulates afresh. Many labels and their positions are fixed text worked out
 * from the settings beside them, so changing a setting means checking the labels too.
 */
import type { FigureDraw } from '../blocks.ts';
import { Plot, columns } from './Plot.ts';
import { type BreathSettings, simulateBreaths, type Trace, traceWindow } from './breathModel.ts';
import {
  doubleTriggerBreaths,
  flowStarvationBreaths,
  ineffectiveEffortBreaths,
} from './scenarios.ts';
import { at, drawWaveforms, type Range, ticks, waveColors } from './waveforms.ts';

const dark = '#0b2545';
const red = '#c62828';

/** A dashed guide from a curve point across to a label column. */
function guide(plot: Plot, x1: number, x2: number, y: number, color = '#7b8794'): void {
  plot.line([x1, x2], [y, y], color, 0.7, [2.5, 2]);
}

/**
 * A volume-controlled breath with an end-inspiratory pause: peak, plateau and PEEP, and the
 * resistive and elastic parts of the pressure.
 */
export const pressureComponents: FigureDraw = (doc, frame) => {
  // The settings give round numbers that the labels repeat as fixed text. Ti 0.9 s includes the
  // 0.4 s pause, so 500 mL flows in over 0.5 s, which is 1 L/s or 60 L/min. Resistance adds 1 × 10
  // and the lung 500 / 50 = 10 cmH2O, so the peak is 5 + 10 + 10 = 25 and the plateau 15. RR 15
  // makes the 4 s run exactly one breath.
  const trace = simulateBreaths({
    mode: 'VC',
    peep: 5,
    resistance: 10,
    compliance: 50,
    rr: 15,
    ti: 0.9,
    pause: 0.4,
    vt: 500,
    duration: 4,
  });
  drawWaveforms(doc, frame, {
    trace,
    tMax: 4,
    tStep: 0.5,
    peep: 5,
    panels: { pressure: { min: 0, max: 30, step: 5 }, flow: { min: -80, max: 80, step: 40 } },
    annotate: (panel, plot) => {
      if (panel === 'pressure') {
        // The guides start where each pressure is reached for the last time, the peak at the end
        // of flow (0.5 s) and the plateau at the end of the pause (0.9 s). They stop at 1.55 s,
        // just short of the spans at 1.6 s.
        guide(plot, 0.5, 1.55, 25);
        guide(plot, 0.9, 1.55, 15);
        plot.span(1.6, 15, 25, 'Resistive part = flow × R = 1 L/s × 10 = 10 cmH2O', red);
        plot.span(1.6, 5, 15, 'Elastic part = Vt / C = 500 mL / 50 = 10 cmH2O', dark);
        plot.text(0.47, 26.2, 'Ppeak 25', {
          align: 'right',
          bold: true,
          size: 7,
          valign: 'bottom',
        });
        plot.text(0.93, 16.5, 'Pplat 15', { align: 'left', bold: true, size: 7, valign: 'bottom' });
        plot.text(3.95, 6.2, 'PEEP 5', {
          align: 'right',
          bold: true,
          size: 7,
          color: waveColors.peep,
          valign: 'bottom',
        });
      } else if (panel === 'flow') {
        plot.text(0.55, 50, 'constant flow 60 L/min', { align: 'left', size: 7 });
        plot.text(0.55, 22, 'pause: no flow', { align: 'left', size: 7 });
        plot.text(1.05, -62, 'passive expiration', { align: 'left', size: 7 });
      }
    },
  });
};

/** Passive emptying of a lung: the share of the volume left after 1 to 5 time constants. */
export const timeConstantCurve: FigureDraw = (doc, frame) => {
  const plot = new Plot(
    doc,
    frame,
    {
      min: 0,
      max: 5,
      ticks: [0, 1, 2, 3, 4, 5],
      label: 'Time since the start of expiration, in time constants (R × C)',
    },
    { min: 0, max: 100, ticks: ticks(0, 100, 25), label: 'Volume left (%)' },
    { padBottom: 28 },
  ).grid();
  // 101 points at steps of 0.05 reach exactly 5, the end of the axis.
  const xs = Array.from({ length: 101 }, (_, i) => i * 0.05);
  const ys = xs.map((x) => 100 * Math.exp(-x));
  plot.area(xs, ys, waveColors.volume, 0.14).line(xs, ys, waveColors.volume, 1.6);
  const points: [number, string][] = [
    [1, '1 time constant: 37% left (63% exhaled)'],
    [2, '2: 14% left'],
    [3, '3: 5% left (95% exhaled)'],
    [5, '5: under 1% left'],
  ];
  // The dots are computed but the percentages in the texts are written by hand: exp(-1) = 0.368,
  // exp(-2) = 0.135, exp(-3) = 0.050 and exp(-5) = 0.007.
  for (const [x, text] of points) {
    const y = 100 * Math.exp(-x);
    plot.dot(x, y, dark, 2.4);
    // The last point sits on the right edge of the plot, so its label is right-aligned to end at
    // 4.95 and lifted a little higher; a left-aligned text would run out of the frame.
    const lx = x === 5 ? 4.95 : x + 0.12;
    plot.text(lx, y + (x === 5 ? 9 : 6), text, {
      align: x === 5 ? 'right' : 'left',
      size: 7.5,
      bold: x === 3,
      valign: 'bottom',
    });
  }
};

/**
 * Must share lung, PEEP, rate and Ti with pcTrace, or the side-by-side comparison no longer shows
 * the mode alone. Here 500 mL in 1 s is a flow of 0.5 L/s, so the pressure climbs to 5 + 5 + 10 =
 * 20 cmH2O.
 */
const vcTrace = (): Trace =>
  simulateBreaths({
    mode: 'VC',
    peep: 5,
    resistance: 10,
    compliance: 50,
    rr: 15,
    ti: 1,
    vt: 500,
    duration: 4,
  });
/**
 * Sets the pressure instead of the volume. The lung could take 50 × 12 = 600 mL, but its time
 * constant is 10 × 0.05 = 0.5 s, so a Ti of 1 s is two time constants and fills at most about 86%
 * of that, less a little for the pressure rise.
 */
const pcTrace = (): Trace =>
  simulateBreaths({
    mode: 'PC',
    peep: 5,
    resistance: 10,
    compliance: 50,
    rr: 15,
    ti: 1,
    pinsp: 12,
    rise: 0.08,
    duration: 4,
  });

/** The same lung in volume control and in pressure control, side by side. */
export const vcVersusPc: FigureDraw = (doc, frame) => {
  const [left, right] = columns(frame, 2);
  // Both columns use the same ranges, so the heights of the curves can be compared directly.
  const panels = {
    pressure: { min: 0, max: 30, step: 10 },
    flow: { min: -100, max: 100, step: 50 },
    volume: { min: 0, max: 600, step: 200 },
  };
  drawWaveforms(doc, left, {
    trace: vcTrace(),
    tMax: 4,
    peep: 5,
    title: 'Volume control (VC)',
    panels,
    annotate: (panel, plot) => {
      if (panel === 'pressure') plot.text(1.1, 21, 'pressure follows the lung', { size: 6.5 });
      if (panel === 'flow') plot.text(1.1, 40, 'set: square flow', { size: 6.5 });
      if (panel === 'volume') plot.text(1.1, 520, 'Vt 500 mL', { size: 6.5, bold: true });
    },
  });
  // Kept in a variable because the volume label below reads its number from the same trace that is
  // drawn.
  const pc = pcTrace();
  drawWaveforms(doc, right, {
    trace: pc,
    tMax: 4,
    peep: 5,
    title: 'Pressure control (PC)',
    panels,
    annotate: (panel, plot) => {
      if (panel === 'pressure') plot.text(1.1, 21, 'set: PEEP + 12 cmH2O', { size: 6.5 });
      if (panel === 'flow') plot.text(1.1, 40, 'flow follows the lung', { size: 6.5 });
      if (panel === 'volume') {
        // Inspiration ends at 1 s, so this reads the delivered volume, rounded to the nearest 10
        // mL: 514 would print as 510.
        const vt = Math.round(at(pc, 'volume', 1) / 10) * 10;
        plot.text(1.1, 520, `Vt about ${vt} mL`, { size: 6.5, bold: true });
      }
    },
  });
};

/** Gas trapping: the same obstructed lung at a fast rate and at a slow rate. */
export function autoPeepFigure(resistance: number, compliance: number, vt: number): FigureDraw {
  // The simulations run when the figure is drawn, not when autoPeepFigure is called.
  return (doc, frame) => {
    const [left, right] = columns(frame, 2);
    // Only the rate differs between the two runs. With Ti fixed at 1 s, RR 20 leaves 60 / 20 - 1 =
    // 2 s to exhale and RR 12 leaves 4 s; the column titles state these times as fixed text, so
    // they must change with the rates.
    const run = (rr: number) =>
      simulateBreaths({ mode: 'VC', peep: 5, resistance, compliance, rr, ti: 1, vt, duration: 15 });
    const panels = {
      flow: { min: -80, max: 60, step: 40 },
      volume: { min: 0, max: 800, step: 200 },
    };
    const fast = run(20);
    const slow = run(12);
    drawWaveforms(doc, left, {
      trace: fast,
      tMax: 15,
      tStep: 3,
      title: 'RR 20, Ti 1.0 s: Te 2.0 s',
      panels,
      annotate: (panel, plot) => {
        if (panel === 'flow') {
          // At RR 20 a breath starts every 3 s, so 11.99 s is the last moment of the fourth
          // expiration. A sample at 12 s or later could already belong to the next inspiration.
          const f = at(fast, 'flow', 11.99);
          plot.dot(11.99, f, red, 2.4);
          plot.arrow(8.2, -58, 11.8, f - 3, red);
          plot.text(0.4, -62, 'flow not back to zero', { size: 6.5, color: red, bold: true });
        }
        if (panel === 'volume') {
          // The volume still in the lung at that same moment, drawn across the whole panel so that
          // the first breath, which starts from empty, can be compared with the later ones.
          const v = at(fast, 'volume', 11.99);
          plot.line([0, 15], [v, v], red, 0.8, [3, 2]);
          plot.text(5.5, 90, `trapped volume about ${Math.round(v / 10) * 10} mL`, {
            size: 6.5,
            color: red,
            bold: true,
          });
        }
      },
    });
    drawWaveforms(doc, right, {
      trace: slow,
      tMax: 15,
      tStep: 3,
      title: 'RR 12, Ti 1.0 s: Te 4.0 s',
      panels,
      annotate: (panel, plot) => {
        if (panel === 'flow')
          plot.text(5.2, -50, 'flow reaches (nearly) zero', { size: 6.5, color: dark });
        if (panel === 'volume')
          plot.text(5.2, 650, 'lung empties between breaths', { size: 6.5, color: dark });
      },
    });
  };
}

/** Patient efforts in expiration: one misses the trigger, one triggers a breath. */
export const ineffectiveEffort: FigureDraw = (doc, frame) => {
  const trace = simulateBreaths(ineffectiveEffortBreaths);
  // The label follows the first triggered breath. If the scenario triggers none, 6.1 s stands in,
  // so that the label still has a valid position.
  const triggerAt = trace.triggered[0] ?? 6.1;
  drawWaveforms(doc, frame, {
    trace,
    tMax: 9,
    peep: 5,
    padRight: 8,
    panels: {
      pressure: { min: 0, max: 30, step: 10 },
      flow: { min: -60, max: 40, step: 20 },
      effort: { min: 0, max: 8, step: 4 },
    },
    annotate: (panel, plot) => {
      if (panel === 'flow') {
        // The threshold line and the effort labels below are placed by hand rather than read from
        // the scenario, so they have to be moved along with its trigger setting and effort times.
        plot.line([0, 9], [3, 3], '#7b8794', 0.6, [2, 2]);
        plot.text(8.95, 5, 'flow trigger 3 L/min', { align: 'right', size: 6.5, valign: 'bottom' });
        plot.text(2.5, -30, 'ineffective effort: flow bends towards zero, no breath', {
          size: 6.5,
          color: red,
          bold: true,
        });
        plot.text(triggerAt + 0.1, 28, 'effort reaches the trigger: breath', {
          size: 6.5,
          color: dark,
          bold: true,
        });
      }
      if (panel === 'effort') {
        plot.text(1.7, 6.5, 'effort 1', { align: 'center', size: 6.5, valign: 'bottom' });
        plot.text(6.4, 6.5, 'effort 2', { align: 'center', size: 6.5, valign: 'bottom' });
      }
    },
  });
};

/** A long patient effort outlasting a short set Ti: two breaths back to back. */
export const doubleTrigger: FigureDraw = (doc, frame) => {
  const trace = simulateBreaths(doubleTriggerBreaths);
  drawWaveforms(doc, frame, {
    trace,
    tMax: 9,
    peep: 5,
    panels: {
      pressure: { min: 0, max: 40, step: 10 },
      flow: { min: -100, max: 80, step: 50 },
      volume: { min: 0, max: 900, step: 300 },
      effort: { min: 0, max: 16, step: 8 },
    },
    annotate: (panel, plot) => {
      // Either value is undefined when the model triggers fewer breaths, so each label is drawn
      // only if its own breath exists. Both positions are offsets from the trigger time and move
      // with the scenario.
      const [first, second] = trace.triggered;
      if (panel === 'flow' && second !== undefined) {
        plot.text(second + 0.5, 55, 'second trigger with no expiration between', {
          size: 6.5,
          color: red,
          bold: true,
        });
      }
      if (panel === 'volume' && first !== undefined) {
        plot.text(first + 1.6, 760, 'stacked volume, about twice the set Vt', {
          size: 6.5,
          color: red,
          bold: true,
        });
      }
      if (panel === 'effort') plot.text(6.6, 10, 'one long patient effort', { size: 6.5 });
    },
  });
};

/** Volume control meeting a strong inspiratory effort: the pressure curve is scooped out. */
export const flowStarvation: FigureDraw = (doc, frame) => {
  const trace = simulateBreaths(flowStarvationBreaths);
  drawWaveforms(doc, frame, {
    trace,
    tMax: 8,
    peep: 5,
    panels: {
      pressure: { min: 0, max: 30, step: 10 },
      flow: { min: -80, max: 60, step: 40 },
      effort: { min: 0, max: 10, step: 5 },
    },
    // The two labels sit at fixed times 4 s apart, one for each breath being compared, and depend
    // on the timing in flowStarvationBreaths.
    annotate: (panel, plot) => {
      if (panel === 'pressure') {
        plot.text(1.1, 22, 'passive breath', { size: 6.5 });
        plot.text(5.1, 22, 'same flow, patient pulling: pressure scooped out', {
          size: 6.5,
          color: red,
          bold: true,
        });
      }
    },
  });
};

/** How a pressure trigger and a flow trigger see the same effort. */
export const triggerTypes: FigureDraw = (doc, frame) => {
  const [left, right] = columns(frame, 2);
  // RR 10 gives a 6 s period, so the run holds one timed breath at the start and the effort at 3.6
  // s falls well into its expiration, where it can trigger a second one.
  const base = simulateBreaths({
    mode: 'PC',
    peep: 5,
    resistance: 10,
    compliance: 50,
    rr: 10,
    ti: 1,
    pinsp: 10,
    duration: 6,
    flowTrigger: 3,
    efforts: [{ start: 3.6, amplitude: 2.5, duration: 0.6 }],
  });
  // The dip on the left and the labels of both columns are placed from this time; 3.7 s, just
  // after the effort begins, is used if no breath was triggered.
  const trig = base.triggered[0] ?? 3.7;
  // Without bias flow, the effort first draws the circuit pressure down: a schematic dip.
  const pressureTrace: Trace = {
    ...base,
    paw: base.paw.map((p, i) => {
      // Over the 0.18 s before the trigger the pressure falls in a straight line by up to 2.2
      // cmH2O: 0.09 s before it, the drop is 1.1. Starting from PEEP 5 the dip ends near 2.8, just
      // below the threshold line at 3. The map builds a new array, so the base trace drawn on the
      // right stays without a dip.
      const t = base.t[i];
      return t > trig - 0.18 && t < trig ? p - (2.2 * (t - (trig - 0.18))) / 0.18 : p;
    }),
  };
  const panels = { pressure: { min: -5, max: 20, step: 5 }, flow: { min: -60, max: 60, step: 30 } };
  drawWaveforms(doc, left, {
    trace: pressureTrace,
    tMax: 6,
    peep: 5,
    title: 'Pressure trigger (e.g. -2 cmH2O)',
    panels,
    annotate: (panel, plot) => {
      if (panel === 'pressure') {
        // Here 3 is a pressure, PEEP 5 minus 2 cmH2O.
        plot.line([0, 6], [3, 3], '#7b8794', 0.6, [2, 2]);
        plot.text(0.1, 1.2, 'threshold: PEEP - 2', { size: 6.5, valign: 'top' });
        plot.text(trig - 0.2, 1.2, 'dip', {
          align: 'right',
          size: 6.5,
          color: red,
          bold: true,
          valign: 'top',
        });
      }
    },
  });
  drawWaveforms(doc, right, {
    trace: base,
    tMax: 6,
    peep: 5,
    title: 'Flow trigger (e.g. 3 L/min)',
    panels,
    annotate: (panel, plot) => {
      if (panel === 'flow') {
        // Here 3 is a flow in L/min and has to match the flowTrigger of the simulated breath.
        plot.line([0, 6], [3, 3], '#7b8794', 0.6, [2, 2]);
        plot.text(1.6, 9, 'threshold: +3 L/min', { size: 6.5, valign: 'bottom' });
        plot.text(trig - 0.1, 40, 'effort draws flow in', {
          align: 'right',
          size: 6.5,
          color: red,
          bold: true,
        });
      }
    },
  });
};

/** A volume-controlled breath with the given mechanics and a pause, annotated with Pplat and DP. */
export function plateauFigure(o: {
  vt: number;
  peep: number;
  resistance: number;
  compliance: number;
  rr: number;
  /**
   * Whole inspiratory time in seconds, with the pause included.
   */
  ti: number;
  /**
   * Part of ti, in seconds; it must be shorter than ti, or no time is left for flow.
   */
  pause: number;
  /**
   * Top of the pressure axis only. It should leave room above the peak for the Ppeak label.
   */
  pressureMax: number;
}): FigureDraw {
  return (doc, frame) => {
    // One whole breath cycle once the breaths before it have settled, so that a slowly emptying
    // lung starts the breath with whatever gas it keeps.
    const period = 60 / o.rr;
    // Eight breaths settle the lung and the ninth is drawn. At RR 15 the period is 4 s, so the
    // window starts at 32 s. The extra 0.01 s lets the trace reach the right edge of the plot.
    const run = simulateBreaths({ mode: 'VC', ...o, duration: 9 * period + 0.01 });
    const trace = traceWindow(run, 8 * period, period + 0.01);
    // Times from here on count from the start of the drawn breath.
    const flowEnd = o.ti - o.pause;
    // Read just before the flow stops, because the resistive part of the pressure disappears with
    // the flow.
    const peak = at(trace, 'paw', flowEnd - 0.01);
    // Read late in the pause but before expiration opens, so that the pressure is purely elastic.
    const plat = at(trace, 'paw', o.ti - 0.02);
    // The flow axis adapts to the trace: each limit is rounded outwards to a multiple of 20 and
    // widened by another 20. A lowest flow of -47 gives -60 - 20 = -80, and a highest of 60 gives
    // 80.
    drawWaveforms(doc, frame, {
      trace,
      tMax: period,
      tStep: period > 4 ? 1 : 0.5,
      name: 'breath with an end-inspiratory pause',
      peep: o.peep,
      panels: {
        pressure: { min: 0, max: o.pressureMax, step: 10 },
        flow: {
          min: Math.floor(Math.min(...trace.flow) / 20) * 20 - 20,
          max: Math.ceil(Math.max(...trace.flow) / 20) * 20 + 20,
          step: 40,
        },
      },
      annotate: (panel, plot) => {
        if (panel !== 'pressure') return;
        guide(plot, flowEnd, o.ti + 0.85, peak);
        guide(plot, o.ti, o.ti + 0.85, plat);
        // This span and the next meet at the plateau, so together they cover the whole rise from
        // the set PEEP to the peak.
        plot.span(
          o.ti + 0.9,
          plat,
          peak,
          `Ppeak - Pplat = ${(peak - plat).toFixed(0)} (airways)`,
          red,
        );
        plot.span(
          o.ti + 0.9,
          o.peep,
          plat,
          `Driving pressure = Pplat - PEEP = ${(plat - o.peep).toFixed(0)}`,
          dark,
        );
        plot.text(flowEnd - 0.03, peak + 1.2, `Ppeak ${peak.toFixed(0)}`, {
          align: 'right',
          bold: true,
          size: 7,
          valign: 'bottom',
        });
        plot.text(o.ti + 0.03, plat + 1.2, `Pplat ${plat.toFixed(0)}`, {
          bold: true,
          size: 7,
          valign: 'bottom',
        });
      },
    });
  };
}

/** Pressure control: the share of C x deltaP delivered as the inspiratory time grows. */
export const pcFilling: FigureDraw = (doc, frame) => {
  const plot = new Plot(
    doc,
    frame,
    { min: 0, max: 3, ticks: ticks(0, 3, 0.5), label: 'Inspiratory time (s)' },
    { min: 0, max: 700, ticks: ticks(0, 700, 100), label: 'Tidal volume (mL)' },
    { padBottom: 28, padRight: 10 },
  ).grid();
  const ts = Array.from({ length: 151 }, (_, i) => i * 0.02);
  // Each entry holds compliance, time constant, colour and label. The time constant is typed in,
  // not computed, and must equal R × C in litres: 10 × 0.025 = 0.25 s and 20 × 0.060 = 1.2 s.
  const curves: [number, number, string, string][] = [
    [25, 0.25, '#d9480f', 'stiff lung: C 25, R 10, time constant 0.25 s'],
    [60, 1.2, waveColors.volume, 'obstructed lung: C 60, R 20, time constant 1.2 s'],
  ];
  // The curve labels spell this value out as "C × 10", so the two change together.
  const dp = 10;
  curves.forEach(([c, tau, color, name], i) => {
    // Filling under constant pressure approaches C × dp exponentially, reaching 63% after one time
    // constant.
    const ys = ts.map((t) => c * dp * (1 - Math.exp(-t / tau)));
    plot.line(ts, ys, color, 1.8);
    // The dashed line is the volume the curve approaches, 250 mL for the stiff lung and 600 mL for
    // the obstructed one.
    plot.line([0, 3], [c * dp, c * dp], color, 0.7, [3, 2]);
    plot.text(2.95, c * dp + 12, `${name}; C × 10 = ${c * dp} mL`, {
      align: 'right',
      size: 7,
      bold: true,
      color,
      valign: 'bottom',
    });
    // The stiff lung is marked at three time constants, where it is 95% full: 250 × 0.95 is about
    // 238 mL. The obstructed lung at 1 s has not completed one time constant and holds about 339
    // of 600 mL.
    const t1 = i === 0 ? 0.75 : 1.0;
    const y1 = c * dp * (1 - Math.exp(-t1 / tau));
    plot.dot(t1, y1, dark, 2.4);
    plot.text(t1 + 0.06, y1 - 12, `Ti ${t1} s: ${Math.round(y1)} mL`, {
      size: 7,
      color: dark,
      valign: 'top',
    });
  });
};

/** One run of the lung model for a trapping figure: its column title and its settings. */
export interface TrappingCase {
  /**
   * Also used in the name under which the trace is drawn.
   */
  title: string;
  /**
   * The duration given here is ignored; trappingFigure replaces it with its own tMax.
   */
  settings: BreathSettings;
}

/**
 * Two ventilator settings on the same obstructed lung, each from the first breath on: the flow
 * that has not come back to zero, and the volume that climbs onto a higher baseline until each
 * breath gives back what it took in.
 */
export function trappingFigure(
  cases: [TrappingCase, TrappingCase],
  tMax = 20,
  flow: Range = { min: -80, max: 80, step: 40 },
): FigureDraw {
  return (doc, frame) => {
    const cols = columns(frame, 2);
    cases.forEach(({ title, settings }, i) => {
      const trace = simulateBreaths({ ...settings, duration: tMax });
      // Finds the start of the last breath inside the plot. A breath starting right at the end is
      // left out: with tMax 20 and RR 12 the starts are 0, 5, 10 and 15, and one at 20 would not
      // count. With no breath at all it falls back to 0.
      const last = trace.breaths.filter((b) => b < tMax - 0.01).at(-1) ?? 0;
      // The volume at the start of a breath is what the previous expiration left behind.
      const trapped = at(trace, 'volume', last);
      // Trapped gas stretches the lung by volume over compliance: 350 mL at 70 mL/cmH2O gives 5
      // cmH2O above the set PEEP.
      const autoPeep = trapped / settings.compliance;
      drawWaveforms(doc, cols[i], {
        trace,
        tMax,
        tStep: 5,
        name: `trapping, ${title}`,
        title,
        panels: {
          flow,
          volume: { min: 0, max: 900, step: 300 },
        },
        annotate: (panel, plot) => {
          if (panel === 'volume') {
            plot.line([0, tMax], [trapped, trapped], red, 0.8, [3, 2]);
            // The text turns red from an intrinsic PEEP of 2 cmH2O, tested on the unrounded value.
            plot.text(
              0.4,
              820,
              `trapped ${Math.round(trapped / 10) * 10} mL: intrinsic PEEP about ${autoPeep.toFixed(0)} cmH2O`,
              {
                size: 6.5,
                color: autoPeep >= 2 ? red : dark,
                bold: true,
              },
            );
          }
        },
      });
    });
  };
}

/**
 * A volume-controlled breath pattern on an obstructed lung in its steady state with an
 * end-expiratory hold: the airway pressure rises from the set PEEP to the total PEEP.
 */
export function expiratoryHoldFigure(settings: BreathSettings): FigureDraw {
  return (doc, frame) => {
    const period = 60 / settings.rr;
    // The window opens half a second before the ninth breath, once the lung has settled, so that
    // the breath's upstroke is visible. At RR 20 this is 23.5 s.
    const warm = 8 * period - 0.5;
    const tMax = 3 * period + 0.5;
    // The hold is requested 1.1 s before a breath is due: at RR 20 that is 28.9 s, with the breath
    // due at 30 s. Its 2 s are added to the run, the window and the time axis alike, so a longer
    // hold needs all of them changed.
    const run = simulateBreaths({
      ...settings,
      duration: warm + tMax + 2,
      expiratoryHold: { at: warm + 2 * period - 0.6, duration: 2 },
    });
    const trace = traceWindow(run, warm, tMax + 2);
    // The labels use the hold times recorded in the trace, not the requested ones. The assertion
    // relies on the hold having taken place within the run; without it, the next line would throw.
    const hold = trace.hold!;
    // Read shortly before the hold ends, when the pressure has had the longest time to level out
    // and the valves are still closed.
    const total = at(trace, 'paw', hold.to - 0.05);
    drawWaveforms(doc, frame, {
      trace,
      tMax: tMax + 2,
      tStep: 1,
      peep: settings.peep,
      name: 'expiratory hold',
      panels: {
        pressure: { min: 0, max: 70, step: 10 },
        flow: { min: -80, max: 80, step: 40 },
      },
      annotate: (panel, plot) => {
        if (panel === 'pressure') {
          const mid = (hold.from + hold.to) / 2;
          // Marks the step from set to total PEEP, the difference worked out in the text below: a
          // total of 12 over a set PEEP of 5 gives 7 cmH2O.
          plot.span(hold.to - 0.15, settings.peep, total, '', red);
          plot.text(mid, 64, `expiratory hold: total PEEP ${total.toFixed(0)}`, {
            size: 6.5,
            align: 'center',
            bold: true,
            color: dark,
          });
          plot.text(
            mid,
            56,
            `intrinsic PEEP = ${total.toFixed(0)} - ${settings.peep} = ${(total - settings.peep).toFixed(0)} cmH2O`,
            { size: 6.5, align: 'center', bold: true, color: red },
          );
        }
        if (panel === 'flow') {
          plot.text(hold.from + 0.1, 20, 'no flow: valves closed', { size: 6.5, color: dark });
        }
      },
    });
  };
}

/** The breath of the rise-time figure: PC-ACV at RR 20 on C 30 and R 10, rising over `rise` s. */
export const riseTimeBreath = (rise: number): BreathSettings => ({
  mode: 'PC',
  peep: 5,
  resistance: 10,
  compliance: 30,
  rr: 20,
  ti: 1,
  pinsp: 15,
  rise,
  controllerRunS: 0.02,
  flowLagS: 0.05,
  duration: 3,
});

/**
 * One whole pressure-control breath with a short and a long rise time (the PRamps knob), as the
 * simulator's ventilator delivers it: the pressure command moves in 20 ms controller runs and the
 * flow follows it with a 50 ms lag, so the peak flows are the simulator's PIF (71 and 58 L/min),
 * not an ideal ventilator's (84 and 57).
 */
export const riseTimeFigure: FigureDraw = (doc, frame) => {
  const [left, right] = columns(frame, 2);
  const run = (rise: number) => simulateBreaths(riseTimeBreath(rise));
  const panels = {
    pressure: { min: 0, max: 25, step: 5 },
    flow: { min: -100, max: 100, step: 50 },
  };
  // Each row pairs a rise time in seconds with its knob value, which is 100 times as large. The
  // const assertion keeps the rows as tuples, so that column, rise and knob each get their own
  // type.
  for (const [column, rise, knob] of [
    [left, 0.05, 5],
    [right, 0.3, 30],
  ] as const) {
    const trace = run(rise);
    // Expiratory flow is negative, so the maximum over the whole breath is the inspiratory peak.
    // The label takes it from the trace and therefore follows any change in riseTimeBreath.
    const peak = Math.max(...trace.flow);
    drawWaveforms(doc, column, {
      trace,
      tMax: 3,
      tStep: 0.5,
      peep: 5,
      title: `PRamps ${knob}: rise ${rise * 1000} ms`,
      panels,
      annotate: (panel, plot) => {
        if (panel === 'flow') {
          plot.text(0.45, 70, `peak flow ${Math.round(peak)} L/min`, {
            size: 6.5,
            bold: true,
            color: dark,
          });
        }
      },
    });
  }
};
