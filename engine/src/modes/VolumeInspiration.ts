import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { VENT_EVENT } from '../core/keys.ts';
import { CONTROL_FLOW } from './breathSteps.ts';
import { CYCLE, LIMIT_MARGIN_CMH2O, RUN_MS } from './PressureBreath.ts';
import { TAU_FLOW_FALL_S, TAU_FLOW_RISE_S, TAU_REVERSAL_S } from '../lung/LungModel.ts';
import { STEP_MS } from '../time/StepClock.ts';

const I_FVCORR = INT.fVCorr;
const I_PCONT = INT.PCont;
const I_CMDF = INT.cmdF;
const I_F = INT.F;
const I_VENT_EVENTS = INT.ventEvents;
const I_LEAK_COMP = INT.leakComp;
const O_VT = OUT.vt;
const O_FLOW = OUT.flow;
const O_PINSP = OUT.pinsp;

/** Flow patterns of the "waveform" knob. */
export const PATTERN_DECELERATING = 0;
export const PATTERN_CONSTANT = 1;
export const PATTERN_SINE = 2;
export const PATTERN_CONSTANT_THROUGH_PAUSE = 3;

/** Time constant of the decelerating flow patterns, ms. */
const DECAY_MS = 600;
/** Peak scale of the half-sine pattern relative to the decelerating one. */
const SINE_SCALE = 1.75;
/** Shortest flow time, ms: keeps the flow finite. */
const MIN_FLOW_TIME_MS = 1;
const MS_PER_MIN = 60_000;
const ML_PER_L = 1000;
/** Over-volume cut-off: inspiration ends above set volume × factor + margin. */
const OVER_VOLUME_FACTOR = 1.1;
const OVER_VOLUME_MARGIN_ML = 30;

/**
 * Volume-controlled inspiration, shared by the three volume modes: the set tidal volume (at most
 * the Volume Limit) plus the breath measurement's correction, delivered over the flowing part of
 * Ti in one of four flow patterns, followed by the end-inspiratory pause. The breath ends early
 * at the over-volume cut-off, at the Volume Limit and at the Pressure Limit.
 */
export class VolumeInspiration {
  private readonly kVt: number;
  private readonly kPause: number;
  private readonly kWaveform: number;
  private readonly kVolumeLimit: number;
  private readonly kPressureLimit: number;
  private readonly int: Float64Array;
  private readonly out: Float64Array;
  /**
   * The flow valve's lag keeps back part of the volume at the start and lets some through after
   * the flow command stops (in a pause), so the pattern's flows are scaled by this factor, worked
   * out at the breath start by stepping the valve as the lung model steps it over the whole
   * inspiration (from the flow at the breath start, with the commands of each controller run).
   */
  flowScale = 1;

  /**
   * @param holdPrimedFlowInPattern3 pattern 3 is a constant flow for the whole of Ti, through the
   *   pause (the assisted volume modes); otherwise pattern 3 is the constant flow of pattern 1.
   */
  constructor(
    private readonly parameters: Parameters,
    private readonly holdPrimedFlowInPattern3: boolean,
  ) {
    const input = parameters.input;
    this.kVt = input.slot('vt');
    this.kPause = input.slot('pause');
    this.kWaveform = input.slot('waveform');
    this.kVolumeLimit = input.slot('volumelimit');
    this.kPressureLimit = input.slot('pressurelimit');
    this.int = parameters.int;
    this.out = parameters.out;
  }

  /** The volume set for a breath, mL: the set tidal volume, at most the Volume Limit. */
  setVolumeMl(): number {
    const p = this.parameters;
    return Math.min(p.inputAt(this.kVt), p.inputAt(this.kVolumeLimit));
  }

  /** Volume to deliver, mL: the set volume plus the volume correction, at most the limit. */
  targetVolumeMl(): number {
    const target = this.setVolumeMl() + this.int[I_FVCORR];
    const limit = this.parameters.inputAt(this.kVolumeLimit);
    return target < limit ? target : limit;
  }

  /** Part of Ti during which gas flows, 0..1; the rest is the pause. */
  flowFraction(): number {
    const m = (100 - this.parameters.inputAt(this.kPause)) / 100;
    return m < 0 ? 0 : m > 1 ? 1 : m;
  }

  /** Presets the flow at the start of a breath: the pattern's first flow, or pattern 3's. */
  prime(tiMs: number): void {
    const p = this.parameters;
    if (this.setVolumeMl() < p.inputAt(this.kVt)) this.note(VENT_EVENT.volumeLimit);
    this.flowScale = 1;
    const target = this.targetVolumeMl();
    // The valve meters the breath's own flow; the leak compensation flows on top of it.
    const delivered = this.meteredVolumeMl(tiMs, this.out[O_FLOW] - this.int[I_LEAK_COMP]);
    this.flowScale = delivered > 0 && target > 0 ? target / delivered : 1;
    this.deliver(tiMs, 0);
  }

