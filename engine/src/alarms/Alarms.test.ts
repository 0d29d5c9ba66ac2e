/*
 * Exercises the alarm limits, the notification display and the beep together on real engines
 * driven by a manual clock. Tests put values straight into the engine's outputs and internals,
 * then either call check directly or start the watch and advance the clock, which runs a check
 * every 200 ms. Results are read from the notifications, and the recorded beeps stand for the
 * sound. Expected times therefore count from the check that first saw a value, not from the moment
 * the test set it.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../createEngine.ts';
import { ManualClock } from '../time/ManualClock.ts';

/**
 * Builds a fresh engine with an audio stub that records asset names and reports success.
 * Ventilation is not started, so a test that needs the watch to keep going sets isRunning itself.
 */
function setup() {
  const clock = new ManualClock();
  const beeps: string[] = [];
  const engine = createEngine({
    clock,
    audio: { play: (asset) => (beeps.push(asset), Promise.resolve()) },
  });
  const p = engine.parameters;
  // Values inside every default limit.
  for (const [key, value] of Object.entries({
    vti: 500,
    ppeak: 20,
    vtedisplay: 500,
    expminvol: 7,
    ftotal: 15,
    oxygenout: 50,
    inspminvol: 7,
    spo2: 96,
    etco2: 38,
  })) {
    // With these values in place a test can push one output outside its limits and know that no
    // other alarm joins in.
    p.setOutput(key, value);
  }
  return { ...engine, clock, beeps, p };
}

