/**
 * A single-compartment lung (one resistance, one compliance, an optional muscle pressure)
 * ventilated in volume control, pressure control or pressure support. The figures draw its
 * traces, so that every waveform in the documents obeys the equation of motion rather than being
 * sketched by hand.
 *
 * Units: pressure cmH2O, flow L/min (positive into the patient), volume mL above the
 * end-expiratory volume at the set PEEP, time s.
 */
export interface Effort {
  /** Onset, s. */
  start: number;
  /**
   * Peak muscle pressure, cmH2O. A positive number is an inspiratory effort (it lowers the
   * alveolar pressure); a negative one an expiratory push.
   */
  amplitude: number;
  /** Length of the effort, s. */
  duration: number;
}

/** A change of the patient's mechanics from a moment on. */
export interface MechanicsChange {
  at: number;
  compliance?: number;
  resistance?: number;
}

export interface BreathSettings {
  /**
   * VC: set flow; PC: set pressure for a set Ti; PS: set pressure, patient-triggered only, ended
   * when the flow falls to `ets` of its peak.
   */
  mode: 'VC' | 'PC' | 'PS';
  peep: number;
  /** cmH2O per L/s. */
  resistance: number;
  /** mL per cmH2O. */
  compliance: number;
  /** Set breath rate; mandatory breaths come every 60 / rr s unless triggered earlier (VC, PC). */
  rr: number;
  /** Inspiratory time, s (includes the pause in VC); in PS the longest a breath may last. */
  ti: number;
  /** VC: tidal volume, mL. */
  vt?: number;
  /** VC: flow shape. */
  flowPattern?: 'square' | 'decelerating';
  /** VC: end-inspiratory pause, s, at the end of ti. */
  pause?: number;
  /** PC and PS: inspiratory pressure above PEEP. */
  pinsp?: number;
  /** PC and PS: pressure rise time, s. */
  rise?: number;
  /**
   * PC and PS, as the simulator's ventilator does it: the pressure command moves in controller
   * runs of this length (s), each run commanding its share of the ramp ahead, and the flow
   * follows the pressure it drives with a lag of `flowLagS`, so the airway pressure rises with it.
   * Without them the pressure follows the ramp exactly, as an ideal ventilator's would.
   */
  controllerRunS?: number;
  flowLagS?: number;
  /** PS: the breath ends when the flow falls to this share of its peak (0.25 = 25 %). */
  ets?: number;
  /**
   * PC: a target tidal volume (pressure-regulated volume control). Each breath's pressure is the
   * last one scaled by target / delivered volume, changed by at most `maxStepCmH2O`.
   */
  targetVt?: number;
  maxStepCmH2O?: number;
  /** When the first mandatory breath starts, s (the airway is at PEEP before it). */
  firstBreathAt?: number;
  /**
   * An end-expiratory hold: the first breath due at or after `at` waits `duration` seconds with
   * both valves closed, so the airway pressure shows the alveolar pressure (total PEEP).
   */
  expiratoryHold?: { at: number; duration: number };
  /** Length of the trace, s. */
  duration: number;
  efforts?: Effort[];
  changes?: MechanicsChange[];
  /** Flow trigger threshold, L/min; efforts that reach it in expiration start a breath. */
  flowTrigger?: number;
  /** Seconds after the end of inspiration during which no trigger is accepted. */
  lockout?: number;
  dt?: number;
}

export interface Trace {
  t: number[];
  paw: number[];
  flow: number[];
  volume: number[];
  pmus: number[];
  /** Alveolar pressure: PEEP plus the elastic pressure of the volume, less the muscle pressure. */
  palv: number[];
  /** Breath start times, s. */
  breaths: number[];
  /** Start times of the breaths that an effort triggered. */
  triggered: number[];
  /** End of each inspiration, s. */
  inspirationEnds: number[];
  /** The inspiratory pressure above PEEP of each breath (PC and PS). */
  pinspByBreath: number[];
  /** Start and end of the expiratory hold, when there was one. */
  hold?: { from: number; to: number };
}

function muscle(efforts: Effort[], t: number): number {
  let p = 0;
  for (const e of efforts) {
    if (t >= e.start && t <= e.start + e.duration) {
      p += e.amplitude * Math.sin((Math.PI * (t - e.start)) / e.duration);
    }
  }
  return p;
}

type Phase = 'inspiration' | 'expiration' | 'hold';

