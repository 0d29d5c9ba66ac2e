import type { Clock } from '../time/Clock.ts';
import { OUT, type Parameters } from '../core/Parameters.ts';

/** Minute volumes average over this span, s. */
const VOLUME_AVERAGE_S = 30;
/** The breath rate averages over this span, s. */
const RATE_AVERAGE_S = 20;
/** Upper bounds of the averages: far above any patient, L/min and per minute. */
const MAX_MINUTE_VOLUME_LPM = 100;
const MAX_RATE_PER_MIN = 120;
/** The leakage share is worked out once this much is inspired per minute, L/min. */
const MIN_LEAKAGE_BASE_LPM = 0.1;

const clean = (x: number, hi: number) => (x !== x ? 0 : x < 0 ? 0 : x > hi ? hi : x);

/**
 * Per-breath averages: the minute volumes, the breath rate and the leakage (the share of all the
 * ventilator delivered that the leak took, percent: the inspired volume and the leak
 * compensation it gave besides), each weighing the last breath by its duration. The first whole breath after a reset fills the averages with its
 * own values, so that they do not climb from zero: a ventilator that has just started reads the
 * minute volume of its first breath, not a fraction of it.
 */
export class BreathRecord {
  /** L/min. */
  expiredMinuteVolume = 0;
  /** L/min. */
  inspiredMinuteVolume = 0;
  /** What the leak takes, L/min. */
  leakMinuteVolume = 0;
  /** What the leak compensation gives, L/min. */
  compensationMinuteVolume = 0;
  /** Unrounded breaths per minute. */
  rate = 0;
  /** Time since the previous update, s. */
  breathPeriodS = 0;
  lastUpdateMs: number;
  /** The averages hold a measured breath. */
  filled = false;

  constructor(
    private readonly parameters: Parameters,
    private readonly clock: Clock,
  ) {
    this.lastUpdateMs = clock.now();
  }

  /** The first breath start after a reset: the breath that begins is the first one measured. */
  begin(): void {
    this.lastUpdateMs = this.clock.now();
  }

  /**
   * Runs at each later breath start, with the breath that has just ended published;
   * `compensationMl` is what the leak compensation gave in it.
   */
  update(compensationMl = 0): void {
    const out = this.parameters.out;
    const nowMs = this.clock.now();
    const period = (nowMs - this.lastUpdateMs) / 1000;
    this.breathPeriodS = period;
    const weightV = this.filled ? period / VOLUME_AVERAGE_S : 1;
    const weightR = this.filled ? period / RATE_AVERAGE_S : 1;
    this.expiredMinuteVolume = clean(
      this.expiredMinuteVolume +
        (((out[OUT.vtedisplay] / 1000) * 60) / period - this.expiredMinuteVolume) * weightV,
      MAX_MINUTE_VOLUME_LPM,
    );
    out[OUT.expminvol] = this.expiredMinuteVolume;
    this.inspiredMinuteVolume = clean(
      this.inspiredMinuteVolume +
        (((out[OUT.vti] / 1000) * 60) / period - this.inspiredMinuteVolume) * weightV,
      MAX_MINUTE_VOLUME_LPM,
    );
    out[OUT.inspminvol] = this.inspiredMinuteVolume;
    this.rate = clean(this.rate + (60 / period - this.rate) * weightR, MAX_RATE_PER_MIN);
    out[OUT.ftotal] = Math.round(this.rate);
    this.leakMinuteVolume = clean(
      this.leakMinuteVolume +
        (((out[OUT.leakvolume] / 1000) * 60) / period - this.leakMinuteVolume) * weightV,
      MAX_MINUTE_VOLUME_LPM,
    );
    this.compensationMinuteVolume = clean(
      this.compensationMinuteVolume +
        (((compensationMl / 1000) * 60) / period - this.compensationMinuteVolume) * weightV,
      MAX_MINUTE_VOLUME_LPM,
    );
    const delivered = this.inspiredMinuteVolume + this.compensationMinuteVolume;
    out[OUT.leakage] =
      delivered > MIN_LEAKAGE_BASE_LPM ? clean((this.leakMinuteVolume / delivered) * 100, 100) : 0;
    this.filled = true;
    this.lastUpdateMs = nowMs;
  }

  reset(): void {
    this.expiredMinuteVolume = 0;
    this.inspiredMinuteVolume = 0;
    this.leakMinuteVolume = 0;
    this.compensationMinuteVolume = 0;
    this.rate = 0;
    this.filled = false;
    this.lastUpdateMs = this.clock.now();
    const out = this.parameters.out;
    out[OUT.expminvol] = 0;
    out[OUT.inspminvol] = 0;
    out[OUT.ftotal] = 0;
    out[OUT.leakage] = 0;
  }
}
