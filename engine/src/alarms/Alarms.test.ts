import { describe, expect, it } from 'vitest';
import { createEngine } from '../createEngine.ts';
import { ManualClock } from '../time/ManualClock.ts';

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
    expect(notifications.code).toBe(0xff888888);
    expect(redraws).toBe(1);
  });

  it('shows the first violated limit with its beep and drops the rest of the burst', () => {
    const { clock, beeps, p, alarms, notifications } = setup();
    alarms.activate();
    p.setOutput('vti', 650.25);
    p.setOutput('ftotal', 4);
    alarms.check();
    expect(notifications.message).toBe('VTi (Max): 650.3 > 600.0');
    expect(notifications.type).toBe('danger');
    expect(beeps).toEqual(['4.mp3']);
    clock.advance(1999);
    alarms.check();
    expect(notifications.message).toBe('VTi (Max): 650.3 > 600.0');
    expect(beeps).toHaveLength(1);
    clock.advance(1);
    expect(notifications.message).toBe('');
    expect(notifications.type).toBe('success');
    p.setOutput('vti', 500);
    alarms.check();
    expect(notifications.message).toBe('FTotal (Min): 4.0 < 8.0');
    expect(beeps).toHaveLength(2);
  });

  it.each([
    ['expminvol', 2.25, 'Exp MV (Min): 2.3 < 3.0'],
    ['expminvol', 14, 'Exp MV (Max): 14.0 > 12.0'],
    ['leakage', 35.2, 'Leakage (Max): 35.2 > 20.0'],
    ['leakage', 0, ''],
    ['spo2', 87, 'SpO2 (Min): 87.0 < 90.0'],
    ['etco2', 0, 'EtCO2 (Min): 0.0 < 30.0'],
    ['etco2', 55, 'EtCO2 (Max): 55.0 > 50.0'],
  ])('checks %s at %d: "%s"', (key, value, message) => {
    const { p, alarms, notifications } = setup();
    alarms.activate();
    p.setOutput(key, value);
    alarms.check();
    expect(notifications.message).toBe(message);
  });

  it.each([
    [1, 'Pressure limit reached', 2],
    [2, 'Volume limit reached', 2],
    [4, 'Apnea: backup ventilation', 3],
  ])('announces event %d once, armed or not: "%s"', (bit, message, level) => {
    const { clock, beeps, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    p.setInternal('ventEvents', bit);
    clock.advance(200);
    expect([notifications.message, notifications.type, notifications.level]).toEqual([
      message,
      'danger',
      level,
    ]);
    expect(beeps).toEqual(['4.mp3']);
    expect(p.getInternal('ventEvents')).toBe(0);
    expect(alarms.active).toBe(false);
  });

  it('lets the apnea message stand over a limit message and the checks', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    alarms.activate();
    p.setInternal('ventEvents', 1 | 4);
    p.setOutput('vti', 50);
    clock.advance(200);
    expect(notifications.message).toBe('Apnea: backup ventilation');
    clock.advance(9000);
    expect(notifications.message).toBe('Apnea: backup ventilation');
  });

  it('resets itself, idle and announced, at the first tick after ventilation stopped', () => {
    const { clock, p, alarms, notifications } = setup();
    p.isRunning = true;
    alarms.watch();
    alarms.activate();
    p.isRunning = false;
    let redraws = 0;
    notifications.subscribe(() => redraws++);
    clock.advance(200);
    expect(alarms.active).toBe(false);
    expect(alarms.isWatching).toBe(false);
    expect(notifications.type).toBe('idle');
    expect(redraws).toBe(1);
  });
});

describe('NotificationStates', () => {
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
    await Promise.resolve();
    expect(sound.alarmBeep.busy).toBe(false);
    fail = false;
    sound.alarmBeep.play();
    sound.alarmBeep.play();
    clock.advance(1999);
    sound.alarmBeep.play();
    clock.advance(1);
    sound.alarmBeep.play();
    expect(plays).toHaveLength(3);
  });
});
