import type { FigureDraw } from '../blocks.ts';
import { columns, type Plot } from './Plot.ts';
import { type BreathSettings, simulateBreaths, type Trace, traceWindow } from './breathModel.ts';
import { at, drawWaveforms, type Panel, type Range, waveColors } from './waveforms.ts';

const dark = '#0b2545';
const red = '#c62828';
const muted = '#5f6b7a';

/** A run of the lung model shown from `warmUpS` on, once the earlier breaths have settled. */
export function steadyTrace(settings: BreathSettings, warmUpS = 0): Trace {
  const run = simulateBreaths({ ...settings, duration: settings.duration + warmUpS });
  return warmUpS > 0 ? traceWindow(run, warmUpS, settings.duration) : run;
}

/** The peak inspiratory flow of the breath that starts at `start`, L/min. */
function peakFlow(trace: Trace, start: number, end: number): number {
  let best = 0;
  trace.t.forEach((t, i) => {
    if (t >= start && t < end) best = Math.max(best, trace.flow[i]);
  });
  return best;
}

/** Patient efforts of one length, at the given onsets. */
const efforts = (starts: number[], amplitude: number, duration: number) =>
  starts.map((start) => ({ start, amplitude, duration }));

/**
 * Pressure support with a short and with a long rise time: the same patient and the same
 * support, the pressure reaching its target in 0.05 s or in 0.3 s.
 */
export const riseTimeFigure: FigureDraw = (doc, frame) => {
  const run = (rise: number) =>
    steadyTrace({
      mode: 'PS',
      peep: 5,
      resistance: 10,
      compliance: 50,
      rr: 15,
      ti: 3,
      pinsp: 10,
      rise,
      ets: 0.25,
      duration: 4,
      flowTrigger: 2,
      efforts: efforts([0.4, 4.4], 2, 0.7),
    });
  const panels = {
    pressure: { min: 0, max: 20, step: 5 },
    flow: { min: -60, max: 80, step: 40 },
  };
  const [left, right] = columns(frame, 2);
  for (const [rise, f] of [
    [0.05, left],
    [0.3, right],
  ] as const) {
    const trace = run(rise);
    const start = trace.breaths[0] ?? 0.5;
    const end = trace.inspirationEnds[0] ?? 1.5;
    const pif = peakFlow(trace, start, end);
    drawWaveforms(doc, f, {
      trace,
      tMax: 4,
      tStep: 1,
      peep: 5,
      name: `pressure support, rise ${rise} s`,
      title: `Rise time ${rise} s`,
      panels,
      annotate: (panel, plot) => {
        if (panel === 'pressure')
          plot.text(end + 0.1, 16.5, 'PEEP + 10', { size: 6.5, color: muted });
        if (panel === 'flow') {
          plot.text(end + 0.1, pif - 4, `peak flow ${Math.round(pif)} L/min`, {
            size: 6.5,
            bold: true,
            color: dark,
          });
        }
      },
    });
  }
};

/**
 * Pressure support in an obstructed lung (R 25, C 60, time constant 1.5 s) with a patient effort
 * of 0.9 s: at a cycling threshold of 25 % the breath outlasts the effort; at 50 % it ends close
 * to it.
 */
export const cyclingFigure: FigureDraw = (doc, frame) => {
  const run = (ets: number) =>
    steadyTrace({
      mode: 'PS',
      peep: 5,
      resistance: 25,
      compliance: 60,
      rr: 10,
      ti: 4,
      pinsp: 12,
      rise: 0.1,
      ets,
      duration: 9,
      flowTrigger: 2,
      efforts: efforts([0.4], 6, 0.9),
    });
  const panels: Partial<Record<Panel, Range>> = {
    pressure: { min: 0, max: 20, step: 5 },
    flow: { min: -40, max: 40, step: 20 },
    effort: { min: 0, max: 8, step: 4 },
  };
  const [left, right] = columns(frame, 2);
  for (const [ets, f] of [
    [0.25, left],
    [0.5, right],
  ] as const) {
    const trace = run(ets);
    const start = trace.breaths[0];
    const end = trace.inspirationEnds[0];
    const pif = peakFlow(trace, start, end);
    drawWaveforms(doc, f, {
      trace,
      tMax: 9,
      tStep: 1,
      peep: 5,
      name: `pressure support, ETS ${ets}`,
      title: `ETS ${Math.round(ets * 100)}%: inspiration ${(end - start).toFixed(1)} s`,
      panels,
      annotate: (panel, plot) => {
        if (panel === 'flow') {
          plot.line([start, end + 1.2], [pif * ets, pif * ets], red, 0.7, [2, 2]);
          plot.text(end + 1.25, pif * ets, `${Math.round(ets * 100)}% of peak`, {
            size: 6.5,
            color: red,
            bold: true,
          });
        }
        if (panel === 'effort') {
          plot.vline(end, red, [2, 2], 0.7);
          plot.text(end + 0.3, 6.8, 'patient effort 0.9 s', { size: 6.5, color: muted });
        }
      },
    });
  }
};

/**
 * Pressure-regulated volume control: the lung stiffens (compliance 50 to 30 mL/cmH2O) at 12 s,
 * the tidal volume falls, and the ventilator raises the pressure breath by breath, at most
 * 3 cmH2O at a time, until the target of 450 mL is back.
 */
