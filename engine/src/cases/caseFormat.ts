/*
 * Turns unknown JSON into a fully checked ClinicalCase, or throws a CaseFormatError at the first
 * problem. Small readers for texts, numbers, flags and lists each take a value and its place; the
 * decoders for patient, settings, goals and document are built from them, and decodeCase joins the
 * results. Objects are checked against a list of allowed keys, so a misspelt field is refused
 * rather than ignored. Defaults are written into the result, which is itself a valid case file and
 * can be decoded again. The module keeps no state between calls; its tables and patterns are only
 * read.
 */
import { alarmKnobs, ieLabels, numericKnobs, waveformLabels } from '../core/keys.ts';
import { conditionNames, idealBodyWeightKg } from '../patient/Patient.ts';
import { goalSettings, goalValues } from './goalValues.ts';

/** The ventilation modes a case may start in. */
export const caseModes = [
  'VC-CMV',
  'VC-ACV',
  'VC-SIMV',
  'PC-CMV',
  'PC-ACV',
  'PC-SIMV',
  'CPAP-PS',
] as const;
/**
 * Derived from the array, so a mode added there reaches both the type and the run-time check.
 */
export type CaseMode = (typeof caseModes)[number];

/** The learning sections whose documents a case may name. */
export const documentSections = [
  'welcome',
  'pengantar',
  'materi',
  'clinical-cases',
  'clinical-dashboard',
] as const;

/** The patient of a case, as the case file gives it (every field filled in by the decoder). */
export interface CasePatient {
  /**
   * Together with the height this gives the predicted body weight; weight_kg takes no part in it.
   * "male" is filled in when the file gives no sex.
   */
  sex: 'male' | 'female';
  height_cm: number;
  weight_kg: number;
  /** One of the simulator's condition names ("NORMAL", "ARDS", …). */
  condition: string;
  /** The lung's compliance in mL/cmH2O; null: the simulator's value for size and condition. */
  compliance: number | null;
  /** The airway resistance in cmH2O/L/s; null: the simulator's value. */
  resistance: number | null;
  spontaneous: boolean;
  /** Spontaneous breathing rate, per minute. */
  rate: number;
  /**
   * From 0 to 100, with 30 filled in when it is absent.
   */
  effort_percent: number;
  /** An orifice leak, L/min at 20 cmH2O; 0 for none. */
  leak_lpm: number;
  /** CO2 production, mL/min per kg of predicted body weight. */
  co2_production: number;
  /**
   * Null when the file gives no figure, which is different from a given 0.
   */
  shunt_percent: number | null;
  alveolar_dead_space_percent: number | null;
  /** mmol/L. */
  bicarbonate: number;
  /** PaCO2 on arrival, mmHg. */
  paco2: number;
}

/** Changes to the patient that an event makes; only the fields given change. */
export type CasePatientChange = Partial<
  Pick<
    CasePatient,
    | 'compliance'
    | 'resistance'
    | 'spontaneous'
    | 'rate'
    | 'effort_percent'
    | 'leak_lpm'
    | 'co2_production'
    | 'shunt_percent'
  >
>;

/** Something that happens to the patient during the case. */
export interface CaseEvent {
  /**
   * Seconds from 0 up to the time limit, inclusive; a case of 15 minutes accepts 900 but not 901.
   */
  at_seconds: number;
  /** What the trainee is told; may be empty. */
  message: string;
  /**
   * An empty object when the event only brings a message.
   */
  patient: CasePatientChange;
}

/** What a goal reads: a monitored value, a knob setting, or the active mode. */
export type GoalSource =
  | { kind: 'value'; key: string }
  | { kind: 'setting'; key: string }
  | { kind: 'mode'; mode: CaseMode };

export interface CaseGoal {
  /**
   * Unique within its case; decodeCase refuses a second use.
   */
  id: string;
  label: string;
  /** As in the file: exactly one of "value", "setting" or "mode". */
  value?: string;
  setting?: string;
  mode?: CaseMode;
  /**
   * Null leaves this side open. A value or setting goal has at least one bound, and min may equal
   * max; a mode goal has neither.
   */
  min: number | null;
  max: number | null;
  /** The bounds are per kg of the patient's predicted body weight. */
  per_kg: boolean;
  /** How long the condition must hold, s. */
  hold_seconds: number;
  /**
   * The goal's share relative to the other goals, from 0.1 to 10. It is not a percentage, and the
   * weights need not add up to a fixed sum.
   */
  weight: number;
  /** What the debrief says when the goal is missed. */
  advice: string;
}

export interface CaseDocumentRef {
  section: (typeof documentSections)[number];
  filename: string;
  title: string;
}

