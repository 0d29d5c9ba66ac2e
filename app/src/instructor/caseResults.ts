import type { AttemptBloodGas, AttemptGoal, CaseGoal, GoalStatus } from '@tarsimo/engine/cases';
import { clockText, goalValueText } from '../cases/caseText.ts';
import { bloodGasLines, type BloodGasLine } from '../console/dialogs/bloodGasText.ts';
import type { CaseImport, CaseResultRow } from './instructorRecords.ts';

/** One trainee's standing in a case: the best attempt, whether any passed, how many there were. */
export interface TraineeBest {
  username: string;
  full_name: string;
  best: CaseResultRow;
  passed: boolean;
  attempts: number;
}

/**
 * The best attempt of each trainee, by user name: the highest score, the first of equal ones
 * (the rows come oldest first), as the trainee's own list counts it; passed once any attempt
 * passed.
 */
export function bestByTrainee(rows: readonly CaseResultRow[]): TraineeBest[] {
  const byTrainee = new Map<string, TraineeBest>();
  for (const row of rows) {
    const entry = byTrainee.get(row.username);
    if (!entry) {
      byTrainee.set(row.username, {
        username: row.username,
        full_name: row.full_name,
        best: row,
        passed: row.passed,
        attempts: 1,
      });
      continue;
    }
    if (row.score > entry.best.score) entry.best = row;
    entry.passed ||= row.passed;
    entry.attempts += 1;
  }
  return [...byTrainee.values()].sort((a, b) => a.username.localeCompare(b.username));
}

/** "8:00" for an attempt's duration in seconds. */
export function durationText(seconds: number): string {
  return clockText(seconds * 1000);
}

/** How an attempt ended, in words. */
export function endedByText(endedBy: string): string {
  return endedBy === 'time' ? 'Time limit' : 'Finished';
}

/** What an import did, in the instructor tool's words. */
export function importedText({ added, replaced }: CaseImport): string {
  return [
    added.length > 0 ? `Added ${added.length} case(s): ${added.join(', ')}.` : '',
    replaced.length > 0 ? `Replaced ${replaced.length} case(s): ${replaced.join(', ')}.` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** The case ids a case file names (one case, or `{"cases": [...]}`); none where it names none. */
export function caseIdsIn(json: unknown): string[] {
  const idOf = (value: unknown) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string'
      ? [(value as { id: string }).id]
      : [];
  if (typeof json === 'object' && json !== null && 'cases' in json) {
    const list = (json as { cases: unknown }).cases;
    return Array.isArray(list) ? list.flatMap(idOf) : [];
  }
  return idOf(json);
}

/** A goal of an attempt as the detail view shows it. */
export interface GoalLine {
  id: string;
  label: string;
  result: 'Met' | 'Missed' | 'Not measured';
  value: string;
  held: string;
}

/**
 * A goal of an attempt in words, read with the case's goal of that id (its label, unit and
 * window); a goal the case no longer has shows its id and the bare number.
 */
export function goalLine(goal: CaseGoal | undefined, outcome: AttemptGoal): GoalLine {
  const result = !outcome.evaluable ? 'Not measured' : outcome.met ? 'Met' : 'Missed';
  // A goal without a window (a measurement that counts once taken) has nothing to hold against.
  const held = `${durationText(outcome.held_seconds)}${
    goal && goal.hold_seconds > 0 ? ` of ${durationText(goal.hold_seconds)}` : ''
  }`;
  if (!goal) {
    return {
      id: outcome.id,
      label: outcome.id,
      result,
      value: outcome.value === null ? '—' : String(outcome.value),
      held,
    };
  }
  const status: GoalStatus = {
    id: outcome.id,
    label: goal.label,
    evaluable: outcome.evaluable,
    measured: outcome.value !== null,
    value: outcome.value,
    mode: null,
    holding: outcome.met,
    heldMs: outcome.held_seconds * 1000,
    met: outcome.met,
    firstMetMs: null,
  };
  return {
    id: outcome.id,
    label: goal.label,
    result,
    value: goal.mode !== undefined ? (outcome.met ? goal.mode : '—') : goalValueText(goal, status),
    held,
  };
}

/** A blood gas of an attempt as the analyser prints it, with the FiO2 it was drawn on. */
export function bloodGasCells(gas: AttemptBloodGas): BloodGasLine[] {
  return [
    ...bloodGasLines({ ...gas, pfRatio: gas.pf_ratio }),
    ['FiO2', String(Math.round(gas.fio2 * 100)), '%'],
  ];
}