/** Runs the model and samples it every dt seconds. */
export function simulateBreaths(s: BreathSettings): Trace {
  const dt = s.dt ?? 0.01;
  const efforts = s.efforts ?? [];
  const changes = [...(s.changes ?? [])].sort((a, b) => a.at - b.at);
  const spontaneousOnly = s.mode === 'PS';
  const period = 60 / s.rr;
  const lockout = s.lockout ?? 0.2;
  const ets = s.ets ?? 0.25;
  const out: Trace = {
    t: [],
    paw: [],
    flow: [],
    volume: [],
    pmus: [],
    palv: [],
    breaths: [],
    triggered: [],
    inspirationEnds: [],
    pinspByBreath: [],
  };
  let resistance = s.resistance;
  let compliance = s.compliance;
  let volume = 0; // mL
  let pinsp = s.pinsp ?? 15;
  const firstAt = s.firstBreathAt ?? 0;
  let phase = 'expiration' as Phase;
  let breathStart = spontaneousOnly ? -Infinity : firstAt - period;
  let inspirationEnd = -Infinity;
  let breathStartVolume = 0;
  let lastVt: number | undefined;
  let peakFlow = 0;
  // The flow that lags the pressure command (flowLagS), L/s.
  let laggedFlowLs = 0;
  let holdPending = s.expiratoryHold !== undefined;
  let holdEnd = 0;

  const startBreath = (t: number, triggered: boolean) => {
    if (s.targetVt !== undefined && lastVt !== undefined && lastVt > 0) {
      const step = s.maxStepCmH2O ?? 3;
      const wanted = (pinsp * s.targetVt) / lastVt;
      pinsp = Math.max(1, Math.min(pinsp + step, Math.max(pinsp - step, wanted)));
    }
    phase = 'inspiration';
    breathStart = t;
    breathStartVolume = volume;
    peakFlow = 0;
    laggedFlowLs = 0;
    out.breaths.push(t);
    out.pinspByBreath.push(pinsp);
    if (triggered) out.triggered.push(t);
  };
  const endInspiration = (t: number) => {
    phase = 'expiration';
    inspirationEnd = t;
    lastVt = volume - breathStartVolume;
    out.inspirationEnds.push(t);
  };

  const steps = Math.round(s.duration / dt);
  for (let i = 0; i <= steps; i++) {
    const t = i * dt;
    while (changes.length > 0 && changes[0].at <= t + dt / 2) {
      const change = changes.shift()!;
      resistance = change.resistance ?? resistance;
      compliance = change.compliance ?? compliance;
    }
    const pmus = muscle(efforts, t);
    const palv = s.peep + volume / compliance - pmus;

    if (phase === 'hold' && t >= holdEnd - dt / 2) {
      out.hold = { from: out.hold?.from ?? t, to: t };
      startBreath(t, false);
    } else if (phase === 'expiration') {
      const expiratoryFlow = ((s.peep - palv) / resistance) * 60;
      const triggered =
        s.flowTrigger !== undefined &&
        t - inspirationEnd > lockout &&
        expiratoryFlow > s.flowTrigger;
      const due = !spontaneousOnly && t >= firstAt - dt / 2 && t - breathStart >= period - dt / 2;
      if (triggered || due) {
        if (holdPending && t >= s.expiratoryHold!.at - dt / 2) {
          holdPending = false;
          phase = 'hold';
          holdEnd = t + s.expiratoryHold!.duration;
          out.hold = { from: t, to: holdEnd };
        } else {
          startBreath(t, triggered);
        }
      }
    }

    let paw: number;
    let flowLs: number; // L/s
    const tin = t - breathStart;
    if (phase === 'inspiration' && s.mode === 'VC' && tin < s.ti) {
      const vt = (s.vt ?? 500) / 1000;
      const flowTime = s.ti - (s.pause ?? 0);
      if (tin < flowTime) {
        if (s.flowPattern === 'decelerating') {
          const peak = (2 * vt) / (1.25 * flowTime);
          flowLs = peak * (1 - (0.75 * tin) / flowTime);
        } else {
          flowLs = vt / flowTime;
        }
      } else {
        flowLs = 0;
      }
      paw = palv + flowLs * resistance;
    } else if (phase === 'inspiration' && s.mode !== 'VC' && tin < s.ti) {
      const rise = s.rise ?? 0.1;
      const run = s.controllerRunS;
      const share = run ? (Math.floor(tin / run + 1e-9) + 1) * run : tin;
      paw = s.peep + pinsp * Math.min(1, share / rise);
      flowLs = (paw - palv) / resistance;
      if (s.flowLagS && flowLs > laggedFlowLs) {
        laggedFlowLs += (flowLs - laggedFlowLs) * Math.min(1, dt / s.flowLagS);
        flowLs = laggedFlowLs;
        paw = palv + flowLs * resistance;
      } else {
        laggedFlowLs = flowLs;
      }
      peakFlow = Math.max(peakFlow, flowLs);
      const cycled = s.mode === 'PS' && tin > rise && flowLs <= ets * peakFlow;
      if (cycled) {
        endInspiration(t);
        paw = s.peep;
        flowLs = (s.peep - palv) / resistance;
      }
    } else if (phase === 'hold') {
      // Both valves closed: no flow, and the airway pressure equals the alveolar pressure.
      paw = palv;
      flowLs = 0;
    } else {
      if (phase === 'inspiration') endInspiration(t);
      paw = s.peep;
      flowLs = (s.peep - palv) / resistance;
    }

    out.t.push(t);
    out.paw.push(paw);
    out.flow.push(flowLs * 60);
    out.volume.push(volume);
    out.pmus.push(pmus);
    out.palv.push(palv);
    volume += flowLs * 1000 * dt;
  }
  return out;
}