/** One clinical case, as published: what `decodeCase` returns and the server stores. */
export interface ClinicalCase {
  id: string;
  title: string;
  summary: string;
  story: string;
  document: CaseDocumentRef | null;
  time_limit_minutes: number;
  pass_percent: number;
  patient: CasePatient;
  /** "mode" and knob keys with their starting values. */
  settings: { mode: CaseMode } & Record<string, number | string>;
  /**
   * In order of time, whatever the order in the file; events at the same second keep their file
   * order.
   */
  events: CaseEvent[];
  goals: CaseGoal[];
}

/** A case file with a problem: the message names the place, e.g. `goals[2].max: …`. */
export class CaseFormatError extends Error {
  /**
   * The place is also kept apart from the message, so a caller can read it without parsing the
   * text.
   */
  constructor(
    readonly where: string,
    problem: string,
  ) {
    super(`${where}: ${problem}`);
    this.name = 'CaseFormatError';
  }
}

/** Letters, digits, ".", "_" and "-", starting with a letter or digit, at most 64. */
export const CASE_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
/**
 * Allows no slash and no leading dot, so a name such as "../x.pdf" fails and the field can hold a
 * bare file name only. At most 128 characters.
 */
const FILENAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;
// Control characters other than line breaks and tabs.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

/**
 * The return type "never" lets TypeScript narrow a value after a guard: once `if (!isObject(raw))
 * fail(…)` has passed, raw counts as an object without a cast.
 */