export const prvcFigure: FigureDraw = (doc, frame) => {
  const trace = steadyTrace(
    {
      mode: 'PC',
      peep: 5,
      resistance: 10,
      compliance: 50,
      rr: 15,
      ti: 1.2,
      pinsp: 9,
      rise: 0.08,
      targetVt: 450,
      maxStepCmH2O: 3,
      duration: 36,
      changes: [{ at: 32, compliance: 30 }],
    },
    20,
  );
  drawWaveforms(doc, frame, {
    trace,
    tMax: 36,
    tStep: 4,
    peep: 5,
    name: 'pressure-regulated volume control',
    panels: {
      pressure: { min: 0, max: 25, step: 5 },
      volume: { min: 0, max: 600, step: 150 },
    },
    annotate: (panel, plot) => {
      if (panel === 'pressure') {
        plot.vline(12, red, [3, 2], 0.8);
        plot.text(12.3, 23, 'compliance falls from 50 to 30 mL/cmH2O', {
          size: 6.5,
          color: red,
          bold: true,
        });
        const first = trace.pinspByBreath[0];
        const last = trace.pinspByBreath[trace.pinspByBreath.length - 1];
        plot.text(0.3, 5 + first + 1.5, `PEEP + ${first.toFixed(0)}`, {
          size: 6.5,
          valign: 'bottom',
          color: dark,
        });
        plot.text(35.7, 5 + last + 1.5, `PEEP + ${last.toFixed(0)}`, {
          size: 6.5,
          align: 'right',
          valign: 'bottom',
          color: dark,
        });
      }
      if (panel === 'volume') {
        plot.hline(450, red, [3, 2], 0.7);
        plot.text(35.7, 470, 'target 450 mL', {
          size: 6.5,
          align: 'right',
          valign: 'bottom',
          color: red,
        });
      }
    },
  });
};

/**
 * Airway pressure release ventilation: a long high phase (P high 25, T high 4.6 s) with
 * spontaneous breaths on it, and short releases to P low 0 (T low 0.4 s) that end before the
 * expiratory flow has come back to zero.
 */
export const aprvFigure: FigureDraw = (doc, frame) => {
  const trace = steadyTrace(
    {
      mode: 'PC',
      peep: 0,
      resistance: 15,
      compliance: 40,
      rr: 12,
      ti: 4.6,
      pinsp: 25,
      rise: 0.15,
      duration: 15,
      efforts: efforts([20.8, 22.4, 25.9, 27.5, 30.9, 32.5], 4, 0.8),
    },
    20,
  );
  drawWaveforms(doc, frame, {
    trace,
    tMax: 15,
    tStep: 1,
    peep: 0,
    name: 'airway pressure release ventilation',
    panels: {
      pressure: { min: 0, max: 30, step: 10 },
      flow: { min: -120, max: 120, step: 60 },
    },
    annotate: (panel, plot) => {
      const release = trace.inspirationEnds[0] ?? 4.6;
      if (panel === 'pressure') {
        plot.text(1.2, 27.5, 'P high 25 cmH2O for T high 4.6 s', { size: 6.5, color: dark });
        plot.text(release + 0.6, 3.5, 'release to P low 0 for T low 0.4 s', {
          size: 6.5,
          color: dark,
        });
      }
      if (panel === 'flow') {
        const end = release + 0.39;
        plot.dot(end, at(trace, 'flow', end), red, 2.2);
        plot.text(end + 0.15, -90, 'release ends at about half the peak expiratory flow', {
          size: 6.5,
          color: red,
          bold: true,
        });
        plot.text(1.2, 60, 'spontaneous breaths on the high phase', { size: 6.5, color: muted });
      }
    },
  });
};

/**
 * Bilevel non-invasive ventilation as the ventilator sees it: EPAP 5, IPAP 15 (a support of 10),
 * each breath triggered by the patient and ended by the fall of the flow.
 */
export const bilevelFigure: FigureDraw = (doc, frame) => {
  const trace = steadyTrace({
    mode: 'PS',
    peep: 5,
    resistance: 12,
    compliance: 55,
    rr: 12,
    ti: 2,
    pinsp: 10,
    rise: 0.15,
    ets: 0.3,
    duration: 9,
    flowTrigger: 2,
    efforts: efforts([0.6, 3.6, 6.5], 5, 0.9),
  });
  drawWaveforms(doc, frame, {
    trace,
    tMax: 9,
    tStep: 1,
    peep: 5,
    name: 'bilevel noninvasive ventilation',
    panels: {
      pressure: { min: 0, max: 20, step: 5 },
      flow: { min: -60, max: 60, step: 30 },
      volume: { min: 0, max: 600, step: 200 },
    },
    annotate: (panel, plot: Plot) => {
      if (panel === 'pressure') {
        plot.text(8.9, 16.5, 'IPAP 15', { size: 6.5, align: 'right', bold: true, color: dark });
        plot.text(8.9, 6.5, 'EPAP 5', {
          size: 6.5,
          align: 'right',
          bold: true,
          color: waveColors.peep,
        });
      }
    },
  });
};
