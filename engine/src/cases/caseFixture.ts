// A case file and an attempt for the tests of the cases module.

/** JSON as a test edits it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LooseJson = Record<string, any>;

/** A small valid case; each test changes one thing. */
export function sampleCase(): LooseJson {
  // Each call builds a new object, so a test may change it in place without touching another
  // test's case. The condition and the mode are in lower case and the events out of time order
  // (120 s before 30 s), which makes the decoder's normalising and sorting visible. Fields such as
  // the time limit, the pass mark and some goal weights are left out, so the defaults apply.
  return {
    id: 'ards-1',
    title: 'ARDS',
    story: 'A patient with pneumonia.\nSpO2 88 % on FiO2 0.6.',
    document: {
      section: 'clinical-cases',
      filename: '01-ards.pdf',
      title: 'Case 1: ARDS',
    },
    patient: { sex: 'female', height_cm: 165, weight_kg: 80, condition: 'ards', compliance: 30 },
    settings: { mode: 'vc-cmv', vt: 500, peep: 5, oxygen: 60, 'i:e': '1:2' },
    events: [
      { at_seconds: 120, patient: { leak_lpm: 60 }, message: 'The circuit comes apart.' },
      { at_seconds: 30, message: 'A nurse calls.' },
    ],
    goals: [
      { id: 'vt', label: 'VT 6–8 mL/kg', value: 'vte', min: 6, max: 8, per_kg: true },
      { id: 'spo2', label: 'SpO2 88–95 %', value: 'spo2', min: 88, max: 95, hold_seconds: 30 },
      { id: 'fio2', label: 'FiO2 at most 60 %', setting: 'oxygen', max: 60, weight: 0.5 },
      { id: 'cpap', label: 'On CPAP-PS', mode: 'CPAP-PS' },
    ],
  };
}

/** An attempt that met three goals of four (71 %, passed). */
export function sampleAttempt(): LooseJson {
  // The figures fit the goals of sampleCase: the weights met are 1 + 1 + 0.5 = 2.5 of 3.5, which
  // is 71 %. The first change of "vt" starts from the case's 500, and the P/F ratio is 70 / 0.5 =
  // 140. Goal ids must stay the same as in sampleCase for the two to match.
  return {
    client_id: 'a1b2c3d4e5',
    started_at: '2025-03-01T10:00:00.000Z',
    duration_seconds: 600,
    ended_by: 'finish',
    score: 71,
    passed: true,
    goals: [
      { id: 'vt', evaluable: true, met: true, value: 6.9, held_seconds: 300 },
      { id: 'spo2', evaluable: true, met: true, value: 91, held_seconds: 120 },
      { id: 'fio2', evaluable: true, met: true, value: 50, held_seconds: 400 },
      { id: 'cpap', evaluable: true, met: false, value: null, held_seconds: 0 },
    ],
    settings_changes: [
      { at_seconds: 40, key: 'vt', from: 500, to: 380 },
      { at_seconds: 90, key: 'mode', from: 'VC-CMV', to: 'PC-CMV' },
    ],
    alarms: [{ at_seconds: 12, message: 'PPeak (Max): 34.0 > 30.0' }],
    blood_gases: [
      {
        at_seconds: 300,
        ph: 7.32,
        paco2: 47,
        pao2: 70,
        hco3: 24,
        sao2: 93,
        fio2: 0.5,
        pf_ratio: 140,
      },
    ],
  };
}
