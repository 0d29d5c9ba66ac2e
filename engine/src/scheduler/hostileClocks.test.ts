import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../core/AudioPlayer.ts';
import { createEngine } from '../createEngine.ts';
import { modeRegistry, STANDBY_MODE } from '../modes/modeRegistry.ts';
import type { Clock } from '../time/Clock.ts';
import { HostileClock } from '../time/HostileClock.ts';
import { ManualClock } from '../time/ManualClock.ts';
import { seededRandom } from '../time/seededRandom.ts';

type DrivingClock = Clock & { advance(ms: number): void };

const RUN_MS = 6 * 60_000;
const GAP_START_MS = 40_000;
const GAP_MS = 5 * 60_000;

/** Host clocks whose timers misbehave as a browser's do; each is built fresh per run. */
const hostileClocks: [string, () => DrivingClock][] = [
  // A hidden tab: intervals fire at most once a second, on the second.
  ['at most once per 1 s', () => new HostileClock((dueMs) => Math.ceil(dueMs / 1000) * 1000)],
  [
    'random delays of 0-60 ms',
    () => {
      const delay = seededRandom(99);
      return new HostileClock((dueMs) => dueMs + delay() * 60);
    },
  ],
  [
    'early and late by up to 5 ms',
    () => {
      const jitter = seededRandom(5);
      return new HostileClock((dueMs) => dueMs + (jitter() - 0.5) * 10);
    },
  ],
  // Held back, then every missed period fires at once.
  [
    'bursts every 370 ms',
    () => new HostileClock((dueMs) => Math.ceil(dueMs / 370) * 370, { coalesce: false }),
  ],
  [
    'one 5-minute gap',
    () =>
      new HostileClock((dueMs) =>
        dueMs >= GAP_START_MS && dueMs < GAP_START_MS + GAP_MS ? GAP_START_MS + GAP_MS : dueMs,
      ),
  ],
];

const patients = {
  passive: () => {},
  active: (e: ReturnType<typeof createEngine>) => {
    e.patient.setIsActive(1);
    e.patient.setRR(18);
    e.patient.setEffort(40);
  },
};

/** The monitored values that the console shows and the alarms watch, and the holds' readings. */
const WATCHED = [
  'vti',
  'ppeak',
  'ftotal',
  'expminvol',
  'inspminvol',
  'vtedisplay',
  'map',
  'mechpower',
  'pplat',
  'totalpeep',
] as const;

/**
 * Runs `mode` for six simulated minutes on `clock`; returns the watched values at every chart
 * sample and every message the notification area showed, each with its simulated time.
 */
function trace(
  mode: string,
  patient: keyof typeof patients,
  clock: DrivingClock,
  runMs = RUN_MS,
  audio?: AudioPlayer,
) {
  const engine = createEngine({ clock, random: seededRandom(11), audio });
  patients[patient](engine);
  // A limit the default settings cross now and then, so that alarm messages appear.
  const vtiMax = engine.parameters.input.get('alarm_vtimax')!;
  vtiMax.value = 500;
  vtiMax.apply();
  const samples: number[][] = [];
  const messages: string[] = [];
  const p = engine.parameters;
  engine.ventilation.emitter.on('charts', () =>
    samples.push([engine.clock.now(), ...WATCHED.map((key) => p.getOutput(key))]),
  );
  let shown = '';
  engine.notifications.subscribe(() => {
    const n = engine.notifications;
    const now = `${n.type} ${n.message}`;
    if (n.message && now !== shown) messages.push(`${engine.clock.now()} ${now}`);
    shown = now;
  });
  engine.ventilation.setMode(mode);
  engine.ventilation.start();
  // A hold of each kind, pressed and released at set simulated times (in the modes offering them).
  const holds = engine.ventilation.holds;
  const at = (ms: number, fn: () => void) => engine.clock.setTimeout(fn, ms);
  at(60_000, () => holds.press('insp'));
  at(65_000, () => holds.release());
  at(90_000, () => holds.press('exp'));
  at(93_000, () => holds.release());
  clock.advance(runMs);
  // The last wake-up may still be due: bring the simulation up to the host's present.
  engine.clock.catchUp();
  engine.ventilation.stop();
  return { samples, messages };
}

const modes = modeRegistry.map((m) => m.name).filter((name) => name !== STANDBY_MODE);

