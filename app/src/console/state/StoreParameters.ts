import type { Parameters, Patient } from '@tarsimo/engine';
import type { Preferences } from '../../platform/Preferences.ts';

/** Writes the knob settings and the patient settings to the preference store. */
export class StoreParameters {
  constructor(
    readonly parameters: Parameters,
    readonly patient: Patient,
    private readonly preferences: Preferences | (() => Promise<Preferences>),
  ) {}

  /** Writes the applied knobs, then the patient. A failing write is not reported. */
  async store(): Promise<void> {
    const preferences =
      typeof this.preferences === 'function' ? await this.preferences() : this.preferences;
    await this._storeInput(preferences);
    await this._storePatient(preferences);
  }

  /** Every knob under its own key: a list knob as the index of its choice, others as a double. */
  _storeInput(preferences: Preferences): Promise<unknown> {
    const writes: Promise<void>[] = [];
    for (const [key, knob] of this.parameters.input) {
      writes.push(
        knob.list
          ? preferences.setInt(key, knob.list.index)
          : preferences.setDouble(key, knob.value),
      );
    }
    return settle(writes);
  }

  _storePatient(preferences: Preferences): Promise<unknown> {
    const p = this.patient;
    return settle([
      preferences.setDouble('patient.vtPat', p.vtPat),
      preferences.setDouble('patient.rrPat', p.rrPat),
      preferences.setDouble('patient.effortPat', p.effortPat),
      preferences.setDouble('patient.compliance', p.compliance),
      preferences.setDouble('patient.resistance', p.resistance),
      preferences.setDouble('patient.height', p.height),
      preferences.setDouble('patient.weight', p.weight),
      preferences.setDouble('patient.age', p.age),
      preferences.setBool('patient.isActive', p.isActive),
      preferences.setBool('patient.sex', p.sex),
      preferences.setInt('patient.condition', p.condition),
      preferences.setDouble('patient.leak', p.leak),
    ]);
  }
}

// The writes run side by side; one that fails must not keep the others from finishing.
function settle(writes: Promise<void>[]): Promise<unknown> {
  return Promise.allSettled(writes);
}