describe('Alarms', () => {
  it('arms after three counted breaths and a whole one measured, and turns the area green', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    let redraws = 0;
    notifications.subscribe(() => redraws++);
    clock.advance(400);
    expect(alarms.active).toBe(false);
    // Three counted breaths are not enough on their own. The next check finds wholeBreaths still
    // unset and leaves the limits unarmed.
    p.setInternal('iBreathCounter', 3);
    clock.advance(200);
    // The values are not yet the patient's: the first breath is still under way.
    expect(alarms.active).toBe(false);
    p.setInternal('wholeBreaths', 1);
    clock.advance(200);
    expect(alarms.active).toBe(true);
    expect(notifications.type).toBe('success');
    expect(redraws).toBe(1);
    alarms.rearm(false);
    // Going back to grey leaves the redraw count at 1, so this call changes the colour without
    // telling subscribers.
    expect(notifications.code).toBe(0xff888888);
    expect(redraws).toBe(1);
  });

  it('lists every active alarm, most urgent first, and shows the most urgent with its beep', () => {
    const { beeps, p, alarms, notifications } = setup();
    // Arming by hand skips the wait for breaths, and calling check directly means the clock need
    // not move.
    alarms.activate();
    p.setOutput('vti', 650.25);
    p.setOutput('ftotal', 4);
    p.setOutput('ppeak', 35);
    p.setOutput('leakage', 35.2);
    p.setOutput('spo2', 87);
    alarms.check();
    // The outputs were set in another order, with vti first, so this shows sorting by priority.
    // The message rounds to one decimal: 650.25 reads as 650.3.
    expect(notifications.alarms.map((a) => [a.priority, a.message])).toEqual([
      ['high', 'PPeak (Max): 35.0 > 30.0'],
      ['high', 'SpO2 (Min): 87.0 < 90.0'],
      ['medium', 'VTi (Max): 650.3 > 600.0'],
      ['medium', 'FTotal (Min): 4.0 < 8.0'],
      ['low', 'Leakage (Max): 35.2 > 20.0'],
    ]);
    expect([notifications.message, notifications.type]).toEqual([
      'PPeak (Max): 35.0 > 30.0',
      'danger',
    ]);
    // One beep: it sounds at most every 2 s however many alarms ask for it.
    expect(beeps).toEqual(['4.mp3']);
  });

  it('shows each active alarm in turn, 3 s each, and lets a new one in at once unless a more urgent one is in view', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    alarms.activate();
    p.setOutput('vti', 650);
    p.setOutput('leakage', 30);
    const t0 = clock.now();
    clock.advance(200);
    const seen: string[] = [];
    // Subscribing after the first check leaves the initial display of VTi out of the record. That
    // display began at 200 ms, so the turns fall at 3200 and 6200 ms.
    notifications.subscribe(() =>
      seen.push(`${clock.now() - t0} ${notifications.type} ${notifications.message}`),
    );
    clock.advance(6000);
    expect(seen).toEqual([
      '3200 warning Leakage (Max): 30.0 > 20.0',
      '6200 warning VTi (Max): 650.0 > 600.0',
    ]);
    // A more urgent alarm comes into view at once and leads the turns.
    p.setOutput('ppeak', 40);
    // This check is at 6400 ms, which restarts the 3 s turn for PPeak.
    clock.advance(200);
    expect([notifications.message, notifications.type]).toEqual([
      'PPeak (Max): 40.0 > 30.0',
      'danger',
    ]);
    expect(notifications.alarms.map((a) => a.key)).toEqual([
      'PPeak (Max)',
      'VTi (Max)',
      'Leakage (Max)',
    ]);
    expect(notifications.alarmIndex).toBe(0);
    // A less urgent one waits for its turn.
    p.setOutput('etco2', 60);
    // EtCO2 is found at 6600 ms. It joins the list at once but not the display, because PPeak is
    // more urgent.
    clock.advance(200);
    expect(notifications.message).toBe('PPeak (Max): 40.0 > 30.0');
    expect(notifications.alarms).toHaveLength(4);
    // Now at 9200 ms, PPeak has been in view for 2.8 s. The next 200 ms complete its 3 s, and the
    // second alarm in the list takes over.
    clock.advance(2600);
    expect(notifications.message).toBe('PPeak (Max): 40.0 > 30.0');
    clock.advance(200);
    expect(notifications.message).toBe('EtCO2 (Max): 60.0 > 50.0');
    expect(notifications.alarmIndex).toBe(1);
  });

  it('keeps an alarm 2 s after its value is back inside the limits, with its message following the value', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    alarms.activate();
    p.setOutput('vtedisplay', 250);
    const t0 = clock.now();
    clock.advance(200);
    p.setOutput('vtedisplay', 240);
    clock.advance(200);
    expect(notifications.message).toBe('VTe (Min): 240.0 < 280.0');
    // The alarm keeps the time of the check that raised it, although its value and message have
    // changed since.
    expect(notifications.alarms[0].sinceMs).toBe(t0 + 200);
    p.setOutput('vtedisplay', 500);
    // The value was last seen outside its limit at 400 ms. At 2200 ms that is 1.8 s ago and the
    // alarm stays; at 2400 ms the full 2 s have passed and it goes.
    clock.advance(1800);
    expect(notifications.alarms).toHaveLength(1);
    clock.advance(200);
    expect(notifications.alarms).toEqual([]);
    // With no alarm left the display falls back to the green default of the armed state, and -1
    // marks that no alarm is in view.
    expect([notifications.message, notifications.type, notifications.alarmIndex]).toEqual([
      '',
      'success',
      -1,
    ]);
  });

  it.each([
    ['expminvol', 2.25, 'Exp MV (Min): 2.3 < 3.0', 'high'],
    ['expminvol', 14, 'Exp MV (Max): 14.0 > 12.0', 'medium'],
    ['leakage', 35.2, 'Leakage (Max): 35.2 > 20.0', 'low'],
    ['spo2', 87, 'SpO2 (Min): 87.0 < 90.0', 'high'],
    ['spo2', 101, 'SpO2 (Max): 101.0 > 100.0', 'low'],
    ['etco2', 0, 'EtCO2 (Min): 0.0 < 30.0', 'medium'],
    ['etco2', 55, 'EtCO2 (Max): 55.0 > 50.0', 'medium'],
    ['ppeak', 4, 'PPeak (Min): 4.0 < 5.0', 'high'],
    ['oxygenout', 18, 'Oxygen (Min): 18.0 < 21.0', 'high'],
    ['inspminvol', 13, 'Insp MV (Max): 13.0 > 12.0', 'medium'],
  ])('checks %s at %d: "%s", %s priority', (key, value, message, priority) => {
    // The default limits apply here. The exact comparison of the list also proves that the other
    // outputs raise nothing.
    const { p, alarms, notifications } = setup();
    alarms.activate();
    p.setOutput(key, value);
    alarms.check();
    expect(notifications.alarms.map((a) => [a.message, a.priority])).toEqual([[message, priority]]);
  });

  it('takes its limits from the knobs: SpO2 and EtCO2 inside limits set around them raise nothing', () => {
    const { p, alarms, notifications } = setup();
    for (const [key, value] of [
      ['alarm_spo2min', 85],
      ['alarm_spo2max', 98],
      ['alarm_etco2min', 35],
      ['alarm_etco2max', 45],
    ] as const) {
      const knob = p.input.get(key)!;
      // The value takes effect through apply, as it does when the command line runner sets a knob.
      knob.value = value;
      knob.apply();
    }
    alarms.activate();
    // 87 lies under the default minimum of 90 but over the 85 set here, so silence proves that the
    // knob is read.
    p.setOutput('spo2', 87);
    alarms.check();
    expect(notifications.alarms).toEqual([]);
    // These two would pass the default limits of 100 and 30, and they fail the narrower ones of 98
    // and 35.
    p.setOutput('spo2', 99);
    p.setOutput('etco2', 34);
    alarms.check();
    expect(notifications.alarms.map((a) => a.message)).toEqual([
      'EtCO2 (Min): 34.0 < 35.0',
      'SpO2 (Max): 99.0 > 98.0',
    ]);
  });

  it.each([
    [1, 'Pressure limit reached', 'high', 'danger', 2000],
    [2, 'Volume limit reached', 'low', 'warning', 2000],
    [4, 'Apnea: backup ventilation', 'high', 'danger', 10_000],
  ])(
    'makes event %d an alarm for a while, armed or not: "%s"',
    (bit, message, priority, type, forMs) => {
      const { clock, beeps, p, alarms, notifications } = setup();
      p.isRunning = true;
      alarms.watch();
      // Events arrive as bits in one number. The check turns each into an alarm and sets the
      // number back to 0, so one event is not raised again at the next check.
      p.setInternal('ventEvents', bit);
      clock.advance(200);
      expect(notifications.alarms.map((a) => [a.message, a.priority])).toEqual([
        [message, priority],
      ]);
      expect([notifications.message, notifications.type]).toEqual([message, type]);
      expect(beeps).toEqual(['4.mp3']);
      expect(p.getInternal('ventEvents')).toBe(0);
      expect(alarms.active).toBe(false);
      // The event was taken up at 200 ms. The clock now stands at forMs, 200 ms short of the end,
      // so the alarm is still listed and the next step removes it. For apnea that is 10,000 and
      // then 10,200 ms.
      clock.advance(forMs - 200);
      expect(notifications.alarms).toHaveLength(1);
      clock.advance(200);
      expect(notifications.alarms).toEqual([]);
    },
  );

  it('keeps the apnea alarm through the takeover that disarms the limits', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    alarms.activate();
    // Both bits are set at once, giving 5, so a single check has to raise two event alarms beside
    // the VTi limit.
    p.setInternal('ventEvents', 1 | 4);
    p.setOutput('vti', 50);
    clock.advance(200);
    expect(notifications.message).toBe('Apnea: backup ventilation');
    expect(notifications.alarms.map((a) => a.key)).toEqual([
      'Apnea: backup ventilation',
      'Pressure limit reached',
      'VTi (Min)',
    ]);
    // Disarming drops the limit alarm at once, while the two event alarms run out their own time.
    alarms.rearm(false);
    expect(notifications.alarms.map((a) => a.key)).toEqual([
      'Apnea: backup ventilation',
      'Pressure limit reached',
    ]);
    // At 9200 ms the apnea alarm has 1 s left of its 10 s.
    clock.advance(9000);
    expect(notifications.message).toBe('Apnea: backup ventilation');
  });

  it('lets a notice stand over the alarms while it lasts', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    alarms.activate();
    p.setOutput('vti', 650);
    clock.advance(200);
    notifications.show({
      message: 'MODE IS NOT SELECTED',
      type: 'danger',
      level: 10,
      timeout: 1500,
    });
    // The notice began at 200 ms and lasts until 1700 ms. At 1600 ms it still covers the alarm,
    // which stays in the list beneath it, and 100 ms later the alarm is shown again.
    clock.advance(1400);
    expect([notifications.message, notifications.level]).toEqual(['MODE IS NOT SELECTED', 10]);
    expect(notifications.alarms).toHaveLength(1);
    clock.advance(100);
    expect([notifications.message, notifications.type]).toEqual([
      'VTi (Max): 650.0 > 600.0',
      'warning',
    ]);
  });

  it('resets itself, idle and announced, at the first tick after ventilation stopped', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    alarms.activate();
    p.isRunning = false;
    let redraws = 0;
    notifications.subscribe(() => redraws++);
    p.setOutput('vti', 650);
    // This check runs while ventilation is already stopped but the limits are still armed. The
    // tick that follows does the reset, and the two steps together give exactly two redraws.
    alarms.check();
    clock.advance(200);
    expect(alarms.active).toBe(false);
    expect(alarms.isWatching).toBe(false);
    expect(notifications.type).toBe('idle');
    expect(notifications.alarms).toEqual([]);
    expect(redraws).toBe(2);
  });
});

