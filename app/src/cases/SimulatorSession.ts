import type { Engine, KnobValues } from '@tarsimo/engine';
import type { PageStates } from '../console/state/PageStates.ts';

/** Fields of the patient that describe it (numbers, flags, texts, unset values). */
type PatientFields = Record<string, number | boolean | string | null>;

/** The notifier's own counters are not the patient's state. */
const NOT_PATIENT_STATE = new Set(['listeners', 'changeVersion']);

/**
 * The trainee's own simulator as it was before a case: the patient, every knob, the mode and
 * whether it was ventilating. A case loads its own patient and settings into the one engine;
 * `restore` puts the trainee's back afterwards.
 */
export class SimulatorSession {
  private constructor(
    private readonly patient: PatientFields,
    private readonly knobs: ReadonlyMap<string, KnobValues>,
    private readonly mode: string,
    private readonly running: boolean,
  ) {}

  static capture(engine: Engine, pageStates: PageStates): SimulatorSession {
    const patient: PatientFields = {};
    for (const [key, value] of Object.entries(engine.patient)) {
      if (NOT_PATIENT_STATE.has(key)) continue;
      if (value === null || ['number', 'boolean', 'string'].includes(typeof value)) {
        patient[key] = value as PatientFields[string];
      }
    }
    const knobs = new Map<string, KnobValues>();
    for (const [key, knob] of engine.parameters.input) knobs.set(key, knob.clone());
    return new SimulatorSession(patient, knobs, pageStates.mode, engine.parameters.isRunning);
  }

  /** Stops whatever runs now and gives the trainee's simulator back, ventilating if it was. */
  restore(engine: Engine, pageStates: PageStates): void {
    pageStates.setPage('home');
    engine.parameters.clearTmpInput();
    Object.assign(engine.patient, this.patient);
    engine.patient.notify();
    for (const [key, knob] of engine.parameters.input) {
      const saved = this.knobs.get(key);
      if (saved) knob.assign(saved);
    }
    engine.parameters.syncActiveTriggerOutput();
    if (this.running && this.mode !== '') {
      pageStates.setMode(this.mode);
      engine.ventilation.start();
      pageStates.setPage('charts');
    }
    pageStates.notify();
  }
}
