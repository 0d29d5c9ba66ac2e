import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { BreathRecord } from './BreathRecord.ts';
import { OxygenSensorModel } from '../lung/OxygenSensorModel.ts';
import { LIMIT_MARGIN_CMH2O } from '../modes/PressureBreath.ts';

const I_ISTEP = INT.iStep;
const I_VALVES_CLOSED = INT.valvesClosed;
const I_STATEP = INT.stateP;
const I_PCONT = INT.PCont;
const I_CMDF = INT.cmdF;
const I_LEAKF = INT.leakF;
const I_LEAK_COMP = INT.leakComp;
const I_WHOLE = INT.wholeBreaths;
const O_FLOW = OUT.flow;
const O_VT = OUT.vt;
const O_PINSP = OUT.pinsp;

/** Share of the volume shortfall that the next volume-controlled breath makes up. */
const VOLUME_CORRECTION_GAIN = 0.3;
/** Limit of the volume correction, mL. */
const VOLUME_CORRECTION_LIMIT_ML = 100;
/** Running peaks start below any real value. */
const NO_PEAK = -9999;

/**
 * Breath measurement: watches the ventilator's flow, volume and pressure and the controller's
 * breath step and publishes what a ventilator shows (tidal volumes, peaks, timing, the
 * end-inspiratory pressure and the pause, the leak), keeps the volume correction of the
 * volume-controlled modes, counts breaths for the alarms and sounds the breath beep.
 *
 * Volumes are the ventilator's: VTi is what it delivered in the inspiration, VTe what came back
 * through its exhalation valve, so a leak shows as a VTe below the VTi. A breath is published at
 * the start of the next one, and only a whole breath: the one in progress at a reset (a mode
 * takeover, the start of ventilation) is not, so the first values are those of a real breath.
 */
