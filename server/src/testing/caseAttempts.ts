/*
 * Builds the record of a finished case attempt from the ids of the goals it met. Score and verdict
 * come from the engine's own functions, so they agree with those goals; the other readings are
 * fixed samples.
 */
import { casePassed, caseScore, type ClinicalCase } from '@tarsimo/engine/cases';

/** An attempt at `c` that met the goals named, with the score and verdict that follow. */
export function attemptAt(
  c: ClinicalCase,
  met: string[],
  clientId = `try-${Math.random().toString(36).slice(2, 12)}`,
) {
  // Follows the case's own goals, so an id in `met` that the case lacks has no effect.
  const goals = c.goals.map((g) => ({
    id: g.id,
    evaluable: true,
    met: met.includes(g.id),
    value: met.includes(g.id) ? 1 : null,
    held_seconds: met.includes(g.id) ? 90 : 0,
  }));
  return {
    client_id: clientId,
    started_at: '2026-06-01T09:00:00.000Z',
    duration_seconds: 480,
    ended_by: 'finish',
    score: caseScore(c.goals, goals),
    passed: casePassed(c.goals, goals, c.pass_percent),
    goals,
    settings_changes: [{ at_seconds: 30, key: 'vt', from: 600, to: 420 }],
    alarms: [{ at_seconds: 5, message: 'PPeak (Max): 31.2 > 30.0' }],
    blood_gases: [
      {
        at_seconds: 300,
        ph: 7.33,
        paco2: 44,
        pao2: 72,
        hco3: 22,
        sao2: 94,
        fio2: 0.5,
        pf_ratio: 144,
      },
    ],
  };
}
