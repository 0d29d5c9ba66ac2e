/*
 * Drives a simulated ventilator on a manual clock and checks what its loop feed records. Loops are
 * counted against the inspirations the engine times, a kept reference is compared before and after
 * a PEEP change, and a second recorder fed only from frames must equal the first. `ventilating`
 * creates the feed before it starts the ventilation, so each test sees the recording from the
 * first breath. The fixed random seed keeps runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, ManualClock, seededRandom, TRACE_LENGTH } from '@tarsimo/engine';
import { chartSourceOf } from '../chartSourceOf.ts';
import { loopFeedOf } from './loopFeed.ts';
import { LoopRecorder } from './LoopRecorder.ts';

/** An engine on a manual clock with its loops recorded, ventilating `mode` from the start. */
function ventilating(mode: string, knobs: Record<string, number>, activePatient = false) {
  const clock = new ManualClock(0);
  const engine = createEngine({ clock, random: seededRandom(2) });
  const set = (values: Record<string, number>) => {
    for (const [key, value] of Object.entries(values)) {
      const knob = engine.parameters.input.get(key)!;
      knob.value = value;
      knob.apply();
    }
  };
  set(knobs);
  if (activePatient) {
    engine.patient.setIsActive(1);
    engine.patient.setRR(20);
    engine.patient.setEffort(50);
  }
  const feed = loopFeedOf(chartSourceOf(engine));
  engine.ventilation.setMode(mode);
  engine.ventilation.start();
  return { clock, engine, feed, set };
}

describe('the loop feed', () => {
  it.each([
    ['VC-CMV', { vt: 500, rr: 15, peep: 5 }, false, 500],
    ['PC-CMV', { pinsp: 15, rr: 12, peep: 8 }, false, 0],
    ['CPAP-PS', { psupport: 10, peep: 5 }, true, 0],
  ])('draws one closed loop per breath of %s', (mode, knobs, active, vt) => {
    const { clock, engine, feed } = ventilating(mode, knobs, active);
    clock.advance(10_000);
    // Loops completed during the first 10 s are subtracted, so both counts cover the same 60 s.
    const from = feed.recorder.loopsCompleted;
    // The breaths as the measurement counts them: each inspiration it times.
    let breaths = 0;
    // The last two entries bound the newest whole breath: at 15 breaths a minute they lie 4000 ms
    // apart, which makes about 400 points.
    const starts = [engine.ventilation.status.inspirationStartMs];
    for (let t = 0; t < 60_000; t += 10) {
      clock.advance(10);
      if (engine.ventilation.status.inspirationStartMs === starts.at(-1)) continue;
      starts.push(engine.ventilation.status.inspirationStartMs);
      breaths++;
    }
    const loops = feed.recorder.loopsCompleted - from;
    expect(loops).toBeGreaterThan(8);
    expect(loops).toBe(breaths);
    // The newest loop starts at PEEP with nothing delivered, peaks and comes back to its start.
    const latest = feed.recorder.latest()!;
    const { minPressure, maxPressure, maxVolume, endVolume } = latest.summary();
    // Index 2 is the volume column of the first point.
    expect(latest.values[2]).toBeLessThan(5);
    expect(minPressure).toBeGreaterThan(knobs.peep - 1.5);
    expect(minPressure).toBeLessThan(knobs.peep + 0.5);
    expect(maxPressure).toBeGreaterThan(knobs.peep + 5);
    // A `vt` of 0 marks the modes that set a pressure, where no volume is prescribed; for 500 the
    // peak must lie between 450 and 550 mL.
    if (vt) expect(Math.abs(maxVolume - vt)).toBeLessThan(vt * 0.1);
    expect(maxVolume).toBeGreaterThan(150);
    expect(endVolume).toBeLessThan(maxVolume * 0.1);
    // A point per 10 ms step of the breath, none lost at a chart update's seam.
    expect(Math.abs(latest.length - (starts.at(-1)! - starts.at(-2)!) / 10)).toBeLessThanOrEqual(1);
  });

  it('keeps the reference still while PEEP goes up, and clears it', () => {
    const { clock, feed, set } = ventilating('VC-CMV', { vt: 500, rr: 15, peep: 5 });
    expect(feed.recorder.latest()).toBeNull();
    clock.advance(12_000);
    // Needs a completed loop, since without one the call keeps nothing; 12 s at 15 breaths a
    // minute give about three breaths.
    feed.setReference();
    const kept = feed.recorder.reference!.summary();
    expect(kept.minPressure).toBeCloseTo(5, 0);
    set({ peep: 10 });
    clock.advance(20_000);
    expect(feed.recorder.reference!.summary()).toEqual(kept);
    expect(feed.recorder.latest()!.summary().minPressure).toBeCloseTo(10, 0);
    feed.clearReference();
    expect(feed.recorder.reference).toBeNull();
  });

  it("keeps the worker's copy equal to it, through references, gaps and a stop", () => {
    const { clock, engine, feed } = ventilating('VC-CMV', { vt: 450, rr: 20, peep: 5 });
    const copy = new LoopRecorder();
    const copyFeed = feed.copyFeed();
    const sync = () => {
      const frame = copyFeed.frame();
      // A snapshot has to go in before the steps; its frame carries an empty step array, so the
      // push then adds nothing.
      if (frame.snapshot) copy.restore(frame.snapshot);
      copy.pushSteps(frame.steps);
      const [a, b] = [copy.snapshot(), feed.recorder.snapshot()];
      expect(a.length === b.length && a.every((x, i) => x === b[i])).toBe(true);
      return frame.snapshot ? 'whole' : frame.steps.length;
    };
    const sent: Array<string | number> = [sync()];
    for (let t = 0; t < 30_000; t += 50) {
      // Once a second the clock jumps 150 ms, so that a single frame has to carry several chart
      // updates.
      clock.advance(t % 1000 === 0 ? 150 : 50);
      if (t === 9_000) feed.setReference();
      if (t === 20_000) feed.clearReference();
      sent.push(sync());
    }
    // Longer than the trace holds between two frames.
    clock.advance(TRACE_LENGTH * 10 + 500);
    // The 500 ms on top make the gap 50 steps longer than the trace, so the missed steps are
    // partly overwritten and only a snapshot can bring the copy up to date.
    sent.push(sync());
    engine.ventilation.stop();
    sent.push(sync());
    // The five whole frames are the first one, the reference set, the reference cleared, the long
    // gap and the stop.
    expect(sent.filter((s) => s === 'whole')).toHaveLength(5);
    // The longest jump is 150 ms, or 15 steps of four numbers each.
    expect(Math.max(...sent.filter((s) => typeof s === 'number'))).toBeLessThanOrEqual(15 * 4);
  });
});