function fail(where: string, problem: string): never {
  throw new CaseFormatError(where, problem);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // The typeof test alone would let null and arrays through, as both report "object".
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface TextRule {
  required?: boolean;
  max: number;
  multiline?: boolean;
}

/**
 * Reads a text and returns it trimmed. Absent and null are treated alike: an error when the text
 * is required, otherwise ''. Callers use that '' to apply their own default with `||`. Length and
 * characters are checked after trimming, so blanks at the ends do not count and a line break at
 * the very end of a title is dropped, not refused.
 */
function text(value: unknown, where: string, rule: TextRule): string {
  if (value === undefined || value === null) {
    if (rule.required) fail(where, 'is missing.');
    return '';
  }
  if (typeof value !== 'string') fail(where, 'must be a text.');
  const trimmed = value.trim();
  if (rule.required && trimmed === '') fail(where, 'must not be empty.');
  if (trimmed.length > rule.max) fail(where, `is longer than ${rule.max} characters.`);
  // CONTROL lets tabs and line breaks pass, so single-line fields need the second test. CONTROL
  // also matches the Unicode marks that change the direction of text, which could make it display
  // in another order than it is stored.
  if (CONTROL.test(trimmed) || (!rule.multiline && /[\r\n\t]/.test(trimmed))) {
    fail(where, 'holds control characters.');
  }
  return trimmed;
}

/**
 * Both limits are inclusive. Without a fallback the field is required; with one, absent and null
 * give the fallback, which is not itself checked against the range. Numbers in quotes are refused,
 * not converted: '170' is "must be a number."
 */
function number(
  value: unknown,
  where: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  if (value === undefined || value === null) {
    if (fallback === undefined) fail(where, 'is missing.');
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, 'must be a number.');
  if (value < min || value > max) fail(where, `must be from ${min} to ${max}.`);
  return value;
}

/**
 * Null is kept as the result instead of a default, so that "not given" stays visible to whoever
 * uses the case.
 */
function optionalNumber(value: unknown, where: string, min: number, max: number): number | null {
  return value === undefined || value === null ? null : number(value, where, min, max);
}

function flag(value: unknown, where: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(where, 'must be true or false.');
  return value;
}

/**
 * Used for the ids of cases and of goals, so both follow the same pattern.
 */
function id(value: unknown, where: string): string {
  const s = text(value, where, { required: true, max: 64 });
  if (!CASE_ID_PATTERN.test(s)) fail(where, 'has letters, digits, ".", "_" and "-" only.');
  return s;
}

/**
 * Reports the first unknown key with its full place, for example "case.colour".
 */
function onlyKeys(raw: Record<string, unknown>, where: string, allowed: readonly string[]): void {
  for (const key of Object.keys(raw)) {
    if (!allowed.includes(key)) fail(`${where}.${key}`, 'is not a field of a case.');
  }
}

/**
 * Checks only the list itself; the caller must check the entries. An empty list passes even when
 * required, which is why decodeCase tests separately for at least one goal. The array returned is
 * the caller's own, not a copy.
 */
function list(value: unknown, where: string, max: number, required: boolean): unknown[] {
  if (value === undefined || value === null) {
    if (required) fail(where, 'is missing.');
    return [];
  }
  if (!Array.isArray(value)) fail(where, 'must be a list.');
  if (value.length > max) fail(where, `holds more than ${max} entries.`);
  return value;
}

/**
 * The fields an event may change, each with its reader, range and default. decodePatient and
 * decodePatientChange share this table, so a field has the same limits at the start and during the
 * case. A key added here is also accepted by both key checks, but decodePatient must still copy it
 * into its result by name.
 */
const patientFields = {
  compliance: (x: unknown, at: string) => optionalNumber(x, at, 5, 150),
  resistance: (x: unknown, at: string) => optionalNumber(x, at, 1, 200),
  spontaneous: (x: unknown, at: string) => flag(x, at, false),
  rate: (x: unknown, at: string) => number(x, at, 5, 40, 15),
  effort_percent: (x: unknown, at: string) => number(x, at, 0, 100, 30),
  leak_lpm: (x: unknown, at: string) => number(x, at, 0, 100, 0),
  co2_production: (x: unknown, at: string) => number(x, at, 1.5, 6, 3),
  shunt_percent: (x: unknown, at: string) => optionalNumber(x, at, 0, 60),
} as const;

function decodePatient(raw: unknown, where: string): CasePatient {
  if (!isObject(raw)) fail(where, 'must be an object.');
  onlyKeys(raw, where, [
    'sex',
    'height_cm',
    'weight_kg',
    'condition',
    'alveolar_dead_space_percent',
    'bicarbonate',
    'paco2',
    ...Object.keys(patientFields),
  ]);
  // An absent or blank text comes back as '' and so becomes "male"; case does not matter, so
  // "Female" is read as "female".
  const sex = text(raw.sex, `${where}.sex`, { max: 10 }).toLowerCase() || 'male';
  if (sex !== 'male' && sex !== 'female') fail(`${where}.sex`, 'is "male" or "female".');
  const condition =
    text(raw.condition, `${where}.condition`, { max: 40 }).toUpperCase() || 'NORMAL';
  if (!(conditionNames as readonly string[]).includes(condition)) {
    fail(`${where}.condition`, `is one of ${conditionNames.join(', ')}.`);
  }
  return {
    sex,
    height_cm: number(raw.height_cm, `${where}.height_cm`, 140, 200),
    weight_kg: number(raw.weight_kg, `${where}.weight_kg`, 30, 160),
    condition,
    compliance: patientFields.compliance(raw.compliance, `${where}.compliance`),
    resistance: patientFields.resistance(raw.resistance, `${where}.resistance`),
    spontaneous: patientFields.spontaneous(raw.spontaneous, `${where}.spontaneous`),
    rate: patientFields.rate(raw.rate, `${where}.rate`),
    effort_percent: patientFields.effort_percent(raw.effort_percent, `${where}.effort_percent`),
    leak_lpm: patientFields.leak_lpm(raw.leak_lpm, `${where}.leak_lpm`),
    co2_production: patientFields.co2_production(raw.co2_production, `${where}.co2_production`),
    shunt_percent: patientFields.shunt_percent(raw.shunt_percent, `${where}.shunt_percent`),
    alveolar_dead_space_percent: optionalNumber(
      raw.alveolar_dead_space_percent,
      `${where}.alveolar_dead_space_percent`,
      0,
      60,
    ),
    bicarbonate: number(raw.bicarbonate, `${where}.bicarbonate`, 10, 45, 24),
    paco2: number(raw.paco2, `${where}.paco2`, 20, 120, 40),
  };
}

/**
 * Returns only the fields present in the file, so {leak_lpm: 60} changes the leak and nothing
 * else.
 */
function decodePatientChange(raw: unknown, where: string): CasePatientChange {
  if (!isObject(raw)) fail(where, 'must be an object.');
  onlyKeys(raw, where, Object.keys(patientFields));
  const change: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(patientFields)) {
    // The test for the key must come before the reader. Without it, an absent rate would be read
    // as its default of 15, and an event about a leak would also reset the breathing rate. A field
    // given as null does go through the reader: null for compliance stays null, null for rate
    // gives 15.
    if (key in raw) change[key] = read(raw[key], `${where}.${key}`);
  }
  return change as CasePatientChange;
}

/**
 * The ranges come from the simulator's own knob tables, so the limits of a case follow them. If a
 * key were in both tables, the alarm entry would win, being the later one.
 */
const knobRanges = new Map<string, readonly [number, number, number]>(
  [...numericKnobs, ...alarmKnobs].map(([key, step, min, max]) => [key, [step, min, max]]),
);

