/**
 * A single-compartment lung (one resistance, one compliance, an optional muscle pressure)
 * ventilated in volume control or pressure control. The figures draw its traces, so that every
 * waveform in the documents obeys the equation of motion rather than being sketched by hand.
 *
 * Units: pressure cmH2O, flow L/min (positive into the patient), volume mL above the
 * end-expiratory volume at the set PEEP, time s.
 */
export interface Effort {
  /** Onset, s. */
  start: number;
  /** Peak muscle pressure, cmH2O (a positive number; it lowers alveolar pressure). */
  amplitude: number;
  /** Length of the effort, s. */
  duration: number;
}

export interface BreathSettings {
  mode: 'VC' | 'PC';
  peep: number;
  /** cmH2O per L/s. */
  resistance: number;
  /** mL per cmH2O. */
  compliance: number;
  /** Set breath rate; mandatory breaths come every 60 / rr s unless triggered earlier. */
  rr: number;
  /** Inspiratory time, s (includes the pause in VC). */
  ti: number;
  /** VC: tidal volume, mL. */
  vt?: number;
  /** VC: flow shape. */
  flowPattern?: 'square' | 'decelerating';
  /** VC: end-inspiratory pause, s, at the end of ti. */
  pause?: number;
  /** PC: inspiratory pressure above PEEP. */
  pinsp?: number;
  /** PC: pressure rise time, s. */
  rise?: number;
  /** Length of the trace, s. */
  duration: number;
  efforts?: Effort[];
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
  /** Breath start times, s. */
  breaths: number[];
  /** Start times of the breaths that an effort triggered. */
  triggered: number[];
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

/** Runs the model and samples it every dt seconds. */
export function simulateBreaths(s: BreathSettings): Trace {
  const dt = s.dt ?? 0.01;
  const efforts = s.efforts ?? [];
  const period = 60 / s.rr;
  const lockout = s.lockout ?? 0.2;
  const out: Trace = { t: [], paw: [], flow: [], volume: [], pmus: [], breaths: [], triggered: [] };
  let volume = 0; // mL
  let breathStart = 0;
  let inInspiration = true;
  let inspirationEnd = -1;
  out.breaths.push(0);

  const steps = Math.round(s.duration / dt);
  for (let i = 0; i <= steps; i++) {
    const t = i * dt;
    const pmus = muscle(efforts, t);
    const palv = s.peep + volume / s.compliance - pmus;

    if (!inInspiration) {
      const expiratoryFlow = ((s.peep - palv) / s.resistance) * 60;
      const triggered =
        s.flowTrigger !== undefined &&
        t - inspirationEnd > lockout &&
        expiratoryFlow > s.flowTrigger;
      if (triggered || t - breathStart >= period - dt / 2) {
        inInspiration = true;
        breathStart = t;
        out.breaths.push(t);
        if (triggered) out.triggered.push(t);
      }
    }

    let paw: number;
    let flowLs: number; // L/s
    const tin = t - breathStart;
    if (inInspiration && tin < s.ti) {
      if (s.mode === 'VC') {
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
        paw = palv + flowLs * s.resistance;
      } else {
        const rise = s.rise ?? 0.1;
        paw = s.peep + (s.pinsp ?? 15) * Math.min(1, tin / rise);
        flowLs = (paw - palv) / s.resistance;
      }
    } else {
      if (inInspiration) {
        inInspiration = false;
        inspirationEnd = t;
      }
      paw = s.peep;
      flowLs = (s.peep - palv) / s.resistance;
    }

    out.t.push(t);
    out.paw.push(paw);
    out.flow.push(flowLs * 60);
    out.volume.push(volume);
    out.pmus.push(pmus);
    volume += flowLs * 1000 * dt;
  }
  return out;
}
