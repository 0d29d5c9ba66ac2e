import { describe, expect, it } from 'vitest';
import { HostileClock } from './HostileClock.ts';
import { ManualClock } from './ManualClock.ts';
import { StepClock } from './StepClock.ts';

/** A host whose timers due before each hold's end fire at that end, one wake-up per hold. */
function stalledHost(holdEndsMs: number[], startMs = 0) {
  return new HostileClock((dueMs) => holdEndsMs.find((endMs) => dueMs <= endMs) ?? dueMs, {
    startMs,
  });
}

describe('StepClock', () => {
  it('runs one 10 ms step per 10 ms of host time, whenever the host timer comes', () => {
    const host = stalledHost([1735], 1000);
    const clock = new StepClock(host);
    const seen: number[] = [];
    clock.setInterval(() => seen.push(clock.now()), 10);
    host.advance(735);
    // One late wake-up ran all 73 steps, each reading its own time.
    expect(seen).toHaveLength(73);
    expect(seen.slice(0, 2)).toEqual([1010, 1020]);
    expect(seen.at(-1)).toBe(1730);
    expect(clock.now()).toBe(1730);
    expect(clock.lagMs).toBe(5);
    // The next wake-up, 10 ms on, finds 15 ms due: one step, the rest waits.
    host.advance(10);
    expect(seen).toHaveLength(74);
    expect(clock.lagMs).toBe(5);
  });

  it('sleeps with nothing pending, follows the host and simulates none of that time', () => {
    const host = new ManualClock(0);
    const clock = new StepClock(host);
    expect(clock.isAwake).toBe(false);
    host.advance(12_345.6);
    expect(clock.now()).toBe(12_345);
    const fired: number[] = [];
    const handle = clock.setInterval(() => fired.push(clock.now()), 100);
    expect(clock.isAwake).toBe(true);
    host.advance(300);
    expect(fired).toEqual([12_445, 12_545, 12_645]);
    clock.clearInterval(handle);
    expect(clock.isAwake).toBe(false);
    expect(host.pendingTimers).toBe(0);
    // A timeout that fires last puts the clock to sleep too.
    clock.setTimeout(() => fired.push(clock.now()), 50);
    host.advance(100);
    expect(fired.at(-1)).toBe(12_695);
    expect(clock.isAwake).toBe(false);
  });

  it('lets a step stop and restart the timers without waking or sleeping in between', () => {
    const host = new ManualClock(0);
    const clock = new StepClock(host);
    const ticks: number[] = [];
    let handle = clock.setInterval(() => {
      ticks.push(clock.now());
      clock.clearInterval(handle);
      handle = clock.setInterval(() => ticks.push(clock.now()), 30);
    }, 10);
    host.advance(70);
    expect(ticks).toEqual([10, 40, 70]);
  });

  it('simulates a backlog up to the bound and skips a longer one, telling how long', () => {
    const host = stalledHost([60_000, 120_005]);
    const clock = new StepClock(host, { maxCatchUpMs: 60_000 });
    const skipped: number[] = [];
    clock.onSkip = (ms) => skipped.push(ms);
    let steps = 0;
    clock.setInterval(() => steps++, 10);
    host.advance(60_000);
    expect(steps).toBe(6000);
    expect(skipped).toEqual([]);
    host.advance(60_005);
    expect(steps).toBe(6000);
    expect(skipped).toEqual([60_000]);
    expect(clock.now()).toBe(60_000);
    // After the skip the steps go on from where they were, at the host's pace.
    host.advance(100);
    expect(steps).toBe(6010);
    expect(clock.now()).toBe(60_100);
  });

  it('works a long backlog off a minute per wake-up', () => {
    const host = stalledHost([180_000]);
    const clock = new StepClock(host);
    const seen: number[] = [];
    clock.setInterval(() => {}, 10);
    for (let i = 0; i < 4; i++) {
      host.advance(i === 0 ? 180_000 : 10);
      seen.push(clock.now());
    }
    // Then the steps of the wake-ups in between: level with the host again.
    expect(seen).toEqual([60_000, 120_000, 180_000, 180_030]);
  });
});
