import type { Clock } from '../time/Clock.ts';
import type { PausableClock } from '../time/PausableClock.ts';
import type { ModeController } from '../modes/ModeController.ts';
import { ChangeNotifier } from '../core/ChangeNotifier.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { BREATH_SPONTANEOUS, STEP_INSPIRATION } from '../modes/breathSteps.ts';

/** The two manoeuvres: at the end of an inspiration, at the end of an expiration. */
export type HoldKind = 'insp' | 'exp';

/**
 * Where a manoeuvre stands: nothing asked, pressed and waiting for the phase boundary, or
 * holding the valves closed.
 */
export type HoldPhase = 'idle' | 'waiting' | 'holding';

/**
 * How the last manoeuvre ended: "measured" with a reading; "unstable" when the pressure moved
 * during the hold (a breathing effort, a leak); "triggered" when the patient started the breath
 * an expiratory hold was waiting for; "released" when the button was let go before the
 * boundary; "cancelled" when ventilation stopped or the mode changed.
 */
export type HoldOutcome = 'measured' | 'unstable' | 'triggered' | 'released' | 'cancelled';

/** A value read by a hold, with the simulated time it was measured at. */
export interface HoldReading {
  value: number;
  atMs: number;
}

/** What the holds have measured so far; null where a value has not been measured. */
export interface HoldReadings {
  /** Plateau pressure, cmH2O. */
  pplat: HoldReading | null;
  /** Pplat − set PEEP, cmH2O. */
  drivingPressure: HoldReading | null;
  /** VT / (Pplat − total PEEP), mL/cmH2O. */
  cstat: HoldReading | null;
  /** (Ppeak − Pplat) / flow, cmH2O/(L/s); null when the inspiratory flow was not constant. */
  rinsp: HoldReading | null;
  /** Airway pressure at the end of an expiratory hold, cmH2O. */
  totalPeep: HoldReading | null;
  /** Total PEEP − set PEEP, cmH2O, at least 0. */
  autoPeep: HoldReading | null;
  /**
   * Cstat was taken over the total PEEP of an expiratory hold (same mode run, same set PEEP);
   * otherwise over the set PEEP.
   */
  cstatWithTotalPeep: boolean;
}

/** Longest holds, ms. */
export const MAX_INSP_HOLD_MS = 5000;
export const MAX_EXP_HOLD_MS = 10_000;
/** A hold once begun lasts at least this long, so that a short press still gives a reading, ms. */
export const MIN_HOLD_MS = 300;
/** After the valves close, the pressure is taken as the hold's reference this much later, ms. */
const SETTLE_MS = 50;
/** The hold is unstable when the airway pressure leaves its reference by more than this, cmH2O. */
export const STABILITY_CMH2O = 1;
/** The reading averages the airway pressure over the hold's last steps. */
const READING_STEPS = 10;
/** The flow counts as constant when it stayed within this share of its value … */
const CONSTANT_FLOW_TOLERANCE = 0.05;
/** … for at least this many steps (100 ms) up to the peak pressure, and above this flow, L/min. */
const CONSTANT_FLOW_STEPS = 10;
const MIN_CONSTANT_FLOW_LPM = 5;
/** A delivered volume within this share of the held breath's keeps its driving pressure valid. */
const SAME_VOLUME_TOLERANCE = 0.1;

const I_ISTEP = INT.iStep;
const I_BREATHTYPE = INT.breathType;
const I_VALVES_CLOSED = INT.valvesClosed;
const O_PINSP = OUT.pinsp;
const O_FLOW = OUT.flow;
const O_VT = OUT.vt;
const O_TRIGGERSOURCE = OUT.triggersource;

const emptyReadings = (): HoldReadings => ({
  pplat: null,
  drivingPressure: null,
  cstat: null,
  rinsp: null,
  totalPeep: null,
  autoPeep: null,
  cstatWithTotalPeep: false,
});

