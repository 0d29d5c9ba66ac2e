import { describe, expect, it } from 'vitest';
import { createEngine } from '@tarsimo/engine';
import { BACKGROUND_WAKE_MS, FrameClock, type FrameHost } from './FrameClock.ts';

/** A browser whose frames, one-second timer and visibility the test drives by hand. */
function fakeBrowser() {
  let nowMs = 0;
  let hidden = false;
  let nextHandle = 1;
  const frames = new Map<number, () => void>();
  const intervals = new Map<number, () => void>();
  const visibilityListeners = new Set<() => void>();
  const host: FrameHost = {
    now: () => nowMs,
    requestAnimationFrame: (fn) => (frames.set(nextHandle, fn), nextHandle++),
    cancelAnimationFrame: (handle) => frames.delete(handle),
    setInterval: (fn) => (intervals.set(nextHandle, fn), nextHandle++),
    clearInterval: (handle) => intervals.delete(handle as number),
    isHidden: () => hidden,
    onVisibilityChange: (fn) => (visibilityListeners.add(fn), () => visibilityListeners.delete(fn)),
  };
  return {
    host,
    frames,
    intervals,
    /** Runs one animation frame `ms` after the last moment, if the page asked for one. */
    frame(ms: number) {
      nowMs += ms;
      const due = [...frames.values()];
      frames.clear();
      for (const fn of due) fn();
    },
    /** The one-second timer fires `ms` on. */
    background(ms: number) {
      nowMs += ms;
      for (const fn of [...intervals.values()]) fn();
    },
    setHidden(value: boolean) {
      hidden = value;
      for (const fn of visibilityListeners) fn();
    },
  };
}

describe('FrameClock', () => {
  it('fires a due timer once per frame, however short its period', () => {
    const browser = fakeBrowser();
    const clock = new FrameClock(browser.host);
    const fired: number[] = [];
    const handle = clock.setInterval(() => fired.push(clock.now()), 10);
    for (let i = 0; i < 3; i++) browser.frame(16.7);
    expect(fired).toEqual([16.7, 33.4, 50.1].map((t) => expect.closeTo(t, 6)));
    clock.clearInterval(handle);
    // Nothing pending: no frame and no timer are asked for.
    expect(browser.frames.size).toBe(0);
    expect(browser.intervals.size).toBe(0);
  });

  it('wakes once a second while hidden and at once when shown again', () => {
    const browser = fakeBrowser();
    const clock = new FrameClock(browser.host);
    const fired: number[] = [];
    clock.setInterval(() => fired.push(clock.now()), 10);
    browser.setHidden(true);
    expect(browser.frames.size).toBe(0);
    browser.background(BACKGROUND_WAKE_MS);
    browser.background(BACKGROUND_WAKE_MS);
    expect(fired).toEqual([1000, 2000]);
    browser.background(400);
    browser.setHidden(false);
    expect(fired).toEqual([1000, 2000, 2400]);
    expect(browser.frames.size).toBe(1);
  });

  it('drives an engine that keeps exact time over frames and a hidden spell', () => {
    const browser = fakeBrowser();
    const engine = createEngine({ clock: new FrameClock(browser.host) });
    let charts = 0;
    engine.ventilation.emitter.on('charts', () => charts++);
    engine.ventilation.setMode('VC-CMV');
    engine.ventilation.start();
    for (let i = 0; i < 625; i++) browser.frame(16);
    browser.setHidden(true);
    for (let i = 0; i < 50; i++) browser.background(BACKGROUND_WAKE_MS);
    browser.setHidden(false);
    // 60 s: 1200 chart samples and the one at the start; the breaths of an exact clock.
    expect(engine.clock.now()).toBe(60_000);
    expect(charts).toBe(1201);
    expect(engine.parameters.getOutput('vti')).toBeCloseTo(500, 0);
    expect(engine.parameters.getOutput('ftotal')).toBe(15);
  });
});
