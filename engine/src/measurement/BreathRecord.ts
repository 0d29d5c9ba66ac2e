import type { Clock } from '../time/Clock.ts';
import { OUT, type Parameters } from '../core/Parameters.ts';

/** Minute volumes average over this span, s. */
const VOLUME_AVERAGE_S = 30;
/** The breath rate averages over this span, s. */
const RATE_AVERAGE_S = 20;

const clean = (x: number, hi: number) => (x !== x ? 0 : x < 0 ? 0 : x > hi ? hi : x);

/**
 * Per-breath averages: the minute volumes and the breath rate, each weighing the last breath by
 * its duration.
 */
export class BreathRecord {
  /** L/min. */
  expiredMinuteVolume = 0;
  /** L/min. */
  inspiredMinuteVolume = 0;
  /** Unrounded breaths per minute. */
  rate = 0;
  /** Time since the previous update, s. */
  breathPeriodS = 0;
  lastUpdateMs: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly clock: Clock,
  ) {
    this.lastUpdateMs = clock.now();
  }

  /** Runs at each breath start. */
  update(): void {
    const out = this.parameters.out;
    const nowMs = this.clock.now();
    const period = (nowMs - this.lastUpdateMs) / 1000;
    this.breathPeriodS = period;
    const weightV = period / VOLUME_AVERAGE_S;
    this.expiredMinuteVolume = clean(
      this.expiredMinuteVolume +
        (((out[OUT.vtedisplay] / 1000) * 60) / period - this.expiredMinuteVolume) * weightV,
      20,
    );
    out[OUT.expminvol] = this.expiredMinuteVolume;
    this.inspiredMinuteVolume = clean(
      this.inspiredMinuteVolume +
        (((out[OUT.vti] / 1000) * 60) / period - this.inspiredMinuteVolume) * weightV,
      20,
    );
    out[OUT.inspminvol] = this.inspiredMinuteVolume;
    this.rate = clean(this.rate + (60 / period - this.rate) * (period / RATE_AVERAGE_S), 50);
    out[OUT.ftotal] = Math.round(this.rate);
    this.lastUpdateMs = nowMs;
  }

  reset(): void {
    this.expiredMinuteVolume = 0;
    this.inspiredMinuteVolume = 0;
    this.rate = 0;
    this.lastUpdateMs = this.clock.now();
    const out = this.parameters.out;
    out[OUT.expminvol] = 0;
    out[OUT.inspminvol] = 0;
    out[OUT.ftotal] = 0;
  }
}
