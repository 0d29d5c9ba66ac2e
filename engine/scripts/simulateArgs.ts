/*
 * Turns the headless runner's command line into settings and applies them to an engine. The work
 * has two stages: parseArgs checks what can be judged from the text alone and needs no engine,
 * then configure checks knob names and values against the engine's own knobs and sets the patient.
 * Both report bad input as a UsageError, which the runner prints without a stack trace. The mode,
 * the duration, the seed and the CSV path are handed back for the caller to use.
 */
import { createEngine, type Engine } from '../src/index.ts';

export const MODES = [
  'VC-CMV',
  'VC-ACV',
  'VC-SIMV',
  'PC-CMV',
  'PC-ACV',
  'PC-SIMV',
  'CPAP-PS',
  'standby',
];

/** A bad command line: the message names the bad part. */
export class UsageError extends Error {}

/**
 * A field left undefined means the option was not given, and configure then leaves the engine's
 * own value alone.
 */
export interface PatientOptions {
  active?: boolean;
  female?: boolean;
  leak?: number;
  condition?: number;
  rr?: number;
  effort?: number;
  compliance?: number;
  resistance?: number;
  height?: number;
  weight?: number;
}

/**
 * The pairs in set stay as text in the order given, because whether a value is a number or a list
 * label depends on the knob.
 */
export interface SimulateOptions {
  mode: string;
  seconds: number;
  set: Array<[string, string]>;
  patient: PatientOptions;
  seed: number;
  csv?: string;
}

/**
 * Both ends are allowed, so leak=100 passes and leak=101 is refused. The keys double as the list
 * of accepted settings in the error message.
 */
const patientRanges: Record<string, [number, number]> = {
  rr: [1, 60],
  effort: [0, 100],
  compliance: [1, 500],
  resistance: [1, 500],
  height: [50, 250],
  weight: [5, 300],
  leak: [0, 100],
  condition: [0, 7],
};

/**
 * The blank check is needed because Number('') is 0, which would let an empty value pass as zero.
 * The finite check refuses both NaN and Infinity.
 */
function number(text: string, what: string): number {
  const x = Number(text);
  if (text.trim() === '' || !Number.isFinite(x))
    throw new UsageError(`${what}: "${text}" is not a number`);
  return x;
}

/**
 * Splits "rr=20,i:e=1:2" into ['rr', '20'] and ['i:e', '1:2']. Blank parts are dropped, so a
 * trailing comma does no harm.
 */
function pairs(text: string, flag: string): Array<[string, string]> {
  return text
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      // indexOf gives -1 for a missing sign and 0 for an empty key, so both "rr" and "=20" are
      // refused.
      if (eq < 1) throw new UsageError(`${flag}: "${part}" is not key=value`);
      return [part.slice(0, eq).trim().toLowerCase(), part.slice(eq + 1).trim()];
    });
}

/** Reads the runner's command line. */
export function parseArgs(argv: readonly string[]): SimulateOptions {
  const options: SimulateOptions = { mode: 'VC-CMV', seconds: 60, set: [], patient: {}, seed: 1 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Takes the next argument and moves the loop index past it, so call it once per flag. A
    // following "--" word counts as a missing value, while a single dash passes, as in --seed -5.
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new UsageError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--mode': {
        const name = value();
        // The search ignores case but returns the spelling from MODES, so pc-cmv becomes PC-CMV.
        const mode = MODES.find((m) => m.toLowerCase() === name.toLowerCase());
        if (!mode)
          throw new UsageError(`--mode: unknown mode "${name}" (one of ${MODES.join(', ')})`);
        options.mode = mode;
        break;
      }
      case '--seconds': {
        const s = number(value(), '--seconds');
        // The upper limit is seven days, 604800 s. Zero itself is refused.
        if (s <= 0 || s > 7 * 24 * 3600)
          throw new UsageError(`--seconds: ${s} is outside 0..604800`);
        options.seconds = s;
        break;
      }
      case '--set':
        options.set.push(...pairs(value(), '--set'));
        break;
      case '--patient':
        for (const part of value().split(',')) {
          const p = part.trim().toLowerCase();
          if (p === 'active' || p === 'passive') {
            options.patient.active = p === 'active';
            continue;
          }
          if (p === 'female' || p === 'male') {
            options.patient.female = p === 'female';
            continue;
          }
          const [[key, text]] = pairs(p, '--patient');
          const range = patientRanges[key];
          if (!range) {
            throw new UsageError(
              `--patient: unknown setting "${key}" (active, passive, female, male, ${Object.keys(patientRanges).join(', ')})`,
            );
          }
          const x = number(text, `--patient ${key}`);
          if (x < range[0] || x > range[1]) {
            throw new UsageError(`--patient: ${key}=${text} is outside ${range[0]}..${range[1]}`);
          }
          // The range alone would let condition=1.5 through, since it lies between 0 and 7.
          if (key === 'condition' && !Number.isInteger(x)) {
            throw new UsageError(`--patient: condition=${text} is not a whole number`);
          }
          options.patient[key as keyof Omit<PatientOptions, 'active' | 'female'>] = x;
        }
        break;
      case '--seed':
        // A fraction is cut off towards zero, so 7.9 seeds as 7.
        options.seed = Math.trunc(number(value(), '--seed'));
        break;
      case '--csv':
        options.csv = value();
        break;
      default:
        throw new UsageError(`unknown argument "${flag}"`);
    }
  }
  return options;
}

/** Applies the knob settings and the patient to an engine; throws UsageError for a bad one. */
export function configure(engine: Engine, options: SimulateOptions): void {
  const p = engine.parameters;
  // Knobs are set in command line order, so a repeated key ends with its last value. An error part
  // way leaves the earlier knobs already applied.
  for (const [key, text] of options.set) {
    const knob = p.input.get(key);
    if (!knob) throw new UsageError(`--set: unknown knob "${key}"`);
    if (knob.list) {
      // The label must match exactly, for instance 1:2, and what gets stored is its position in
      // the list.
      const index = knob.list.labels.indexOf(text);
      if (index < 0)
        throw new UsageError(`--set: ${key}=${text} is not one of ${knob.list.labels.join(', ')}`);
      knob.list.index = index;
    } else {
      const x = number(text, `--set ${key}`);
      if (x < knob.min || x > knob.max)
        throw new UsageError(`--set: ${key}=${text} is outside ${knob.min}..${knob.max}`);
      knob.value = x;
    }
    knob.apply();
  }
  const patient = engine.patient;
  const o = options.patient;
  // The tests against undefined let false and 0 through, so male, passive and leak=0 are applied.
  // The order of these calls is fixed, whatever the order on the command line.
  if (o.female !== undefined) patient.setSex(o.female);
  if (o.height !== undefined) patient.setHeight(o.height);
  if (o.weight !== undefined) patient.setWeight(o.weight);
  if (o.active !== undefined) patient.setIsActive(o.active ? 1 : 0);
  if (o.rr !== undefined) patient.setRR(o.rr);
  if (o.effort !== undefined) patient.setEffort(o.effort);
  if (o.compliance !== undefined) patient.setCompliance(o.compliance);
  if (o.resistance !== undefined) patient.setResistance(o.resistance);
  if (o.leak !== undefined) patient.setLeak(o.leak);
  if (o.condition !== undefined) patient.setCondition(o.condition);
}

export { createEngine };