  /**
   * One run of inspiration: commands the flow of the set pattern at `progress` (0..1 over Ti).
   */
  deliver(tiMs: number, progress: number): void {
    this.commandFlow(this.patternFlowLpm(tiMs, progress) * this.flowScale);
  }

  /** Whether the flow goes on through the pause (pattern 3 in the assisted modes). */
  private flowsThroughPause(): boolean {
    return (
      this.holdPrimedFlowInPattern3 &&
      this.parameters.inputAt(this.kWaveform) === PATTERN_CONSTANT_THROUGH_PAUSE
    );
  }

  /** The unscaled flow of the set pattern at `progress` of Ti, L/min. */
  private patternFlowLpm(tiMs: number, progress: number): number {
    const pattern = this.parameters.inputAt(this.kWaveform);
    // Pattern 3 of the assisted modes ignores the pause: its volume flows over the whole of Ti.
    const fraction = this.flowsThroughPause() ? 1 : this.flowFraction();
    if (!(progress < fraction)) return 0;
    const flowMs = tiMs * fraction > MIN_FLOW_TIME_MS ? tiMs * fraction : MIN_FLOW_TIME_MS;
    const meanFlow = (this.targetVolumeMl() / flowMs) * (MS_PER_MIN / ML_PER_L);
    if (pattern === PATTERN_DECELERATING || pattern === PATTERN_SINE) {
      // k scales the decay so that its integral over Ti equals Ti.
      const k = tiMs / (DECAY_MS - DECAY_MS / Math.exp(tiMs / DECAY_MS));
      const decay = k * meanFlow * Math.exp((-progress * tiMs) / DECAY_MS);
      return pattern === PATTERN_SINE ? SINE_SCALE * decay * Math.sin(progress * Math.PI) : decay;
    }
    return meanFlow;
  }

  /**
   * The volume that the pattern's flows deliver through the valve by the end of an inspiration
   * of `tiMs` that starts from `startFlowLpm`, mL: the lung model's flow steps and its
   * trapezoidal rule, with each controller run's command held for its two steps, up to the run
   * that ends the inspiration.
   */
  private meteredVolumeMl(tiMs: number, startFlowLpm: number): number {
    const stepS = STEP_MS / 1000;
    const stepsPerRun = RUN_MS / STEP_MS;
    let flow = startFlowLpm;
    let previous = startFlowLpm > 0 ? startFlowLpm : 0;
    let volume = 0;
    for (let run = 0; run * RUN_MS < tiMs - RUN_MS / 2; run++) {
      const command = this.patternFlowLpm(tiMs, (run * RUN_MS) / tiMs) * this.flowScale;
      for (let k = 0; k < stepsPerRun; k++) {
        const tauS =
          command > 0 && flow < 0
            ? TAU_REVERSAL_S
            : command >= flow
              ? TAU_FLOW_RISE_S
              : TAU_FLOW_FALL_S;
        flow += (command - flow) * Math.min(stepS / tauS, 1);
        volume += ((previous + flow) * 0.5 * stepS * ML_PER_L) / 60;
        previous = flow;
      }
    }
    return volume;
  }

  /**
   * Whether the breath must end before its time ({@link CYCLE}): the over-volume cut-off (the
   * delivered volume above the set volume × 1.1 + 30 mL), the Volume Limit or the Pressure
   * Limit. The flow is worked out for a volume within the limit, so the cut at the limit only
   * catches what the valve's lag lets through. It is announced when the limit held the breath
   * back: a set volume above it, or a cut well before the flow would have stopped.
   */
  cutOff(tiMs: number, progress: number): number {
    const p = this.parameters;
    const out = this.out;
    const vt = out[O_VT];
    if (out[O_PINSP] >= p.inputAt(this.kPressureLimit) - LIMIT_MARGIN_CMH2O) {
      this.note(VENT_EVENT.pressureLimit);
      return CYCLE.pressureLimit;
    }
    if (vt >= p.inputAt(this.kVolumeLimit)) {
      const early = progress < this.flowFraction() - (2 * RUN_MS) / tiMs;
      if (early || this.setVolumeMl() < p.inputAt(this.kVt)) this.note(VENT_EVENT.volumeLimit);
      return CYCLE.volumeLimit;
    }
    if (vt > p.inputAt(this.kVt) * OVER_VOLUME_FACTOR + OVER_VOLUME_MARGIN_ML) {
      return CYCLE.overVolume;
    }
    return CYCLE.none;
  }

  private note(bit: number): void {
    this.int[I_VENT_EVENTS] = this.int[I_VENT_EVENTS] | bit;
  }

  private commandFlow(flowLpm: number): void {
    const int = this.int;
    int[I_CMDF] = flowLpm;
    int[I_F] = flowLpm;
    int[I_PCONT] = CONTROL_FLOW;
  }
}
