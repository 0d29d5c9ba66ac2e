import type { Patient, PatientSnapshot } from '@tarsimo/engine';

/**
 * One opening of the patient settings: saves the patient when it starts, and can reset the
 * patient to its defaults or put it back as it was at the start.
 *
 * The patient's own `reset` empties its snapshot and lifts the controlled-mode effort limit;
 * the session keeps its own copy of the opening state so that a "Cancel" after a "RESET" still
 * restores it, and puts the limit back when a controlled mode was holding it.
 */
export class PatientEditSession {
  private readonly opening: Readonly<PatientSnapshot>;

  constructor(private readonly patient: Patient) {
    patient.saveSnapshot();
    this.opening = { ...patient.savedSnapshot! };
  }

  /** The patient defaults; the opening state stays restorable. */
  reset(): void {
    const limited = this.patient.isEffortLimitActive;
    this.patient.reset();
    if (limited) this.patient.applyCMVEffortLimit();
  }

  /** The patient as it was when the session started. */
  cancel(): void {
    this.patient.restoreSnapshot(this.opening);
  }
}
