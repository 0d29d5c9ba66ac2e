import { alarmKnobs, ieLabels, numericKnobs, waveformLabels } from '../core/keys.ts';
import { CaseFormatError, caseModes, type ClinicalCase } from './caseFormat.ts';
import { casePassed, caseScore } from './goalTracker.ts';

/** One goal of an attempt as it ended. */
export interface AttemptGoal {
  id: string;
  /** The simulator could show what the goal reads. */
  evaluable: boolean;
  met: boolean;
  /** The value reached at the end, in the goal's units; null when none was read. */
  value: number | null;
  /** How long it had held at the end, s. */
  held_seconds: number;
}

/** A setting the trainee changed, at a time since the start of the case. */
export interface AttemptSettingChange {
  at_seconds: number;
  /** A knob key or "mode". */
  key: string;
  from: number | string;
  to: number | string;
}

export interface AttemptAlarm {
  at_seconds: number;
  message: string;
}

export interface AttemptBloodGas {
  at_seconds: number;
  ph: number;
  paco2: number;
  pao2: number;
  hco3: number;
  sao2: number;
  fio2: number;
  pf_ratio: number;
}

/** What the app sends when a case ends: `POST /api/cases/:id/attempts`. */
export interface CaseAttempt {
  /** The app's own id of this attempt: a retry after a lost answer sends the same one. */
  client_id: string;
  /** When the case started, ISO-8601. */
  started_at: string;
  duration_seconds: number;
  /** "finish" (the trainee ended it) or "time" (the time limit did). */
  ended_by: 'finish' | 'time';
  score: number;
  passed: boolean;
  goals: AttemptGoal[];
  settings_changes: AttemptSettingChange[];
  alarms: AttemptAlarm[];
  blood_gases: AttemptBloodGas[];
}

/** Most entries an attempt's lists may hold. */
// They keep the largest attempt well under the server's 64 KB body limit.
export const ATTEMPT_LIMITS = { settingsChanges: 300, alarms: 200, bloodGases: 50 } as const;

const CLIENT_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;
const knobKeys = new Set([
  ...numericKnobs.map(([key]) => key),
  ...alarmKnobs.map(([key]) => key),
  'i:e',
  'waveform',
  'mode',
]);
const choiceLabels = new Set<string>([...ieLabels, ...waveformLabels, ...caseModes, '']);

function fail(where: string, problem: string): never {
  throw new CaseFormatError(where, problem);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown, where: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, 'must be a number.');
  if (value < min || value > max) fail(where, `must be from ${min} to ${max}.`);
  return value;
}

function bool(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') fail(where, 'must be true or false.');
  return value;
}

function entries(value: unknown, where: string, max: number): Record<string, unknown>[] {
  if (!Array.isArray(value)) fail(where, 'must be a list.');
  if (value.length > max) fail(where, `holds more than ${max} entries.`);
  return value.map((entry, i) => {
    if (!isObject(entry)) fail(`${where}[${i}]`, 'must be an object.');
    return entry;
  });
}

function setting(value: unknown, where: string): number | string {
  if (typeof value === 'string') {
    if (!choiceLabels.has(value)) fail(where, 'is not a value of a ventilator setting.');
    return value;
  }
  return num(value, where, -1e4, 1e4);
}

/**
 * Checks an attempt against its case: every goal of the case once, times within the case's
 * limit, the lists within their limits, and a score and verdict that follow from the goals met.
 * Throws a {@link CaseFormatError} naming the first problem.
 */
