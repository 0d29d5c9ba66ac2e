import type { BreathSettings } from './breathModel.ts';

/**
 * The breaths that a learning document and a course question both show, kept in one place so
 * that the question's picture is the document's figure.
 */

/** Volume assist-control with two efforts in expiration: the first too early to trigger. */
export const ineffectiveEffortBreaths: BreathSettings = {
  mode: 'VC',
  peep: 5,
  resistance: 20,
  compliance: 60,
  rr: 10,
  ti: 1,
  vt: 450,
  duration: 9,
  flowTrigger: 3,
  efforts: [
    { start: 1.3, amplitude: 5, duration: 0.8 },
    { start: 6.0, amplitude: 5, duration: 0.8 },
  ],
};

/** A long, strong effort that outlasts a short set Ti and triggers a second breath at once. */
export const doubleTriggerBreaths: BreathSettings = {
  mode: 'VC',
  peep: 5,
  resistance: 10,
  compliance: 50,
  rr: 12,
  ti: 0.7,
  vt: 400,
  duration: 9,
  flowTrigger: 2,
  lockout: 0.1,
  efforts: [{ start: 4.6, amplitude: 14, duration: 1.8 }],
};

/** Volume control with a fixed flow; the second breath meets a strong inspiratory effort. */
export const flowStarvationBreaths: BreathSettings = {
  mode: 'VC',
  peep: 5,
  resistance: 10,
  compliance: 50,
  rr: 15,
  ti: 1,
  vt: 500,
  duration: 8,
  efforts: [{ start: 3.95, amplitude: 9, duration: 1.1 }],
};

/** An obstructed lung (R 30, C 60) ventilated fast enough to trap about 6 cmH2O. */
export const obstructedFastBreaths: BreathSettings = {
  mode: 'VC',
  peep: 5,
  resistance: 30,
  compliance: 60,
  rr: 24,
  ti: 0.9,
  vt: 500,
  duration: 0,
};

/** The same breaths starting `delayS` later, with the airway at PEEP before the first. */
export function delayed(settings: BreathSettings, delayS: number): BreathSettings {
  return {
    ...settings,
    firstBreathAt: (settings.firstBreathAt ?? 0) + delayS,
    efforts: settings.efforts?.map((e) => ({ ...e, start: e.start + delayS })),
  };
}
