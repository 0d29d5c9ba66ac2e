/**
 * One chart sample: a value per series index (flow: [flow]; volume: [volume];
 * pressure: [PEEP, airway pressure]). The scheduler overwrites samples in place, so a reader
 * must not keep one across frames.
 */
export class Points {
  constructor(public values: number[]) {}
}
