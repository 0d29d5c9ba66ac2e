/*
 * Draws a breath trace as a column of panels on a PDF page and reads single values back out of a
 * trace. The drawing first has the trace checked, then cuts it at `tMax` and gives each requested
 * panel its own plot over the same time span. Control returns to the caller after each panel, so
 * that labels can be added with that panel's axes at hand. The two lookups at the end read the
 * whole trace, uncut by `tMax`.
 */
import type { Frame } from '../blocks.ts';
import { Plot, label } from './Plot.ts';
import { checkDrawnTrace, type Trace } from './breathModel.ts';

/** Print colours of the three waveforms, close to the simulator's screen colours. */
export const waveColors = {
  pressure: '#2f9e44',
  peep: '#e03131',
  flow: '#c98a00',
  volume: '#1c7ed6',
  effort: '#7048e8',
};

export type Panel = 'pressure' | 'flow' | 'volume' | 'effort';

export interface Range {
  min: number;
  max: number;
  step: number;
}

export interface WaveformOptions {
  trace: Trace;
  tMax: number;
  tStep?: number;
  panels: Partial<Record<Panel, Range>>;
  peep?: number;
  /** Optional label over the column of panels. */
  title?: string;
  /** What the figure shows, for the message when its trace does not balance. */
  name?: string;
  /**
   * Called once per drawn panel, after its curve, so that whatever it draws lies on top.
   */
  annotate?: (panel: Panel, plot: Plot) => void;
  /** Extra room on the right for labels. */
  padRight?: number;
}

export function ticks(min: number, max: number, step: number): number[] {
  const out: number[] = [];
  // Starts at the first multiple of `step` at or above `min`: `ticks(5, 30, 10)` gives 10, 20, 30.
  // The small tolerance keeps a last tick that repeated addition has pushed just past `max`.
  // `step` must be positive for the loop to climb to its end.
  for (let v = Math.ceil(min / step) * step; v <= max + 1e-9; v += step) {
    out.push(Math.round(v * 1000) / 1000);
  }
  return out;
}

const traceKeys = {
  pressure: 'paw',
  flow: 'flow',
  volume: 'volume',
  effort: 'pmus',
} as const satisfies Record<Panel, keyof Trace>;

const axisLabels: Record<Panel, string> = {
  pressure: 'Paw (cmH2O)',
  flow: 'Flow (L/min)',
  volume: 'Volume (mL)',
  effort: 'Pmus (cmH2O)',
};

/** Stacks pressure, flow and volume panels over a shared time axis. */
export function drawWaveforms(doc: PDFKit.PDFDocument, frame: Frame, o: WaveformOptions): void {
  checkDrawnTrace(o.name ?? o.title ?? 'waveforms', o.trace, o.tMax);
  // The order from top to bottom is fixed here, whatever the key order of `o.panels`; panels
  // without a range are left out.
  const order: Panel[] = (['pressure', 'flow', 'volume', 'effort'] as Panel[]).filter(
    (p) => o.panels[p],
  );
  const titleRoom = o.title ? 14 : 0;
  const gap = 9;
  // The height left after title and gaps is shared equally: 300 high with a title and three panels
  // gives (300 - 14 - 18) / 3, about 89.3 each. The last panel takes the room for its time axis
  // out of its own share.
  const each = (frame.h - titleRoom - gap * (order.length - 1)) / order.length;
  if (o.title) {
    label(doc, o.title, frame.x + 38, frame.y + 1, {
      bold: true,
      size: 8.5,
      color: '#0b2545',
      valign: 'top',
    });
  }
  const xs = o.trace.t;
  // One mask by index cuts times and values alike, so the pairs stay aligned.
  const keep = xs.map((t) => t <= o.tMax + 1e-9);
  const pick = (values: number[]) => values.filter((_, i) => keep[i]);
  const t = pick(xs);
  order.forEach((panel, i) => {
    const range = o.panels[panel]!;
    const last = i === order.length - 1;
    const plot = new Plot(
      doc,
      { x: frame.x, y: frame.y + titleRoom + i * (each + gap), w: frame.w, h: each },
      {
        min: 0,
        max: o.tMax,
        ticks: ticks(0, o.tMax, o.tStep ?? 1),
        label: last ? 'Time (s)' : undefined,
      },
      {
        min: range.min,
        max: range.max,
        ticks: ticks(range.min, range.max, range.step),
        label: axisLabels[panel],
      },
      { padBottom: last ? 24 : 4, showXTicks: last, padTop: 4, padRight: o.padRight ?? 8 },
    );
    plot.grid();
    const values = pick(o.trace[traceKeys[panel]]);
    if (panel === 'pressure') {
      // Drawn before the pressure curve so that the curve stays on top. Comparing with undefined
      // lets a PEEP of 0 be drawn too.
      if (o.peep !== undefined) {
        plot.area([0, o.tMax], [o.peep, o.peep], waveColors.peep, 0.16);
        plot.line([0, o.tMax], [o.peep, o.peep], waveColors.peep, 0.8);
      }
      plot.line(t, values, waveColors.pressure, 1.5);
    } else {
      plot.area(t, values, waveColors[panel], panel === 'flow' ? 0.18 : 0.16);
      plot.line(t, values, waveColors[panel], 1.4);
    }
    o.annotate?.(panel, plot);
  });
}

/** The value of a trace at time t (nearest sample). */
export function at(trace: Trace, key: 'paw' | 'flow' | 'volume' | 'pmus', time: number): number {
  // Relies on evenly spaced samples starting at time 0, and on at least two of them. With a
  // spacing of 0.01, time 1.234 reads index 123; times outside the trace read its first or last
  // sample.
  const dt = trace.t[1] - trace.t[0];
  const i = Math.max(0, Math.min(trace.t.length - 1, Math.round(time / dt)));
  return trace[key][i];
}

/** The largest value of a trace between two times. */
export function maxBetween(
  trace: Trace,
  key: 'paw' | 'flow' | 'volume',
  from: number,
  to: number,
): number {
  // Both ends of the window count. A window that holds no sample returns -Infinity.
  let best = -Infinity;
  trace.t.forEach((t, i) => {
    if (t >= from && t <= to) best = Math.max(best, trace[key][i]);
  });
  return best;
}
