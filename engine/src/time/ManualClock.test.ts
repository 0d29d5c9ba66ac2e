/*
 * Checks that the manual clock fires timers at exact simulated times, in a fixed order, and copes
 * with timers cleared while it advances.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './ManualClock.ts';

describe('ManualClock', () => {
  it('fires a 10 ms periodic timer 100 times in one second, reading each due time', () => {
    const clock = new ManualClock(0);
    const seen: number[] = [];
    clock.setInterval(() => seen.push(clock.now()), 10);
    clock.advance(1000);
    // The firing due exactly at the target time counts, hence 100 and not 99.
    expect(seen).toHaveLength(100);
    expect(seen[0]).toBe(10);
    expect(seen[99]).toBe(1000);
  });

  it('fires timers in time order, ties in start order, and honours clearing from a callback', () => {
    const clock = new ManualClock(0);
    const order: string[] = [];
    const b = clock.setTimeout(() => order.push('b'), 30);
    clock.setTimeout(() => order.push('a'), 20);
    clock.setTimeout(() => order.push('a2'), 20);
    const tick = clock.setInterval(() => {
      order.push('t');
      if (clock.now() >= 20) clock.clearInterval(tick);
    }, 10);
    clock.setTimeout(() => clock.clearTimeout(b), 25);
    clock.advance(100);
    // At 20 ms the interval, started last, follows both timeouts and clears itself; at 25 ms 'b'
    // is cancelled, 5 ms before it was due.
    expect(order).toEqual(['t', 'a', 'a2', 't']);
    expect(clock.pendingTimers).toBe(0);
    expect(clock.now()).toBe(100);
  });
});
