import { describe, expect, it } from 'vitest';
import { createEngine } from '@tarsimo/engine';
import {
  BACKGROUND_WAKE_MS,
  FOREGROUND_WAKE_MS,
  FrameClock,
  type FrameHost,
} from './FrameClock.ts';

/** A browser whose timer, visibility and input the test drives by hand. */
function fakeBrowser() {
  let nowMs = 0;
  let hidden = false;
  let nextHandle = 1;
  const intervals = new Map<number, { fn: () => void; ms: number }>();
  const visibilityListeners = new Set<() => void>();
  const inputListeners = new Set<() => void>();
  const host: FrameHost = {
    now: () => nowMs,
    setInterval: (fn, ms) => (intervals.set(nextHandle, { fn, ms }), nextHandle++),
    clearInterval: (handle) => intervals.delete(handle as number),
    isHidden: () => hidden,
    onVisibilityChange: (fn) => (visibilityListeners.add(fn), () => visibilityListeners.delete(fn)),
    onInput: (fn) => (inputListeners.add(fn), () => inputListeners.delete(fn)),
  };
  return {
    host,
    /** The periods of the wake-up timers the page holds. */
    wakePeriods: () => [...intervals.values()].map((i) => i.ms),
    /** The wake-up timer fires `ms` after the last moment. */
    wake(ms: number) {
      nowMs += ms;
      for (const { fn } of [...intervals.values()]) fn();
    },
    /** Time passes without a wake-up (the page is busy). */
    pass(ms: number) {
      nowMs += ms;
    },
    input() {
      for (const fn of inputListeners) fn();
    },
    setHidden(value: boolean) {
      hidden = value;
      for (const fn of visibilityListeners) fn();
    },
  };
}

describe('FrameClock', () => {
  it('fires a due timer once per wake-up, however short its period, and on input', () => {
    const browser = fakeBrowser();
    const clock = new FrameClock(browser.host);
    const fired: number[] = [];
    const handle = clock.setInterval(() => fired.push(clock.now()), 10);
    expect(browser.wakePeriods()).toEqual([FOREGROUND_WAKE_MS]);
    for (let i = 0; i < 3; i++) browser.wake(16);
    browser.pass(12);
    browser.input();
    expect(fired).toEqual([16, 32, 48, 60]);
    clock.clearInterval(handle);
    // Nothing pending: no wake-up timer.
    expect(browser.wakePeriods()).toEqual([]);
  });

  it('brings the engine up to the moment of an input, however soon after a wake-up', () => {
    const browser = fakeBrowser();
    const engine = createEngine({ clock: new FrameClock(browser.host) });
    engine.ventilation.setMode('VC-CMV');
    engine.ventilation.start();
    for (let i = 0; i < 3; i++) browser.wake(16);
    expect(engine.clock.now()).toBe(40);
    // A step is due at 53 ms, though the interval fired only 5 ms ago.
    browser.pass(5);
    expect(engine.clock.lagMs).toBe(13);
    browser.input();
    expect(engine.clock.now()).toBe(50);
    expect(engine.clock.lagMs).toBe(3);
  });

  it('wakes once a second while hidden and at once when shown again', () => {
    const browser = fakeBrowser();
    const clock = new FrameClock(browser.host);
    const fired: number[] = [];
    clock.setInterval(() => fired.push(clock.now()), 10);
    browser.setHidden(true);
    expect(browser.wakePeriods()).toEqual([BACKGROUND_WAKE_MS]);
    browser.wake(BACKGROUND_WAKE_MS);
    browser.wake(BACKGROUND_WAKE_MS);
    browser.pass(400);
    browser.setHidden(false);
    expect(fired).toEqual([1000, 2000, 2400]);
    expect(browser.wakePeriods()).toEqual([FOREGROUND_WAKE_MS]);
  });

  it('drives an engine that keeps exact time over busy spells and a hidden one', () => {
    const browser = fakeBrowser();
    const engine = createEngine({ clock: new FrameClock(browser.host) });
    let charts = 0;
    engine.ventilation.emitter.on('charts', () => charts++);
    engine.ventilation.setMode('VC-CMV');
    engine.ventilation.start();
    for (let i = 0; i < 125; i++) {
      // 80 ms of wake-ups, then the page is blocked for 720 ms.
      for (let f = 0; f < 5; f++) browser.wake(16);
      browser.pass(720);
    }
    browser.setHidden(true);
    for (let i = 0; i < 50; i++) browser.wake(BACKGROUND_WAKE_MS);
    browser.setHidden(false);
    // 150 s: a chart sample every 50 ms and one at the start; the breaths of an exact clock.
    expect(engine.clock.now()).toBe(150_000);
    expect(charts).toBe(3001);
    expect(engine.parameters.getOutput('vti')).toBeCloseTo(500, 0);
    expect(engine.parameters.getOutput('ppeak')).toBeCloseTo(18.8, 1);
    expect(engine.parameters.getOutput('ftotal')).toBe(15);
  });
});
