import { createEngine, type Engine } from '../createEngine.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { seededRandom } from '../time/seededRandom.ts';
import { TICK_MS } from './VentilationStates.ts';

/**
 * The standard test lungs of a ventilator's performance tests: compliance mL/cmH2O, resistance
 * cmH2O/(L/s), Vt mL, rate /min, Ti s, PEEP cmH2O.
 */
export const standardTestLungs = [
  [50, 5, 500, 20, 1, 5],
  [50, 20, 500, 12, 1, 10],
  [20, 5, 500, 20, 1, 5],
  [20, 20, 500, 20, 1, 10],
  [20, 20, 300, 20, 1, 5],
  [20, 50, 300, 12, 1, 10],
  [10, 50, 300, 20, 1, 5],
] as const;

/** One breath as the measurement published it at the start of the next. */
export interface BreathSample {
  atMs: number;
  mode: string;
  vti: number;
  vte: number;
  ppeak: number;
  ftotal: number;
  /** Airway pressure on the tick before this breath started. */
  endExpiratoryPressure: number;
}

export interface Harness extends Omit<Engine, 'clock'> {
  /** The host clock that drives the engine. */
  clock: ManualClock;
  /** The engine's simulated step clock. */
  stepClock: Engine['clock'];
  breaths: BreathSample[];
  /** Runs the engine for `ms`, collecting one sample per breath start. */
  run(ms: number): void;
  /** Applies knob values as the console would. */
  set(values: Record<string, number | string>): void;
  /** Every message the notification area showed, with its simulated time. */
  messages: { atMs: number; text: string; type: string }[];
  /** Every alarm that came into the alarm list, with its message and priority then. */
  raisedAlarms: { atMs: number; key: string; message: string; priority: string }[];
  /** The beep assets played, in order. */
  beeps: string[];
}

/** A seeded engine on a manual clock that records every breath. */
export function engineHarness(seed = 1): Harness {
  const clock = new ManualClock(0);
  const beeps: string[] = [];
  const engine = createEngine({
    clock,
    random: seededRandom(seed),
    audio: { play: (asset) => (beeps.push(asset), Promise.resolve()) },
  });
  const messages: Harness['messages'] = [];
  const raisedAlarms: Harness['raisedAlarms'] = [];
  let lastText = '';
  let listed = new Set<string>();
  engine.notifications.subscribe(() => {
    const n = engine.notifications;
    const atMs = engine.clock.now();
    if (n.message && n.message !== lastText) messages.push({ atMs, text: n.message, type: n.type });
    lastText = n.message;
    for (const { key, message, priority } of n.alarms) {
      if (!listed.has(key)) raisedAlarms.push({ atMs, key, message, priority });
    }
    listed = new Set(n.alarms.map((a) => a.key));
  });
  const { parameters: p, ventilation: v } = engine;
  const breaths: BreathSample[] = [];
  let lastStartMs = 0;
  let previousPressure = 0;
  const run = (ms: number) => {
    const end = clock.now() + ms;
    while (clock.now() < end) {
      clock.advance(TICK_MS);
      const startMs = v.status.inspirationStartMs;
      if (startMs !== lastStartMs && startMs > 0) {
        lastStartMs = startMs;
        breaths.push({
          atMs: clock.now(),
          mode: v.activeMode,
          vti: p.getOutput('vti'),
          vte: p.getOutput('vte'),
          ppeak: p.getOutput('ppeak'),
          ftotal: p.getOutput('ftotal'),
          endExpiratoryPressure: previousPressure,
        });
      }
      previousPressure = p.getOutput('pinsp');
    }
  };
  const set = (values: Record<string, number | string>) => {
    for (const [key, value] of Object.entries(values)) {
      const knob = p.input.get(key)!;
      if (knob.list) knob.list.index = knob.list.labels.indexOf(String(value));
      else knob.value = Number(value);
      knob.apply();
    }
  };
  return {
    ...engine,
    clock,
    stepClock: engine.clock,
    breaths,
    run,
    set,
    messages,
    raisedAlarms,
    beeps,
  };
}
