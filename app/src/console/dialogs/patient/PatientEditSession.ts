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
    const patient = this.patient;
    if (patient.savedSnapshot) {
      patient.restoreSnapshot();
      return;
    }
    // After a reset the patient holds no snapshot: write the opening state back field by field.
    const s = this.opening;
    patient.rrPat = s.rrPat;
    patient.effortPat = s.effortPat;
    patient.condition = s.condition;
    patient.sex = s.sex;
    patient.resistance = s.resistance;
    patient.compliance = s.compliance;
    patient.heightCm = s.height;
    patient.weightKg = s.weight;
    patient.isActive = s.isActive;
    patient.saveSnapshot();
    patient.notify();
  }
}