describe('simulated time on a host whose timers misbehave', () => {
  describe.each(modes)('%s', (mode) => {
    it.each(Object.keys(patients) as (keyof typeof patients)[])(
      'gives the %s patient the outputs and alarms of an exact clock',
      (patient) => {
        const reference = trace(mode, patient, new ManualClock(0));
        // One sample every 50 ms from the start, and the one that stopping announces.
        expect(reference.samples).toHaveLength(RUN_MS / 50 + 2);
        for (const [name, make] of hostileClocks) {
          const run = trace(mode, patient, make());
          expect(run.samples, name).toEqual(reference.samples);
          expect(run.messages, name).toEqual(reference.messages);
        }
      },
    );
  });

  it.each(['VC-SIMV', 'PC-CMV'])('takes both holds in the %s reference run', (mode) => {
    const { samples } = trace(mode, 'passive', new ManualClock(0));
    const last = samples[samples.length - 1];
    const pplat = last[1 + WATCHED.indexOf('pplat')];
    const totalPeep = last[1 + WATCHED.indexOf('totalpeep')];
    expect(pplat).toBeGreaterThan(10);
    expect(totalPeep).toBeGreaterThan(4.9);
    expect(totalPeep).toBeLessThan(7);
  });

  it('raises alarm messages in the reference runs, so the comparison covers them', () => {
    const { messages } = trace('VC-CMV', 'active', new ManualClock(0));
    expect(messages.length).toBeGreaterThan(0);
  });

  it('pauses the patient for a gap beyond the catch-up bound and says so', () => {
    const gapMs = 30 * 60_000;
    const host = new HostileClock((dueMs) =>
      dueMs >= 60_000 && dueMs < 60_000 + gapMs ? 60_000 + gapMs : dueMs,
    );
    const run = trace('VC-CMV', 'active', host, 120_000 + gapMs);
    // The host stalled after the step at 59,990 ms; the whole backlog from there was skipped.
    const reference = trace('VC-CMV', 'active', new ManualClock(0), 120_000 - 10);
    // The simulated time left the gap out: the same two minutes, value for value.
    expect(run.samples).toEqual(reference.samples);
    const notice = run.messages.filter((m) => m.includes('paused'));
    expect(notice).toEqual(['59990 primary Simulation paused for 30 min while the app was away']);
    // The notice stands over the alarms for its 3 s; the alarms go on beneath it, so from then
    // on the area shows what it shows in the run without the gap.
    const at = (m: string) => Number(m.split(' ')[0]);
    const outside = (m: string) => at(m) < 59_990 || at(m) > 59_990 + 3000;
    expect(run.messages.filter((m) => at(m) < 59_990)).toEqual(
      reference.messages.filter((m) => at(m) < 59_990),
    );
    expect(run.messages.filter((m) => at(m) > 59_990 + 3000)).toEqual(
      reference.messages.filter((m) => at(m) > 59_990 + 3000),
    );
    expect(run.messages.filter(outside).length).toBeGreaterThan(3);
  });

  it('says nothing of a skipped gap while ventilation is stopped', () => {
    const host = new HostileClock((dueMs) =>
      dueMs < 20 * 60_000 ? Math.max(dueMs, 20 * 60_000) : dueMs,
    );
    const { notifications, clock } = createEngine({ clock: host });
    notifications.show({ message: 'MODE IS NOT SELECTED', timeout: 1500 });
    host.advance(20 * 60_000 + 2000);
    expect(clock.now()).toBe(2000);
    expect(notifications.message).toBe('');
  });

  it('does not play the beeps of a catch-up that lie in the past', () => {
    const played = (clock: DrivingClock) => {
      const atMs: number[] = [];
      trace('VC-CMV', 'passive', clock, 120_000, {
        play: () => (atMs.push(clock.now()), Promise.resolve()),
      });
      return atMs;
    };
    const onTime = played(new ManualClock(0));
    const late = played(
      new HostileClock((dueMs) => (dueMs >= 30_000 && dueMs < 90_000 ? 90_000 : dueMs)),
    );
    // A breath beep every 4 s and alarm beeps: many during the minute the host stalled.
    expect(onTime.filter((t) => t >= 30_000 && t < 90_000).length).toBeGreaterThan(10);
    // Of those, only a beep of the last 1.5 s may sound, when the host wakes up.
    expect(late.filter((t) => t >= 30_000 && t <= 90_000).length).toBeLessThanOrEqual(2);
    expect(late.filter((t) => t < 30_000 || t > 90_000)).toEqual(
      onTime.filter((t) => t < 30_000 || t > 90_000),
    );
  });
});