/**
 * The part of a trace from `from` to `from + length` with its clock restarted at 0: a way to
 * show a lung in its steady state after the breaths that brought it there.
 */
export function traceWindow(trace: Trace, from: number, length: number): Trace {
  const keep = (t: number) => t >= from - 1e-9 && t <= from + length + 1e-9;
  const indexes = trace.t.flatMap((t, i) => (keep(t) ? [i] : []));
  const pick = (values: number[]) => indexes.map((i) => values[i]);
  const shift = (times: number[]) =>
    times.filter(keep).map((t) => Math.round((t - from) * 1e6) / 1e6);
  const breathIndexes = trace.breaths.flatMap((t, i) => (keep(t) ? [i] : []));
  return {
    t: pick(trace.t).map((t) => Math.round((t - from) * 1e6) / 1e6),
    paw: pick(trace.paw),
    flow: pick(trace.flow),
    volume: pick(trace.volume),
    pmus: pick(trace.pmus),
    palv: pick(trace.palv),
    breaths: shift(trace.breaths),
    triggered: shift(trace.triggered),
    inspirationEnds: shift(trace.inspirationEnds),
    pinspByBreath: breathIndexes.map((i) => trace.pinspByBreath[i]),
    hold:
      trace.hold && keep(trace.hold.from)
        ? { from: trace.hold.from - from, to: trace.hold.to - from }
        : undefined,
  };
}

/** What a trace delivered and gave back over one stretch of time, mL. */
export interface VolumeBalance {
  from: number;
  to: number;
  inspiredMl: number;
  expiredMl: number;
}

function balanceBetween(trace: Trace, from: number, to: number): VolumeBalance {
  const dt = trace.t[1] - trace.t[0];
  let inspiredMl = 0;
  let expiredMl = 0;
  trace.t.forEach((t, i) => {
    if (t < from - 1e-9 || t >= to - 1e-9) return;
    const ml = (trace.flow[i] / 60) * 1000 * dt;
    if (ml > 0) inspiredMl += ml;
    else expiredMl -= ml;
  });
  return { from, to, inspiredMl, expiredMl };
}

/**
 * The stretches over which a figure showing `trace` up to `tMax` must give back what it took in:
 * its last complete breath cycle (from one breath start to the next), and the whole window from
 * its first breath on. Breaths that stack (a double trigger) balance only over the second.
 */
export function volumeBalances(trace: Trace, tMax: number): VolumeBalance[] {
  const starts = trace.breaths.filter((b) => b <= tMax + 1e-9);
  const first = starts[0] ?? 0;
  const whole = balanceBetween(trace, first, tMax);
  if (starts.length < 2) return [whole];
  const last = balanceBetween(trace, starts[starts.length - 2], starts[starts.length - 1]);
  return [last, whole];
}

/** Whether a stretch gives back what it took in: within 10 mL or 3 %, whichever is larger. */
export function isBalanced(balance: VolumeBalance): boolean {
  const tolerance = Math.max(10, 0.03 * balance.inspiredMl);
  return Math.abs(balance.inspiredMl - balance.expiredMl) <= tolerance;
}

type TraceListener = (what: string, trace: Trace, balances: VolumeBalance[]) => void;
const listeners = new Set<TraceListener>();

/** Calls `listener` for every trace a figure draws from now on; returns the way to stop. */
export function onTraceDrawn(listener: TraceListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Every figure that draws flow or volume over time passes its trace here first. A trace that does
 * not give back the volume it took in would teach a lung that never empties (or one that makes
 * gas), so the generator refuses it, and the test run shows which figure.
 */
export function checkDrawnTrace(what: string, trace: Trace, tMax: number): void {
  const balances = volumeBalances(trace, tMax);
  if (!balances.some(isBalanced)) {
    const balance = balances[0];
    throw new Error(
      `The figure "${what}" inspires ${balance.inspiredMl.toFixed(0)} mL and expires ` +
        `${balance.expiredMl.toFixed(0)} mL between ${balance.from.toFixed(2)} and ` +
        `${balance.to.toFixed(2)} s.`,
    );
  }
  for (const listener of listeners) listener(what, trace, balances);
}
