import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { CONTROL_FLOW } from './breathSteps.ts';

const I_FVCORR = INT.fVCorr;
const I_PCONT = INT.PCont;
const I_CMDF = INT.cmdF;
const I_F = INT.F;
const O_VT = OUT.vt;

/** Flow patterns of the "waveform" knob. */
export const PATTERN_DECELERATING = 0;
export const PATTERN_CONSTANT = 1;
export const PATTERN_SINE = 2;
export const PATTERN_CONSTANT_THROUGH_PAUSE = 3;

/** Time constant of the decelerating flow patterns, ms. */
const DECAY_MS = 600;
/** Peak scale of the half-sine pattern relative to the decelerating one. */
const SINE_SCALE = 1.75;
/** Runs of inspiration time kept back so that the volume is in before the phase ends. */
const RESERVED_RUNS = 3;
/** Shortest flow time, ms: keeps the flow finite. */
const MIN_FLOW_TIME_MS = 1;
const MS_PER_MIN = 60_000;
const ML_PER_L = 1000;
/** Over-volume cut-off: inspiration ends above set volume × factor + margin. */
const OVER_VOLUME_FACTOR = 1.1;
const OVER_VOLUME_MARGIN_ML = 30;

/**
 * Volume-controlled inspiration, shared by the three volume modes: the set tidal volume plus the
 * breath measurement's correction, delivered over the flowing part of Ti in one of four flow
 * patterns, followed by the end-inspiratory pause.
 */
export class VolumeInspiration {
  private readonly kVt: number;
  private readonly kPause: number;
  private readonly kWaveform: number;
  private readonly int: Float64Array;
  private readonly out: Float64Array;

  /**
   * @param holdPrimedFlowInPattern3 pattern 3 keeps the constant flow primed at the breath start
   *   for the whole of Ti, through the pause (the assisted volume modes); otherwise pattern 3 is
   *   the constant flow of pattern 1.
   */
  constructor(
    private readonly parameters: Parameters,
    private readonly holdPrimedFlowInPattern3: boolean,
  ) {
    const input = parameters.input;
    this.kVt = input.slot('vt');
    this.kPause = input.slot('pause');
    this.kWaveform = input.slot('waveform');
    this.int = parameters.int;
    this.out = parameters.out;
  }

  /** Volume to deliver, mL: the set tidal volume plus the volume correction. */
  targetVolumeMl(): number {
    return this.parameters.inputAt(this.kVt) + this.int[I_FVCORR];
  }

  /** Part of Ti during which gas flows, 0..1; the rest is the pause. */
  flowFraction(): number {
    const m = (100 - this.parameters.inputAt(this.kPause)) / 100;
    return m < 0 ? 0 : m > 1 ? 1 : m;
  }

  /** Time over which the volume flows, minutes. */
  flowTimeMin(tiMs: number, loopTimeMs: number, fraction: number): number {
    const ms = (tiMs - RESERVED_RUNS * loopTimeMs) * fraction;
    return (ms > MIN_FLOW_TIME_MS ? ms : MIN_FLOW_TIME_MS) / MS_PER_MIN;
  }

  /** The constant flow that delivers the target volume over the flow time, L/min. */
  constantFlowLpm(tiMs: number, loopTimeMs: number): number {
    const flowTimeMin = this.flowTimeMin(tiMs, loopTimeMs, this.flowFraction());
    return this.targetVolumeMl() / flowTimeMin / ML_PER_L;
  }

  /** Presets the constant flow with the flow control kind, at the start of a breath. */
  prime(tiMs: number, loopTimeMs: number): void {
    this.commandFlow(this.constantFlowLpm(tiMs, loopTimeMs));
  }

  /**
   * One run of inspiration: commands the flow of the set pattern at `progress` (0..1 over Ti).
   */
  deliver(tiMs: number, loopTimeMs: number, progress: number): void {
    const pattern = this.parameters.inputAt(this.kWaveform);
    if (pattern === PATTERN_CONSTANT_THROUGH_PAUSE && this.holdPrimedFlowInPattern3) {
      this.int[I_PCONT] = CONTROL_FLOW;
      return;
    }
    const fraction = this.flowFraction();
    let flowMlPerMin = 0;
    if (progress <= fraction) {
      const meanFlow = this.targetVolumeMl() / this.flowTimeMin(tiMs, loopTimeMs, fraction);
      if (pattern === PATTERN_DECELERATING || pattern === PATTERN_SINE) {
        // k scales the decay so that its integral over Ti equals Ti.
        const k = tiMs / (DECAY_MS - DECAY_MS / Math.exp(tiMs / DECAY_MS));
        const decay = k * meanFlow * Math.exp((-progress * tiMs) / DECAY_MS);
        flowMlPerMin =
          pattern === PATTERN_SINE ? SINE_SCALE * decay * Math.sin(progress * Math.PI) : decay;
      } else {
        flowMlPerMin = meanFlow;
      }
    }
    this.commandFlow(flowMlPerMin / ML_PER_L);
  }

  /** The delivered volume is above the set tidal volume × 1.1 + 30 mL. */
  isOverVolume(): boolean {
    return (
      this.out[O_VT] >
      this.parameters.inputAt(this.kVt) * OVER_VOLUME_FACTOR + OVER_VOLUME_MARGIN_ML
    );
  }

  private commandFlow(flowLpm: number): void {
    const int = this.int;
    int[I_CMDF] = flowLpm;
    int[I_F] = flowLpm;
    int[I_PCONT] = CONTROL_FLOW;
  }
}