export class StatusHandler {
  readonly breathRecord: BreathRecord;
  readonly oxygenSensor: OxygenSensorModel;
  previousIStep = 0;
  currentIStep = 0;
  /** Largest ventilator volume of the inspiration, mL. */
  maxVolume = 0;
  /** Largest fall of the ventilator volume from it after the inspiration, mL. */
  expiredVolume = 0;
  /** cmH2O. */
  maxPressure = 0;
  /** ms. */
  ti = 0;
  /** ms. */
  te = 0;
  ie = 0;
  /** L/min. */
  pif = 0;
  /** L/min. */
  pef = 0;
  inspirationStartMs = 0;
  expirationStartMs = 0;
  breathType = 0;
  previousBreathType = 0;
  lastStepMs = 0;
  /** Breath starts since the last reset; "vti" holds a measured breath from the third on. */
  breathStartsSinceReset = 0;
  /** Airway pressure at the last step of the inspiration, cmH2O. */
  endInspiratoryPressure = 0;
  /** Start of the inspiratory pause of this breath, ms; 0 while the ventilator still delivers. */
  pauseStartMs = 0;
  /** The leak's volume since the breath start, L·s/min (leak flow × seconds). */
  leakSum = 0;
  /** The leak compensation's volume since the breath start, L·s/min. */
  compensationSum = 0;
  /** Whether the inspiration in progress has reached the Pressure Limit. */
  atPressureLimit = false;
  /** Whether the breath that "vti" shows reached the Pressure Limit. */
  shownAtPressureLimit = false;
  /** The volume set for the breath in progress, mL: Vt, at most the Volume Limit. */
  breathSetMl = 0;
  /** The volume set for the breath that "vti" shows, mL. */
  shownSetMl = 0;
  private readonly kVt: number;
  private readonly kVolumeLimit: number;
  private readonly kPressureLimit: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly sound: Sound,
    private readonly clock: Clock,
  ) {
    this.breathRecord = new BreathRecord(parameters, clock);
    this.oxygenSensor = new OxygenSensorModel(parameters, clock);
    this.lastStepMs = clock.now();
    this.kVt = parameters.input.slot('vt');
    this.kVolumeLimit = parameters.input.slot('volumelimit');
    this.kPressureLimit = parameters.input.slot('pressurelimit');
  }

  /** One measurement step. */
  update(): void {
    const p = this.parameters;
    const int = p.int;
    const out = p.out;
    const nowMs = this.clock.now();
    const dtS = (nowMs - this.lastStepMs) / 1000;
    this.lastStepMs = nowMs;
    const step = Math.trunc(int[I_ISTEP]);
    this.currentIStep = step;
    const flow = out[O_FLOW];

    if (step === this.previousIStep) {
      if (step === 2) {
        if (flow > this.pif) this.pif = flow;
      } else if (step === 3) {
        this.postInspirationRoutine();
      }
    } else {
      if (this.previousIStep === 2) this.endInspiration(nowMs);
      if (step === 2) this.startBreath(nowMs);
      else if (step === 3) this.postInspirationRoutine();
    }

    if (-flow > this.pef) this.pef = -flow;
    if (step === 2) this.trackInspiration(nowMs);
    const volume = out[O_VT];
    if (step === 2 && volume > this.maxVolume) this.maxVolume = volume;
    if (step !== 2 && this.maxVolume - volume > this.expiredVolume) {
      this.expiredVolume = this.maxVolume - volume;
    }
    if (dtS > 0) {
      this.leakSum += int[I_LEAKF] * dtS;
      this.compensationSum += int[I_LEAK_COMP] * dtS;
    }
    this.oxygenSensor.update();
    int[INT.tempPIF] = this.pif;
    const pressure = int[I_STATEP];
    if (pressure > this.maxPressure) this.maxPressure = pressure;
    p.updatePatientTriggerMetrics();
    this.previousIStep = step;
  }

  /** Notes the airway pressure and when the ventilator stopped delivering (the pause). */
  private trackInspiration(nowMs: number): void {
    const int = this.parameters.int;
    this.endInspiratoryPressure = this.parameters.out[O_PINSP];
    if (
      this.endInspiratoryPressure >=
      this.parameters.inputAt(this.kPressureLimit) - LIMIT_MARGIN_CMH2O
    ) {
      this.atPressureLimit = true;
    }
    // A hold's closed valves deliver nothing either: the hold is part of the pause.
    const delivering = int[I_VALVES_CLOSED] === 0 && (int[I_PCONT] !== 0 || int[I_CMDF] > 0);
    if (delivering) this.pauseStartMs = 0;
    else if (this.pauseStartMs === 0) this.pauseStartMs = nowMs;
  }

  /** The inspiration has ended: expiration starts, and the end-inspiratory values are known. */
  private endInspiration(nowMs: number): void {
    const out = this.parameters.out;
    this.expirationStartMs = nowMs;
    out[OUT.ipp] = this.endInspiratoryPressure;
    out[OUT.tih] = this.pauseStartMs > 0 ? (nowMs - this.pauseStartMs) / 1000 : 0;
    this.pauseStartMs = 0;
  }

  private startBreath(nowMs: number): void {
    const p = this.parameters;
    const int = p.int;
    const out = p.out;
    this.previousBreathType = this.breathType;
    this.breathType = int[INT.breathType];
    this.breathStartsSinceReset++;
    if (this.breathStartsSinceReset === 1) {
      // The first start after a reset: the breath now beginning is the first one measured whole.
      this.inspirationStartMs = nowMs;
      this.breathRecord.begin();
      this.clearBreath();
      this.breathSetMl = this.setVolumeMl();
      return;
    }
    this.ti = this.expirationStartMs - this.inspirationStartMs;
    this.te = nowMs - this.expirationStartMs;
    const periodS = (nowMs - this.inspirationStartMs) / 1000;
    this.inspirationStartMs = nowMs;
    this.ie = this.ti / this.te;
    if (this.previousBreathType === 0) {
      // Only volume-controlled breaths correct the volume that the next one delivers, and only
      // once "vti" holds a breath measured since the reset rather than the zero it was reset to.
      // Nor does a breath that reached the Pressure Limit: making up its shortfall would only
      // raise the flow, reach the limit sooner and deliver less each breath, then overshoot the
      // set volume once the limit no longer bites. The shortfall is measured against the volume
      // set for that breath, so that a change of Vt is not taken for an error of delivery.
      const mode = int[INT.mode];
      if (
        mode >= 1 &&
        mode <= 3 &&
        this.breathStartsSinceReset >= 3 &&
        !this.shownAtPressureLimit
      ) {
        const limitMl = p.inputAt(this.kVolumeLimit);
        const setMl = this.setVolumeMl();
        const corr = int[INT.fVCorr] + (this.shownSetMl - out[OUT.vti]) * VOLUME_CORRECTION_GAIN;
        // The breath never goes past the Volume Limit, so neither does the correction.
        const upMl = Math.min(VOLUME_CORRECTION_LIMIT_ML, limitMl - setMl);
        int[INT.fVCorr] = Math.max(-VOLUME_CORRECTION_LIMIT_ML, Math.min(upMl, corr));
      }
      out[OUT.vte] = this.expiredVolume;
    }
    out[OUT.vti] = this.maxVolume;
    this.shownAtPressureLimit = this.atPressureLimit;
    this.shownSetMl = this.breathSetMl;
    this.breathSetMl = this.setVolumeMl();
    out[OUT.vtedisplay] = this.expiredVolume;
    out[OUT.ppeak] = this.maxPressure;
    out[OUT.pip] = this.maxPressure;
    out[OUT.pif] = Math.max(0, this.pif);
    out[OUT.pef] = Math.max(0, this.pef);
    out[OUT.vtdisplay] = this.maxVolume;
    out[OUT.ti] = this.ti;
    out[OUT.te] = this.te;
    out[OUT['i:e']] = this.ie;
    // leakSum is L/min × s: over the period it is the mean flow, and / 60 × 1000 the volume.
    out[OUT.leakflow] = periodS > 0 ? Math.max(0, this.leakSum / periodS) : 0;
    out[OUT.leakvolume] = Math.max(0, (this.leakSum / 60) * 1000);
    this.breathRecord.update((this.compensationSum / 60) * 1000);
    int[I_WHOLE] += 1;
    this.clearBreath();
  }

  /** The volume that a volume-controlled breath is set to deliver, mL. */
  private setVolumeMl(): number {
    const p = this.parameters;
    return Math.min(p.inputAt(this.kVt), p.inputAt(this.kVolumeLimit));
  }

  /** Starts the running values of a new breath. */
  private clearBreath(): void {
    this.maxVolume = 0;
    this.expiredVolume = 0;
    this.maxPressure = 0;
    this.pif = NO_PEAK;
    this.pef = NO_PEAK;
    this.leakSum = 0;
    this.compensationSum = 0;
    this.pauseStartMs = 0;
    this.atPressureLimit = false;
  }

  /** Counts the breath for the alarms and sounds the breath beep. */
  postInspirationRoutine(): void {
    this.parameters.int[INT.iBreathCounter] += 1;
    this.sound.breathBeep.play();
  }

  reset(): void {
    this.breathRecord.reset();
    this.previousIStep = 0;
    this.currentIStep = 0;
    this.maxVolume = 0;
    this.expiredVolume = 0;
    this.maxPressure = 0;
    this.ti = 0;
    this.te = 0;
    this.ie = 0;
    this.pif = 0;
    this.pef = 0;
    this.inspirationStartMs = 0;
    this.expirationStartMs = 0;
    this.breathType = 0;
    this.previousBreathType = 0;
    this.breathStartsSinceReset = 0;
    this.endInspiratoryPressure = 0;
    this.pauseStartMs = 0;
    this.leakSum = 0;
    this.compensationSum = 0;
    this.atPressureLimit = false;
    this.shownAtPressureLimit = false;
    this.breathSetMl = 0;
    this.shownSetMl = 0;
    this.lastStepMs = this.clock.now();
    this.parameters.int[I_WHOLE] = 0;
    const out = this.parameters.out;
    for (const key of [
      'vti',
      'vte',
      'vtdisplay',
      'vtedisplay',
      'ppeak',
      'pip',
      'pif',
      'pef',
      'ti',
      'te',
      'i:e',
      'ipp',
      'tih',
      'leakflow',
      'leakvolume',
    ] as const) {
      out[OUT[key]] = 0;
    }
  }
}
