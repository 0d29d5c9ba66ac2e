/*
 * Checks that standby captures PEEP once per takeover, keeps following the knob on the display,
 * and clears the step and breath count it inherits.
 */
import { describe, expect, it } from 'vitest';
import { ModeHarness } from './testHarness.ts';

describe('StandbyControl', () => {
  it('holds the PEEP it took over with while showing the knob in force', () => {
    const h = new ModeHarness('standby', { peep: 5 });
    // A non-zero control kind set beforehand shows that standby leaves it alone.
    h.setInternal('PCont', 1);
    h.run(200);
    h.setKnob('peep', 8);
    h.run(200);
    expect(h.internal('cmdP')).toBe(5);
    expect(h.internal('cmdF')).toBe(0);
    expect(h.output('peep')).toBe(8);
    expect(h.internal('PCont')).toBe(1);
    expect(h.steps).toEqual([]);
    expect(h.internal('mode')).toBe(0);

    h.controller.reset();
    h.run(40);
    // The reset makes the next run initialise again, which picks up the knob's 8.
    expect(h.internal('cmdP')).toBe(8);
  });

  it('rests at step 0 even after another controller left its step behind', () => {
    const h = new ModeHarness('standby');
    h.setInternal('iStep', 6);
    h.setInternal('iBreathCounter', 4);
    h.run(20);
    expect(h.step).toBe(0);
    expect(h.internal('iBreathCounter')).toBe(0);
  });
});