export function decodeAttempt(json: unknown, clinicalCase: ClinicalCase): CaseAttempt {
  if (!isObject(json)) fail('attempt', 'must be an object.');
  const clientId = json.client_id;
  if (typeof clientId !== 'string' || !CLIENT_ID_PATTERN.test(clientId)) {
    fail('client_id', 'must be 8 to 64 letters, digits, "_" or "-".');
  }
  const startedAt = json.started_at;
  if (
    typeof startedAt !== 'string' ||
    !ISO_TIME.test(startedAt) ||
    Number.isNaN(Date.parse(startedAt))
  ) {
    fail('started_at', 'must be an ISO-8601 UTC time.');
  }
  // A little beyond the limit: the end is noticed on the app's next look at the clock.
  const longest = clinicalCase.time_limit_minutes * 60 + 30;
  const duration = num(json.duration_seconds, 'duration_seconds', 0, longest);
  const at = (value: unknown, where: string) => num(value, where, 0, duration + 1);
  if (json.ended_by !== 'finish' && json.ended_by !== 'time') {
    fail('ended_by', 'is "finish" or "time".');
  }

  const goalIds = clinicalCase.goals.map((g) => g.id);
  const rawGoals = entries(json.goals, 'goals', goalIds.length);
  const goals = rawGoals.map((g, i): AttemptGoal => {
    const where = `goals[${i}]`;
    if (typeof g.id !== 'string' || !goalIds.includes(g.id)) {
      fail(`${where}.id`, 'is not a goal of this case.');
    }
    return {
      id: g.id,
      evaluable: bool(g.evaluable, `${where}.evaluable`),
      met: bool(g.met, `${where}.met`),
      value: g.value === null ? null : num(g.value, `${where}.value`, -1e6, 1e6),
      held_seconds: num(g.held_seconds, `${where}.held_seconds`, 0, duration + 1),
    };
  });
  if (new Set(goals.map((g) => g.id)).size !== goals.length || goals.length !== goalIds.length) {
    fail('goals', 'must list every goal of the case once.');
  }
  goals.forEach((g, i) => {
    if (g.met && !g.evaluable) fail(`goals[${i}].met`, 'a goal that was not evaluated is not met.');
  });

  const score = num(json.score, 'score', 0, 100);
  if (score !== caseScore(clinicalCase.goals, goals)) {
    fail('score', 'does not follow from the goals met.');
  }
  const passed = bool(json.passed, 'passed');
  if (passed !== casePassed(clinicalCase.goals, goals, clinicalCase.pass_percent)) {
    fail('passed', 'does not follow from the score.');
  }

  const settingsChanges = entries(
    json.settings_changes,
    'settings_changes',
    ATTEMPT_LIMITS.settingsChanges,
  ).map((c, i) => {
    const where = `settings_changes[${i}]`;
    if (typeof c.key !== 'string' || !knobKeys.has(c.key)) {
      fail(`${where}.key`, 'is not a ventilator setting.');
    }
    return {
      at_seconds: at(c.at_seconds, `${where}.at_seconds`),
      key: c.key,
      from: setting(c.from, `${where}.from`),
      to: setting(c.to, `${where}.to`),
    };
  });
  const alarms = entries(json.alarms, 'alarms', ATTEMPT_LIMITS.alarms).map((a, i) => {
    const where = `alarms[${i}]`;
    const message = a.message;
    if (typeof message !== 'string' || message.length > 200 || CONTROL.test(message)) {
      fail(`${where}.message`, 'must be a text of at most 200 characters.');
    }
    return { at_seconds: at(a.at_seconds, `${where}.at_seconds`), message };
  });
  const bloodGases = entries(json.blood_gases, 'blood_gases', ATTEMPT_LIMITS.bloodGases).map(
    (b, i) => {
      const where = `blood_gases[${i}]`;
      return {
        at_seconds: at(b.at_seconds, `${where}.at_seconds`),
        ph: num(b.ph, `${where}.ph`, 6.5, 8),
        paco2: num(b.paco2, `${where}.paco2`, 0, 250),
        pao2: num(b.pao2, `${where}.pao2`, 0, 800),
        hco3: num(b.hco3, `${where}.hco3`, 0, 60),
        sao2: num(b.sao2, `${where}.sao2`, 0, 100),
        fio2: num(b.fio2, `${where}.fio2`, 0.21, 1),
        pf_ratio: num(b.pf_ratio, `${where}.pf_ratio`, 0, 4000),
      };
    },
  );
  return {
    client_id: clientId,
    started_at: startedAt,
    duration_seconds: duration,
    ended_by: json.ended_by,
    score,
    passed,
    goals,
    settings_changes: settingsChanges,
    alarms,
    blood_gases: bloodGases,
  };
}
