import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { BreathRecord } from './BreathRecord.ts';
import { OxygenSensorModel } from '../lung/OxygenSensorModel.ts';

const I_ISTEP = INT.iStep;
const I_STATEV = INT.stateV;
const I_STATEP = INT.stateP;
const O_FLOW = OUT.flow;

/** Share of the volume shortfall that the next volume-controlled breath makes up. */
const VOLUME_CORRECTION_GAIN = 0.3;
/** Limit of the volume correction, mL. */
const VOLUME_CORRECTION_LIMIT_ML = 100;
/** Running peaks start below any real value. */
const NO_PEAK = -9999;

/**
 * Breath measurement: watches the lung state and the controller's breath step and publishes what
 * a ventilator shows (tidal volumes, peaks, timing), keeps the volume correction of the
 * volume-controlled modes, counts breaths for the alarms and sounds the breath beep.
 */
export class StatusHandler {
  readonly breathRecord: BreathRecord;
  readonly oxygenSensor: OxygenSensorModel;
  previousIStep = 0;
  currentIStep = 0;
  /** mL. */
  maxVolume = 0;
  /** mL. */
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
  ippArmed = true;
  breathType = 0;
  previousBreathType = 0;
  lastStepMs = 0;
  /** Breath starts since the last reset; "vti" holds a measured breath from the third on. */
  breathStartsSinceReset = 0;
  private readonly kVt: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly sound: Sound,
    private readonly clock: Clock,
  ) {
    this.breathRecord = new BreathRecord(parameters, clock);
    this.oxygenSensor = new OxygenSensorModel(parameters, clock);
    this.lastStepMs = clock.now();
    this.kVt = parameters.input.slot('vt');
  }

  /** One measurement step. */
  update(): void {
    const p = this.parameters;
    const int = p.int;
    const out = p.out;
    const nowMs = this.clock.now();
    this.lastStepMs = nowMs;
    const step = Math.trunc(int[I_ISTEP]);
    this.currentIStep = step;
    const flow = out[O_FLOW];

    if (step === this.previousIStep) {
      if (step === 2) {
        if (flow > this.pif) this.pif = flow;
        this.ippArmed = true;
      } else if (step === 3) {
        this.postInspirationRoutine();
      }
    } else if (step === 2) {
      this.startBreath(nowMs);
    } else if (step === 3) {
      this.postInspirationRoutine();
    } else if (step === 5) {
      this.expirationStartMs = nowMs;
    }

    if (-flow > this.pef) this.pef = -flow;
    if (step !== 2 && this.ippArmed && flow < 0) {
      this.ippArmed = false;
      out[OUT.ipp] = out[OUT.pinsp];
    }
    const volume = int[I_STATEV];
    if (volume > this.maxVolume) this.maxVolume = volume;
    if (step !== 2 && this.maxVolume - volume > this.expiredVolume) {
      this.expiredVolume = this.maxVolume - volume;
    }
    this.oxygenSensor.update();
    int[INT.tempPIF] = this.pif;
    const pressure = int[I_STATEP];
    if (pressure > this.maxPressure) this.maxPressure = pressure;
    p.updatePatientTriggerMetrics();
    this.previousIStep = step;
  }

  private startBreath(nowMs: number): void {
    const p = this.parameters;
    const int = p.int;
    const out = p.out;
    this.previousBreathType = this.breathType;
    this.breathType = int[INT.breathType];
    this.ti = this.expirationStartMs - this.inspirationStartMs;
    this.te = nowMs - this.expirationStartMs;
    this.inspirationStartMs = nowMs;
    this.ie = this.ti / this.te;
    this.breathStartsSinceReset++;
    if (this.previousBreathType === 0) {
      // Only volume-controlled breaths correct the volume that the next one delivers, and only
      // once "vti" holds a breath measured since the reset rather than the zero it was reset to.
      const mode = int[INT.mode];
      if (mode >= 1 && mode <= 3 && this.breathStartsSinceReset >= 3) {
        const corr =
          int[INT.fVCorr] + (p.inputAt(this.kVt) - out[OUT.vti]) * VOLUME_CORRECTION_GAIN;
        int[INT.fVCorr] = Math.max(
          -VOLUME_CORRECTION_LIMIT_ML,
          Math.min(VOLUME_CORRECTION_LIMIT_ML, corr),
        );
      }
      out[OUT.vte] = this.expiredVolume;
    }
    out[OUT.vti] = this.maxVolume;
    out[OUT.vtedisplay] = this.expiredVolume;
    out[OUT.ppeak] = this.maxPressure;
    out[OUT.pip] = this.maxPressure;
    out[OUT.pif] = Math.max(0, this.pif);
    out[OUT.pef] = Math.max(0, this.pef);
    out[OUT.vtdisplay] = this.maxVolume;
    out[OUT.ti] = this.ti;
    out[OUT.te] = this.te;
    out[OUT['i:e']] = this.ie;
    this.breathRecord.update();
    this.maxVolume = 0;
    this.expiredVolume = 0;
    this.maxPressure = 0;
    this.pif = NO_PEAK;
    this.pef = NO_PEAK;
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
    this.ippArmed = true;
    this.breathType = 0;
    this.previousBreathType = 0;
    this.breathStartsSinceReset = 0;
    this.lastStepMs = this.clock.now();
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
    ] as const) {
      out[OUT[key]] = 0;
    }
  }
}