describe('NotificationStates', () => {
  // The second message starts its own 1500 ms at 1000 ms, so it ends at 2500 ms. The first message
  // does not come back afterwards, and the refused third one is not kept for later.
  it('lets a higher level replace a message for its own full time-out, not a lower one', () => {
    const { clock, notifications } = setup();
    notifications.show({ message: 'low', type: 'warning' });
    clock.advance(1000);
    notifications.show({ message: 'high', type: 'danger', level: 10, timeout: 1500 });
    notifications.show({ message: 'low again' });
    clock.advance(1400);
    expect(notifications.message).toBe('high');
    clock.advance(100);
    expect(notifications.message).toBe('');
    expect(notifications.level).toBe(0);
  });

  it('ignores unknown default types and colours unknown types grey', () => {
    const { notifications } = setup();
    // The unknown type is dropped and the default stays idle, whereas asking for its colour still
    // gives an answer, the grey.
    notifications.setDefaultType(true, 'blue');
    expect(notifications.defaultType).toBe('idle');
    expect(notifications.color('blue')).toBe(0xff888888);
    notifications.setDefaultType(false, 'danger');
    expect(notifications.code).toBe(0xffd9534f);
  });
});

describe('BeepAudio', () => {
  it('sounds at most once in 2 s, and at once again after a failed playback', async () => {
    const clock = new ManualClock();
    let fail = true;
    const plays: string[] = [];
    const { sound } = createEngine({
      clock,
      audio: {
        play: (asset) => (
          plays.push(asset),
          fail ? Promise.reject(new Error('blocked')) : Promise.resolve()
        ),
      },
    });
    sound.alarmBeep.play();
    // A rejected promise runs its handlers in a microtask, so the test must yield once before the
    // failure can clear busy.
    await Promise.resolve();
    expect(sound.alarmBeep.busy).toBe(false);
    fail = false;
    sound.alarmBeep.play();
    sound.alarmBeep.play();
    clock.advance(1999);
    sound.alarmBeep.play();
    clock.advance(1);
    sound.alarmBeep.play();
    // The three are the failed attempt, the first success at 0 ms and the one at 2000 ms. The
    // repeat at 0 ms and the try at 1999 ms fall inside the 2 s and are ignored.
    expect(plays).toHaveLength(3);
  });
});