/**
 * Keeps the knobs the file names and adds no defaults for the others; only the mode is required.
 */
function decodeSettings(raw: unknown, where: string): ClinicalCase['settings'] {
  if (!isObject(raw)) fail(where, 'must be an object.');
  const mode = text(raw.mode, `${where}.mode`, { required: true, max: 20 }).toUpperCase();
  if (!(caseModes as readonly string[]).includes(mode)) {
    fail(`${where}.mode`, `is one of ${caseModes.join(', ')}.`);
  }
  const settings: Record<string, number | string> = { mode };
  for (const [key, value] of Object.entries(raw)) {
    if (key === 'mode') continue;
    const at = `${where}.${key}`;
    // These two take one of a fixed set of labels instead of a number, and the label must match
    // exactly.
    if (key === 'i:e' || key === 'waveform') {
      const labels: readonly string[] = key === 'i:e' ? ieLabels : waveformLabels;
      if (typeof value !== 'string' || !labels.includes(value)) {
        fail(at, `is one of ${labels.map((l) => `"${l}"`).join(', ')}.`);
      }
      settings[key] = value;
      continue;
    }
    const range = knobRanges.get(key);
    // "triggertype" is refused by name, even if the knob tables hold a range for it.
    if (!range || key === 'triggertype') fail(at, 'is not a knob of the ventilator.');
    // There is no fallback, so a knob given as null is reported as missing. A tidal volume of 5000
    // fails against its range of 200 to 1500.
    settings[key] = number(value, at, range[1], range[2]);
  }
  return settings as ClinicalCase['settings'];
}

function decodeGoal(raw: unknown, where: string): CaseGoal {
  if (!isObject(raw)) fail(where, 'must be an object.');
  onlyKeys(raw, where, [
    'id',
    'label',
    'value',
    'setting',
    'mode',
    'min',
    'max',
    'per_kg',
    'hold_seconds',
    'weight',
    'advice',
  ]);
  // Counts keys that are not undefined, so a source given as null still counts: "value": null
  // beside "setting": "vt" makes two and is refused.
  const sources = ['value', 'setting', 'mode'].filter((key) => raw[key] !== undefined);
  if (sources.length !== 1) fail(where, 'names exactly one of "value", "setting" or "mode".');
  const goal: CaseGoal = {
    id: id(raw.id, `${where}.id`),
    label: text(raw.label, `${where}.label`, { required: true, max: 120 }),
    min: optionalNumber(raw.min, `${where}.min`, -1e6, 1e6),
    max: optionalNumber(raw.max, `${where}.max`, -1e6, 1e6),
    per_kg: flag(raw.per_kg, `${where}.per_kg`, false),
    hold_seconds: number(raw.hold_seconds, `${where}.hold_seconds`, 0, 3600, 60),
    weight: number(raw.weight, `${where}.weight`, 0.1, 10, 1),
    advice: text(raw.advice, `${where}.advice`, { max: 600, multiline: true }),
  };
  // A mode is compared by name, so bounds make no sense for it and are refused rather than
  // dropped. Returning here also skips the check below that demands a bound.
  if (sources[0] === 'mode') {
    const mode = text(raw.mode, `${where}.mode`, { required: true, max: 20 }).toUpperCase();
    if (!(caseModes as readonly string[]).includes(mode)) {
      fail(`${where}.mode`, `is one of ${caseModes.join(', ')}.`);
    }
    if (goal.min !== null || goal.max !== null || goal.per_kg) {
      fail(where, 'a mode goal has no "min", "max" or "per_kg".');
    }
    return { ...goal, mode: mode as CaseMode };
  }
  const key = text(raw[sources[0]], `${where}.${sources[0]}`, { required: true, max: 40 });
  const known = sources[0] === 'value' ? goalValues : goalSettings;
  // hasOwn rather than `in`, because `in` would also accept inherited names such as "constructor".
  // Unlike a mode, the key is not changed to upper case and must match as written.
  if (!Object.hasOwn(known, key)) {
    fail(`${where}.${sources[0]}`, `"${key}" is not one of ${Object.keys(known).join(', ')}.`);
  }
  if (goal.min === null && goal.max === null) fail(where, 'needs a "min", a "max" or both.');
  if (goal.min !== null && goal.max !== null && goal.min > goal.max) {
    fail(`${where}.max`, 'is below "min".');
  }
  // Only the source that was given is put on the goal; goalSource relies on the other two being
  // undefined.
  return sources[0] === 'value' ? { ...goal, value: key } : { ...goal, setting: key };
}

