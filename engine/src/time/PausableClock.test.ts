/*
 * Drives a pausable clock from a manually advanced base clock, so pauses and firings land on exact
 * times without real waiting. Each test builds a fresh pair and moves time through the base alone.
 * Firings are logged with the pausable clock's own time, which leaves the pauses out.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './ManualClock.ts';
import { PausableClock } from './PausableClock.ts';

function clocks() {
  const base = new ManualClock(1000);
  const clock = new PausableClock(base);
  const fired: string[] = [];
  const note = (name: string) => () => fired.push(`${name}@${clock.now()}`);
  return { base, clock, fired, note };
}

describe('PausableClock', () => {
  it('stands still while paused and goes on from there', () => {
    const { base, clock } = clocks();
    base.advance(200);
    expect(clock.now()).toBe(1200);
    clock.pause();
    base.advance(3000);
    expect(clock.now()).toBe(1200);
    // A repeated pause must keep the first stopping time, 1200: resuming at base 4200 then gives
    // an offset of 3000, so base 4250 reads as 1250.
    clock.pause();
    clock.resume();
    base.advance(50);
    expect(clock.now()).toBe(1250);
    expect(clock.isPaused).toBe(false);
  });

  it('holds its timers through a pause, each firing at its own time', () => {
    const { base, clock, fired, note } = clocks();
    clock.setTimeout(note('once'), 300);
    const every = clock.setInterval(note('every'), 200);
    base.advance(250);
    clock.pause();
    base.advance(5000);
    expect(fired).toEqual(['every@1200']);
    clock.resume();
    // Resumed at 1250, the clock reaches 1650, so the timers due at 1300, 1400 and 1600 fire.
    base.advance(400);
    expect(fired).toEqual(['every@1200', 'once@1300', 'every@1400', 'every@1600']);
    clock.clearInterval(every);
    base.advance(1000);
    expect(fired).toHaveLength(4);
    // Nothing is left waiting on the base clock.
    expect(base.pendingTimers).toBe(0);
  });

  it('fires a timer started while paused only after resuming', () => {
    const { base, clock, fired, note } = clocks();
    clock.pause();
    // Due at 1100 on the stopped clock, which is base time 2100 after the 1000 ms pause.
    clock.setTimeout(note('late'), 100);
    base.advance(1000);
    expect(fired).toEqual([]);
    clock.resume();
    base.advance(100);
    expect(fired).toEqual(['late@1100']);
  });

  it('fires timers due together in the order they were started', () => {
    const { base, clock, fired, note } = clocks();
    clock.setTimeout(note('a'), 100);
    clock.setTimeout(note('b'), 50);
    clock.setTimeout(note('c'), 100);
    base.advance(100);
    expect(fired).toEqual(['b@1050', 'a@1100', 'c@1100']);
  });
});