/**
 * The inspiratory and expiratory hold manoeuvres. Pressed, a hold waits for the next phase
 * boundary of the running mode: the end of a mandatory inspiration, or the start of a breath
 * that the ventilator times (the end of an expiration). There it closes both valves and pauses
 * the controllers' clock, so the breath stays at the boundary while the patient and the lung
 * go on: with no flow the airway pressure settles at the lung's, and a patient's effort moves it.
 * On release (or at the longest hold) the valves open and the controller goes on where it
 * stopped. The hold reads the mean airway pressure of its last 100 ms, if it stayed steady.
 *
 * It sits between the scheduler and the controllers: the scheduler runs the controller through
 * {@link runController}, which holds the breath by keeping the breath step ("iStep") that the
 * rest of the engine sees at the one before the boundary until the hold ends.
 */
export class HoldManoeuvres extends ChangeNotifier {
  phase: HoldPhase = 'idle';
  /** The manoeuvre pressed or under way; null when idle. */
  kind: HoldKind | null = null;
  /** The button is held down. */
  pressed = false;
  /** When the valves closed, simulated ms. */
  holdStartMs = 0;
  /** How the last manoeuvre ended, and which it was; null before the first. */
  lastOutcome: HoldOutcome | null = null;
  lastKind: HoldKind | null = null;
  readings: HoldReadings = emptyReadings();