/**
 * The document is optional: absent or null gives null, but an object must have all three fields.
 */
function decodeDocument(raw: unknown, where: string): CaseDocumentRef | null {
  if (raw === undefined || raw === null) return null;
  if (!isObject(raw)) fail(where, 'must be an object.');
  onlyKeys(raw, where, ['section', 'filename', 'title']);
  const section = text(raw.section, `${where}.section`, { required: true, max: 40 });
  if (!(documentSections as readonly string[]).includes(section)) {
    fail(`${where}.section`, `is one of ${documentSections.join(', ')}.`);
  }
  const filename = text(raw.filename, `${where}.filename`, { required: true, max: 128 });
  if (!FILENAME_PATTERN.test(filename)) {
    fail(`${where}.filename`, 'has letters, digits, ".", "_" and "-" only.');
  }
  return {
    section: section as CaseDocumentRef['section'],
    filename,
    title: text(raw.title, `${where}.title`, { required: true, max: 200 }),
  };
}

/**
 * Checks a case file and returns the case with every default filled in. Throws a
 * {@link CaseFormatError} naming the first problem and its place.
 */
export function decodeCase(json: unknown, where = 'case'): ClinicalCase {
  if (!isObject(json)) fail(where, 'must be an object.');
  onlyKeys(json, where, [
    'id',
    'title',
    'summary',
    'story',
    'document',
    'time_limit_minutes',
    'pass_percent',
    'patient',
    'settings',
    'events',
    'goals',
  ]);
  // Read first because the events below are checked against it, and after the default is applied:
  // without a limit in the file, events may run to 15 × 60 = 900 s.
  const timeLimit = number(json.time_limit_minutes, `${where}.time_limit_minutes`, 1, 120, 15);
  const goals = list(json.goals, `${where}.goals`, 20, true).map((g, i) =>
    decodeGoal(g, `${where}.goals[${i}]`),
  );
  if (goals.length === 0) fail(`${where}.goals`, 'must hold at least one goal.');
  const goalIds = new Set<string>();
  // Runs over the decoded goals, so ids are compared after trimming. The error is placed at the
  // later of the two.
  goals.forEach((goal, i) => {
    if (goalIds.has(goal.id)) fail(`${where}.goals[${i}].id`, `"${goal.id}" is used twice.`);
    goalIds.add(goal.id);
  });
  // Places are built from the index in the file, which is why sorting waits until all events are
  // checked.
  const events = list(json.events, `${where}.events`, 20, false).map((raw, i) => {
    const at = `${where}.events[${i}]`;
    if (!isObject(raw)) fail(at, 'must be an object.');
    onlyKeys(raw, at, ['at_seconds', 'message', 'patient']);
    return {
      at_seconds: number(raw.at_seconds, `${at}.at_seconds`, 0, timeLimit * 60),
      message: text(raw.message, `${at}.message`, { max: 300 }),
      patient: decodePatientChange(raw.patient ?? {}, `${at}.patient`),
    };
  });
  // The fields here are checked last, so a case with a bad goal and a bad id reports the goal.
  // Sorting in place is harmless to the input, since map made a new array.
  return {
    id: id(json.id, `${where}.id`),
    title: text(json.title, `${where}.title`, { required: true, max: 120 }),
    summary: text(json.summary, `${where}.summary`, { max: 300 }),
    story: text(json.story, `${where}.story`, { required: true, max: 4000, multiline: true }),
    document: decodeDocument(json.document, `${where}.document`),
    time_limit_minutes: timeLimit,
    pass_percent: number(json.pass_percent, `${where}.pass_percent`, 0, 100, 70),
    patient: decodePatient(json.patient, `${where}.patient`),
    settings: decodeSettings(json.settings, `${where}.settings`),
    events: events.sort((a, b) => a.at_seconds - b.at_seconds),
    goals,
  };
}

/** What a goal reads, from its file form. */
export function goalSource(goal: CaseGoal): GoalSource {
  // A decoded goal has exactly one source, so the order of these tests does not matter for it. The
  // `?? ''` at the end is there for the type, in which "value" is optional.
  if (goal.mode !== undefined) return { kind: 'mode', mode: goal.mode };
  if (goal.setting !== undefined) return { kind: 'setting', key: goal.setting };
  return { kind: 'value', key: goal.value ?? '' };
}

/** Predicted body weight of the case's patient, kg, as the simulator computes it. */
export function casePredictedBodyWeightKg(patient: Pick<CasePatient, 'sex' | 'height_cm'>): number {
  return idealBodyWeightKg(patient.sex === 'female', patient.height_cm);
}
