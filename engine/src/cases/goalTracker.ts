import { goalSource, type CaseGoal, type GoalSource } from './caseFormat.ts';
import { goalSettings, goalValues, type GoalValue } from './goalValues.ts';

/** Where a goal stands at the last sample. */
export interface GoalStatus {
  id: string;
  label: string;
  /** The simulator shows what the goal reads; a goal that is not evaluable is left out of the score. */
  evaluable: boolean;
  /** A value measured by a manoeuvre has been measured since the case started (others: true). */
  measured: boolean;
  /**
   * The last value read, in the goal's units (per kg when the goal is) and as precise as it is
   * shown; null before any.
   */
  value: number | null;
  /** The mode read by a mode goal. */
  mode: string | null;
  /** The condition holds now. */
  holding: boolean;
  /** How long it has held without a break, ms. */
  heldMs: number;
  /** It has held for its whole window and holds now. */
  met: boolean;
  /** When it was first met, ms of case time; null if never. */
  firstMetMs: number | null;
}

/** Reads a goal's source: a number for a value or a setting, the mode's name for a mode. */
export type GoalReader = (source: GoalSource) => number | string | null;

/** How a goal's value is shown: label, unit and decimals. */
export function goalDisplay(goal: CaseGoal): GoalValue {
  const source = goalSource(goal);
  if (source.kind === 'mode') return { label: 'Mode', unit: '', decimals: 0 };
  const base =
    (source.kind === 'value' ? goalValues[source.key] : goalSettings[source.key]) ??
    ({ label: source.key, unit: '', decimals: 1 } as GoalValue);
  return goal.per_kg ? { ...base, unit: `${base.unit}/kg`, decimals: 1 } : base;
}

/**
 * A value rounded to what its display shows (a pH of 7.296 reads 7.30), in the goal's own units:
 * a goal is judged on the number the trainee sees.
 */
function asShown(goal: CaseGoal, value: number): number {
  const { decimals, scale = 1 } = goalDisplay(goal);
  const f = 10 ** decimals;
  return (Math.round((value / scale) * f) / f) * scale;
}

/**
 * Follows the goals of a case over time: each sample reads every goal's source and extends or
 * breaks the time it has held. A goal is met while its condition has held for its window; the
 * debrief counts it met when it is met at the end.
 */
export class GoalTracker {
  private readonly state: GoalStatus[];
  private readonly initial = new Map<string, number | string | null>();
  private started = false;
  private lastMs = 0;

  /**
   * @param predictedBodyWeightKg turns the bounds of a per-kg goal into the patient's own.
   * @param evaluable whether the running simulator shows what a source reads.
   */
  constructor(
    readonly goals: readonly CaseGoal[],
    private readonly predictedBodyWeightKg: number,
    evaluable: (source: GoalSource) => boolean,
  ) {
    this.state = goals.map((goal) => ({
      id: goal.id,
      label: goal.label,
      evaluable: evaluable(goalSource(goal)),
      measured: !needsMeasurement(goal),
      value: null,
      mode: null,
      holding: false,
      heldMs: 0,
      met: false,
      firstMetMs: null,
    }));
  }

  get statuses(): readonly GoalStatus[] {
    return this.state;
  }

  /** Reads every goal at case time `tMs` (samples come in order). */
  sample(tMs: number, read: GoalReader): void {
    this.goals.forEach((goal, i) => {
      const status = this.state[i];
      if (!status.evaluable) return;
      const source = goalSource(goal);
      const raw = read(source);
      if (!this.started) this.initial.set(goal.id, raw);
      else if (!status.measured && raw !== this.initial.get(goal.id)) status.measured = true;
      let holding: boolean;
      if (source.kind === 'mode') {
        status.mode = typeof raw === 'string' ? raw : null;
        holding = raw === source.mode;
      } else {
        const value =
          typeof raw === 'number' && Number.isFinite(raw)
            ? asShown(goal, goal.per_kg ? raw / this.predictedBodyWeightKg : raw)
            : null;
        status.value = value;
        holding =
          status.measured &&
          value !== null &&
          (goal.min === null || value >= goal.min) &&
          (goal.max === null || value <= goal.max);
      }
      if (holding) {
        if (!status.holding) status.heldMs = 0;
        else status.heldMs += tMs - this.lastMs;
      } else {
        status.heldMs = 0;
      }
      status.holding = holding;
      status.met = holding && status.heldMs >= goal.hold_seconds * 1000;
      if (status.met && status.firstMetMs === null) status.firstMetMs = tMs;
    });
    this.started = true;
    this.lastMs = tMs;
  }
}

function needsMeasurement(goal: CaseGoal): boolean {
  return goal.value !== undefined && goalValues[goal.value]?.measured === true;
}

/** A goal as the score and the server see it. */
export interface GoalOutcome {
  id: string;
  evaluable: boolean;
  met: boolean;
}

/**
 * The score of an attempt, 0 to 100: the weight of the goals met over the weight of the goals
 * that could be evaluated, rounded to a whole percent; 0 when none could be.
 */
export function caseScore(goals: readonly CaseGoal[], outcomes: readonly GoalOutcome[]): number {
  let total = 0;
  let met = 0;
  for (const goal of goals) {
    const outcome = outcomes.find((o) => o.id === goal.id);
    if (!outcome?.evaluable) continue;
    total += goal.weight;
    if (outcome.met) met += goal.weight;
  }
  return total > 0 ? Math.round((met / total) * 100) : 0;
}

/** An attempt passes at or above the case's pass mark, with at least one goal evaluated. */
export function casePassed(
  goals: readonly CaseGoal[],
  outcomes: readonly GoalOutcome[],
  passPercent: number,
): boolean {
  const anyEvaluable = goals.some((g) => outcomes.find((o) => o.id === g.id)?.evaluable);
  return anyEvaluable && caseScore(goals, outcomes) >= passPercent;
}
