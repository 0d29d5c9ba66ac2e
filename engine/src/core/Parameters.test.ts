/*
 * Exercises the parameter store and its knob records through complete engines. Each test builds
 * its own engine on a hand-driven clock, so trigger lockouts and one-minute windows can be checked
 * to the millisecond. Knob changes go through the records that the store hands out, and are read
 * back through the store's getters to separate what is shown from what is in force. Later tests
 * cover the working copies, derived breath timing and trigger statistics, where the order of calls
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../createEngine.ts';
import { ManualClock } from '../time/ManualClock.ts';

function setup() {
  const clock = new ManualClock();
  const engine = createEngine({ clock });
  return { clock, p: engine.parameters };
}

describe('knob values', () => {
  // The first, second and last rows start on a limit and must stay there. The 0.1 steps are
  // compared exactly, which relies on the knob rounding its result to nine decimals.
  it.each([
    ['pressuretrigger', -0.1, 'inc', -0.1],
    ['pressuretrigger', -5, 'dec', -5],
    ['ti', 1.2, 'inc', 1.3],
    ['flowtrigger', 0.2, 'dec', 0.1],
    ['vt', 1500, 'inc', 1500],
  ] as const)('%s at %d after %s reads %d', (key, start, op, expected) => {
    const { p } = setup();
    const knob = p.input.get(key)!;
    knob.value = start;
    knob[op]();
    expect(knob.value).toBe(expected);
  });

  it('steps a list knob through its choices and stops at both ends', () => {
    const { p } = setup();
    const ie = p.input.get('i:e')!;
    expect(ie.text).toBe('1:2');
    expect(ie.current).toBe(0.5);
    // Ten steps overshoot the list, so the index has to stop at its last choice, and at 0 on the
    // way back, where "2:1" converts to 2 / 1 = 2.
    for (let i = 0; i < 10; i++) ie.inc();
    expect(ie.text).toBe('1:4');
    for (let i = 0; i < 10; i++) ie.dec();
    expect(ie.text).toBe('2:1');
    expect(ie.asDouble).toBe(2);
  });

  it('keeps the applied value in force while a change is unconfirmed, then applies or reverts it', () => {
    const { p } = setup();
    const vt = p.input.get('vt')!;
    // With the flag down, `current` answers from `initial`: the text moves from 500 to 520 while
    // the engine still reads 500.
    vt.isConfirmed = false;
    vt.inc();
    vt.inc();
    expect(vt.text).toBe('520.0');
    expect(p.getInputValue('VT')).toBe(500);
    // Reverting restores the value but leaves the knob unconfirmed, so the next step is pending
    // again until `apply()`.
    vt.revert();
    expect(vt.value).toBe(500);
    vt.inc();
    vt.apply();
    expect(p.getInputValue('vt')).toBe(510);

    const ie = p.input.get('i:e')!;
    ie.isConfirmed = false;
    ie.inc();
    expect(p.getInputValue('i:e')).toBe(0.5);
    ie.apply();
    expect(p.getInputValue('i:e')).toBe(0.4);
  });
});

describe('Parameters', () => {
  it('holds every key in its listed order with its start value', () => {
    const { p } = setup();
    expect([...p.input.keys()].slice(0, 4)).toEqual(['ets', 'volumelimit', 'pressurelimit', 'vt']);
    // The list knobs sit at 18 and 19, between the numeric knobs and the alarms. Slots are handed
    // out in this same insertion order.
    expect([...p.input.keys()].slice(18, 21)).toEqual([
      'i:e',
      'waveform',
      'alarm_nobreathing_cpap',
    ]);
    expect(p.input.size).toBe(40);
    expect(p.output.size).toBe(70);
    expect(p.internal.size).toBe(31);
    expect(p.output).toBeInstanceOf(Map);
    expect(p.getOutput('activetriggerthreshold')).toBe(3);
    expect(p.getInternal('simvMandatoryRemainingMs')).toBe(-1);
    expect(p.getInternal('modeHalt')).toBe(1);
  });

  it('lower-cases output keys, keeps internal keys exact and ignores unknown keys', () => {
    const { p } = setup();
    p.setOutput('Ti', 1200);
    expect(p.output.get('ti')).toBe(1200);
    p.setOutput('nope', 1);
    expect(p.output.has('nope')).toBe(false);
    expect(p.getOutput('nope')).toBe(0);
    // Internal keys are not lower-cased, so "istep" matches nothing and "iStep" keeps its 0.
    p.setInternal('istep', 3);
    expect(p.getInternal('iStep')).toBe(0);
    p.setInternal('iStep', 3);
    expect(p.getInternal('iStep')).toBe(3);
    // An unknown knob throws, whereas an unknown output reads 0.
    expect(() => p.getInputValue('nope')).toThrow();
  });

  // The search raises n when n/d is too low and d when it is too high. For 0.4 it stops at 2/5,
  // and dividing both by the smaller gives 1.0 : 2.5. Zero and non-finite input skip the search.
  it.each([
    [0.5, '1.0 : 2.0'],
    [0.4, '1.0 : 2.5'],
    [2 / 3, '1.0 : 1.5'],
    [2, '2.0 : 1.0'],
    [1, '1.0 : 1.0'],
    [0, '1 : 1'],
    [Number.NaN, '1 : 1'],
    [Number.POSITIVE_INFINITY, '1 : 1'],
  ])('toFraction(%d) is "%s"', (x, text) => {
    expect(setup().p.toFraction(x)).toBe(text);
  });

  it('ends the ratio search of an extreme ratio even when the clock stands still', () => {
    // Here n stays 1 and d grows by one per step, so only the step limit ends the loop; just the
    // format of the result is checked.
    expect(setup().p.toFraction(1e-12)).toMatch(/ : /);
  });

  it('edits working copies that apply into the same knob records or are dropped', () => {
    const { p } = setup();
    const vt = p.input.get('vt')!;
    p.initTmpInput();
    expect(p.inputHandler).toBe(p.tmpInput);
    p.inputHandler.get('vt')!.inc();
    p.inputHandler.get('i:e')!.inc();
    expect(p.getInputValue('vt')).toBe(500);
    p.applyTmpInput();
    expect(p.isTmp).toBe(false);
    // Identity matters: the store reads knobs by slot from these same objects, so replacing a
    // record would leave old references behind.
    expect(p.input.get('vt')).toBe(vt);
    expect(p.getInputValue('vt')).toBe(510);
    expect(p.getInputValue('i:e')).toBe(0.4);

    p.initTmpInput();
    p.inputHandler.get('vt')!.inc();
    p.clearTmpInput();
    expect(p.getInputValue('vt')).toBe(510);
    expect(p.inputHandler).toBe(p.input);
  });

  it('resets knobs to their defaults in place, stops and clears the outputs', () => {
    const { p } = setup();
    const ie = p.input.get('i:e')!;
    ie.inc();
    ie.apply();
    p.input.get('vt')!.value = 900;
    p.isRunning = true;
    p.setOutput('vti', 400);
    p.setInternal('mode', 3);
    p.initTmpInput();
    p.reset();
    expect(p.input.get('i:e')).toBe(ie);
    expect(ie.text).toBe('1:2');
    expect(p.getInputValue('vt')).toBe(500);
    expect(p.isRunning).toBe(false);
    expect(p.isTmp).toBe(false);
    expect(p.getOutput('vti')).toBe(0);
    // A reset zeroes the outputs but leaves the internal map alone, so the mode survives.
    expect(p.getInternal('mode')).toBe(3);
  });

  it('derives Ti, Te and I:E from the knobs being edited', () => {
    const { p } = setup();
    // At 15/min a cycle lasts 4 s, and 1:2 splits it into 4/3 s and 8/3 s.
    p.updateInfoBreath('VC-CMV', 'rr');
    expect(p.infoBreath.get('ti')).toBeCloseTo(4 / 3);
    expect(p.infoBreath.get('te')).toBeCloseTo(8 / 3);
    p.updateInfoBreath('VC-SIMV', 'rr');
    // ti 1.2 s at 15/min: inspiration is 0.3 of the cycle.
    expect(p.infoBreath.get('i:e')).toBeCloseTo(0.3 / 0.7);
    expect(p.infoBreath.get('te')).toBeCloseTo(2.8);
    // "pause" does not affect the timing, so Te keeps the 2.8 s of the previous call instead of
    // returning to 8/3.
    p.updateInfoBreath('VC-CMV', 'pause');
    expect(p.infoBreath.get('te')).toBeCloseTo(2.8);
  });

  it.each([
    // The CMV modes set I:E; the others (the CPAP-PS backup too) set Ti: RR 15, 1:2, Ti 1.2 s.
    ['VC-CMV', { ti: 4 / 3, te: 8 / 3 }],
    ['PC-CMV', { ti: 4 / 3, te: 8 / 3 }],
    ['VC-ACV', { 'i:e': 0.3 / 0.7, te: 2.8 }],
    ['VC-SIMV', { 'i:e': 0.3 / 0.7, te: 2.8 }],
    ['PC-ACV', { 'i:e': 0.3 / 0.7, te: 2.8 }],
    ['CPAP-PS', { 'i:e': 0.3 / 0.7, te: 2.8 }],
  ])('gives %s its derived timing before any knob is stepped', (mode, expected) => {
    const { p } = setup();
    p.refreshInfoBreath(mode);
    for (const [key, value] of Object.entries(expected)) {
      expect(p.infoBreath.get(key)).toBeCloseTo(value);
    }
  });

  it.each([
    // key, new maximum, a stored value from the old range
    ['peep', 30, 16],
    ['rr', 40, 30],
    ['alarm_ftotalmax', 60, 30],
  ])('takes %s up to %d and keeps a setting of the old range as it was', (key, max, old) => {
    const { p } = setup();
    const knob = p.input.get(key)!;
    expect(knob.max).toBe(max);
    knob.value = old;
    knob.apply();
    expect(p.getInputValue(key)).toBe(old);
    knob.inc();
    expect(knob.value).toBe(old + 1);
    // More steps than any of these ranges needs, so the knob must end clamped at its maximum.
    for (let i = 0; i < 100; i++) knob.inc();
    expect(knob.value).toBe(max);
  });

  it('switches the trigger type at once and detects triggers against the applied thresholds', () => {
    const { p, clock } = setup();
    expect(p.activeTriggerKey).toBe('flowtrigger');
    p.setOutput('flow', 3.5);
    expect(p.detectPatientTriggerSource()).toBe(2);
    p.setActiveTriggerType('PressureTrigger');
    expect(p.isTriggerTypeActive('pressuretrigger')).toBe(true);
    expect(p.getOutput('activetriggertype')).toBe(0);
    expect(p.getOutput('activetriggerthreshold')).toBe(-2);
    // The pressure trigger is relative to PEEP: it fires when "pinsp" drops below the set PEEP
    // plus the threshold of -2.
    p.setOutput('pinsp', 2.9);
    expect(p.detectPatientTriggerSource()).toBe(1);
    // Triggers are ignored for the first 100 ms after inspiration ends: 99 ms still gives 0, and
    // exactly 100 ms detects again.
    p.markInspirationEnded();
    clock.advance(99);
    expect(p.detectPatientTriggerSource()).toBe(0);
    clock.advance(1);
    expect(p.detectPatientTriggerSource()).toBe(1);
    // An unknown type is ignored, so the pressure trigger stays selected.
    p.setActiveTriggerType('volume');
    expect(p.activeTriggerType).toBe(0);
  });

  it('records one accepted trigger per breath and at most one per 300 ms', () => {
    const { p, clock } = setup();
    p.setPatientTriggerAccepted(2);
    clock.advance(200);
    p.setPatientTriggerAccepted(2);
    expect(p.acceptedTriggerTimes).toHaveLength(1);
    // Clearing starts a new breath, but only 200 ms have passed since the recorded trigger, so the
    // next one is still not counted. At exactly 300 ms it is.
    p.clearPatientTrigger();
    p.setPatientTriggerAccepted(2);
    expect(p.acceptedTriggerTimes).toHaveLength(1);
    p.clearPatientTrigger();
    clock.advance(100);
    p.setPatientTriggerAccepted(1);
    expect(p.acceptedTriggerTimes).toHaveLength(2);
    expect(p.getOutput('triggersource')).toBe(1);
  });

  it('computes the trigger rate and the ventilator dependency over the last minute', () => {
    const { p, clock } = setup();
    for (let i = 0; i < 5; i++) {
      p.setPatientTriggerAccepted(2);
      p.clearPatientTrigger();
      clock.advance(4000);
    }
    p.updatePatientTriggerMetrics();
    // Five triggers, the first 20 s ago: 4 × 60 / 20 per minute.
    expect(p.getOutput('patienttriggers')).toBeCloseTo(12);
    // Without a total rate there is nothing to divide by, so dependency is 0. At 20/min with 12
    // triggered, it is (20 - 12) / 20 = 40 %.
    expect(p.getOutput('dependency')).toBe(0);
    p.setOutput('ftotal', 20);
    p.updatePatientTriggerMetrics();
    expect(p.getOutput('dependency')).toBeCloseTo(40);
    // All five times are now older than a minute and are dropped. The triggered rate falls to 0,
    // so dependency reaches 100 %.
    clock.advance(70_000);
    p.updatePatientTriggerMetrics();
    expect(p.acceptedTriggerTimes).toHaveLength(0);
    expect(p.getOutput('dependency')).toBe(100);
  });

  it('rates generated efforts over the span between the first and the last', () => {
    const { p } = setup();
    // One effort spans no time and gives 0. Three over 6 s give 2 × 60 / 6 = 20 per minute,
    // measured to the last effort rather than to the present.
    p.recordGeneratedPatientEffort(1000);
    expect(p.getOutput('generatedtriggers')).toBe(0);
    p.recordGeneratedPatientEffort(4000);
    p.recordGeneratedPatientEffort(7000);
    expect(p.getOutput('generatedtriggers')).toBeCloseTo(20);
    p.resetGeneratedPatientEffortMetrics();
    expect(p.getOutput('generatedtriggers')).toBe(0);
    expect(p.generatedEffortTimes).toHaveLength(0);
  });
});