  /** The breath step the controller set at the boundary, handed over when the hold ends. */
  private heldStep = 0;
  private disturbed = false;
  private reference = NaN;
  private readonly recent = new Float64Array(READING_STEPS);
  private recentCount = 0;
  // The inspiration in progress, for the resistance: its peak pressure and the flow there.
  private inspiring = false;
  private peakPressure = 0;
  private peakFlow = 0;
  /** The ventilator's volume at the peak pressure, mL. */
  private peakVolume = 0;
  /** The volume of the step before, the one the lung's pressure of this step stands on, mL. */
  private previousVolume = 0;
  private peakFlowConstant = false;
  private runFlow = 0;
  private runSteps = 0;
  // The held breath, for Cstat and the mechanical power.
  private heldPeakPressure = 0;
  private heldFlow = 0;
  private heldPeakVolume = 0;
  private heldFlowConstant = false;
  private inspVolumeMl = 0;
  private inspPeep = 0;
  private inspRun = -1;
  private expRun = -1;
  // The knobs in force at each hold: a plateau and a total PEEP make one Cstat only when they
  // were taken at the same settings (a new rate changes the auto-PEEP, a new VT the plateau).
  private readonly inspKnobs: Float64Array;
  private readonly expKnobs: Float64Array;
  /** Counts the takeovers of a mode; a reading belongs to the run it was taken in. */
  private modeRun = 0;
  private readonly kPeep: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly controllerClock: PausableClock,
    private readonly clock: Clock,
    /** Whether the running mode offers holds now (a volume or pressure mode, running, no change). */
    private readonly canHold: () => boolean,
  ) {
    super();
    this.kPeep = parameters.input.slot('peep');
    this.inspKnobs = new Float64Array(parameters.input.bySlot.length);
    this.expKnobs = new Float64Array(parameters.input.bySlot.length);
  }

  /** Whether a hold can be pressed now. */
  get available(): boolean {
    return this.canHold();
  }

  /** Presses "Insp. Hold" or "Exp. Hold"; false when no hold can start now. */
  press(kind: HoldKind): boolean {
    if (!this.canHold() || this.phase !== 'idle') return false;
    this.kind = kind;
    this.pressed = true;
    this.phase = 'waiting';
    this.notify();
    return true;
  }

  /** Releases the button: a hold under way ends at the next controller run. */
  release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.phase === 'waiting') this.end('released');
    else this.notify();
  }

  /** Ends any manoeuvre without a reading (ventilation stops, a mode takes over). */
  cancel(): void {
    this.pressed = false;
    if (this.phase !== 'idle') this.end('cancelled');
  }

  /** A mode takes over: what follows is a new run, and no hold carries into it. */
  onTakeOver(): void {
    this.cancel();
    this.modeRun++;
  }

  /** Ends any manoeuvre and forgets every reading (the outputs' reset calls it). */
  reset(): void {
    this.cancel();
    this.clearReadings();
  }

  /** Forgets every reading. */
  clearReadings(): void {
    this.readings = emptyReadings();
    this.inspRun = this.expRun = -1;
    const out = this.parameters.out;
    for (const key of ['pplat', 'drivingpressure', 'cstat', 'rinsp', 'totalpeep', 'autopeep']) {
      out[OUT[key as keyof typeof OUT]] = 0;
    }
    this.notify();
  }

  /**
   * The driving pressure of the last inspiratory hold for a breath of `volumeMl` in the present
   * run at the present PEEP; NaN when there is none or the breath is not the held one's size.
   */
  drivingPressureFor(volumeMl: number): number {
    const dp = this.readings.drivingPressure;
    if (!dp || this.inspRun !== this.modeRun || this.inspPeep !== this.peep()) return NaN;
    const v = this.inspVolumeMl;
    return Math.abs(volumeMl - v) <= v * SAME_VOLUME_TOLERANCE ? dp.value : NaN;
  }

  /** How long the valves have been closed, ms; 0 when no hold is under way. */
  get heldMs(): number {
    return this.phase === 'holding' ? this.clock.now() - this.holdStartMs : 0;
  }

  /** One controller run (every 20 ms), holding the breath at its boundary when asked. */
  runController(controller: ModeController): void {
    if (this.phase === 'holding') {
      const elapsed = this.heldMs;
      const longest = this.kind === 'insp' ? MAX_INSP_HOLD_MS : MAX_EXP_HOLD_MS;
      if (this.disturbed) this.end('unstable');
      else if (!this.canHold()) this.end('cancelled');
      else if ((!this.pressed && elapsed >= MIN_HOLD_MS) || elapsed >= longest) {
        this.end('measured');
      }
      // The controller ran at the boundary; it goes on from there on the next run.
      return;
    }
    if (this.phase === 'waiting' && !this.canHold()) this.end('cancelled');
    if (this.phase !== 'waiting') {
      controller.main();
      return;
    }
    const p = this.parameters;
    const int = p.int;
    const before = int[I_ISTEP];
    const sourceBefore = p.out[O_TRIGGERSOURCE];
    controller.main();
    const after = int[I_ISTEP];
    if (this.kind === 'insp') {
      if (
        before === STEP_INSPIRATION &&
        after !== STEP_INSPIRATION &&
        int[I_BREATHTYPE] !== BREATH_SPONTANEOUS
      ) {
        this.begin(before, after);
      }
    } else if (before !== STEP_INSPIRATION && after === STEP_INSPIRATION) {
      // A breath the patient triggered is the patient's, not the end of an expiration.
      const triggered =
        int[I_BREATHTYPE] === BREATH_SPONTANEOUS ||
        (sourceBefore === 0 && p.out[O_TRIGGERSOURCE] !== 0);
      if (triggered) this.end('triggered');
      else this.begin(before, after);
    }
  }

  /** One 10 ms step, after the lung's: follows the inspiration and watches a hold's pressure. */
  step(): void {
    const out = this.parameters.out;
    const pressure = out[O_PINSP];
    if (this.phase === 'holding') {
      this.recent[this.recentCount % READING_STEPS] = pressure;
      this.recentCount++;
      const sinceMs = this.clock.now() - this.holdStartMs;
      if (sinceMs >= SETTLE_MS) {
        if (this.reference !== this.reference) this.reference = pressure;
        else if (Math.abs(pressure - this.reference) > STABILITY_CMH2O) this.disturbed = true;
      }
      return;
    }
    const inspiring = this.parameters.int[I_ISTEP] === STEP_INSPIRATION;
    if (inspiring && !this.inspiring) {
      this.peakPressure = -Infinity;
      this.runSteps = 0;
    }
    this.inspiring = inspiring;
    const volumeBefore = this.previousVolume;
    this.previousVolume = out[O_VT];
    if (!inspiring) return;
    const flow = out[O_FLOW];
    if (
      this.runSteps > 0 &&
      Math.abs(flow - this.runFlow) <= this.runFlow * CONSTANT_FLOW_TOLERANCE
    ) {
      this.runSteps++;
    } else {
      this.runFlow = flow;
      this.runSteps = 1;
    }
    if (pressure > this.peakPressure) {
      this.peakPressure = pressure;
      this.peakFlow = flow;
      this.peakVolume = volumeBefore;
      this.peakFlowConstant = this.runSteps >= CONSTANT_FLOW_STEPS && flow >= MIN_CONSTANT_FLOW_LPM;
    }
  }

  /**
   * (Ppeak − Pplat) / flow, cmH2O/(L/s), with the flow and the pressure of the peak. The gas the
   * closing valve still let in after the peak raised the plateau by its volume over the
   * compliance, which is taken off first: the plateau at the moment of the peak.
   */
  private resistance(pplat: number, cstat: number): number {
    const after = this.inspVolumeMl - this.heldPeakVolume;
    const plateauAtPeak = after > 0 ? pplat - after / cstat : pplat;
    return (this.heldPeakPressure - plateauAtPeak) / (this.heldFlow / 60);
  }

  private peep(): number {
    return this.parameters.inputAt(this.kPeep);
  }

  /** The boundary is here: the valves close and the controller waits. */
  private begin(before: number, after: number): void {
    this.heldStep = after;
    this.parameters.int[I_ISTEP] = before;
    this.parameters.int[I_VALVES_CLOSED] = 1;
    this.controllerClock.pause();
    this.phase = 'holding';
    this.holdStartMs = this.clock.now();
    this.disturbed = false;
    this.reference = NaN;
    this.recentCount = 0;
    this.heldPeakPressure = this.peakPressure;
    this.heldFlow = this.peakFlow;
    this.heldPeakVolume = this.peakVolume;
    this.heldFlowConstant = this.peakFlowConstant;
    this.notify();
  }

  private end(outcome: HoldOutcome): void {
    const kind = this.kind;
    if (this.phase === 'holding') {
      this.parameters.int[I_VALVES_CLOSED] = 0;
      this.parameters.int[I_ISTEP] = this.heldStep;
      this.controllerClock.resume();
      if (outcome === 'measured' && kind) this.read(kind);
    }
    this.phase = 'idle';
    this.kind = null;
    this.pressed = false;
    this.lastOutcome = outcome;
    this.lastKind = kind;
    this.notify();
  }

  private takeKnobs(into: Float64Array): void {
    const knobs = this.parameters.input.bySlot;
    for (let i = 0; i < knobs.length; i++) into[i] = knobs[i].current;
  }

  /** Takes the reading of the hold just ended. */
  private read(kind: HoldKind): void {
    const out = this.parameters.out;
    const n = Math.min(this.recentCount, READING_STEPS);
    let sum = 0;
    for (let i = 0; i < n; i++) sum += this.recent[i];
    const pressure = sum / n;
    const atMs = this.clock.now();
    const peep = this.peep();
    const r: HoldReadings = { ...this.readings };
    if (kind === 'insp') {
      this.inspVolumeMl = out[O_VT];
      this.inspPeep = peep;
      this.inspRun = this.modeRun;
      this.takeKnobs(this.inspKnobs);
      r.pplat = { value: pressure, atMs };
      r.drivingPressure = { value: pressure - peep, atMs };
    } else {
      this.expRun = this.modeRun;
      this.takeKnobs(this.expKnobs);
      r.totalPeep = { value: pressure, atMs };
      r.autoPeep = { value: Math.max(0, pressure - peep), atMs };
    }
    // Static compliance needs the plateau, and the total PEEP when one was measured alongside.
    const sameSettings =
      this.expRun === this.inspRun && this.expKnobs.every((x, i) => x === this.inspKnobs[i]);
    if (r.pplat && this.inspRun === this.modeRun && (kind === 'insp' || sameSettings)) {
      const withTotal = r.totalPeep !== null && this.expRun === this.modeRun && sameSettings;
      const base = withTotal ? r.totalPeep!.value : this.inspPeep;
      const span = r.pplat.value - base;
      r.cstat = span > 0.5 ? { value: this.inspVolumeMl / span, atMs } : null;
      r.cstatWithTotalPeep = withTotal;
    }
    if (kind === 'insp') {
      r.rinsp =
        this.heldFlowConstant && r.cstat
          ? { value: this.resistance(pressure, r.cstat.value), atMs }
          : null;
    }
    this.readings = r;
    out[OUT.pplat] = r.pplat?.value ?? 0;
    out[OUT.drivingpressure] = r.drivingPressure?.value ?? 0;
    out[OUT.cstat] = r.cstat?.value ?? 0;
    out[OUT.rinsp] = r.rinsp?.value ?? 0;
    out[OUT.totalpeep] = r.totalPeep?.value ?? 0;
    out[OUT.autopeep] = r.autoPeep?.value ?? 0;
  }
}
