import type { Clock } from '../time/Clock.ts';
import { OUT, type Parameters } from '../core/Parameters.ts';

const O_FLOW = OUT.flow;
const O_OXYGEN = OUT.oxygenout;

/**
 * The oxygen sensor: the measured FiO2 approaches the set value slowly while gas flows in and
 * drifts during expiration, as a real galvanic cell does.
 */
export class OxygenSensorModel {
  dtS = 0;
  lastStepMs = 0;
  /** Measured FiO2, percent. */
  measured = 21;
  /** Set FiO2, percent. */
  set = 21;
  private readonly kOxygen: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly clock: Clock,
  ) {
    this.lastStepMs = clock.now();
    this.kOxygen = parameters.input.slot('oxygen');
  }

  update(): void {
    const p = this.parameters;
    let measured = this.measured;
    measured = measured < 18.5 ? 18.5 : measured > 98.7 ? 98.7 : measured;
    const nowMs = this.clock.now();
    const dt = (nowMs - this.lastStepMs) / 1000;
    this.dtS = dt;
    this.lastStepMs = nowMs;
    const set = p.inputAt(this.kOxygen);
    this.set = set;
    const f = p.out[O_FLOW];
    const e = f > 0 ? ((set - measured) * Math.abs(f)) / 3 : ((set - measured) * f) / 5;
    const d = measured + (dt * e) / 30;
    measured = d + ((set - d) * dt) / 30 + dt / 4;
    this.measured = measured;
    p.out[O_OXYGEN] = measured;
  }
}
