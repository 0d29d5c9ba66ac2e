/*
 * Exercises the console's page state against a real engine on a manual clock: knob selection and
 * confirmation, page and mode changes, derived breath times, and finally the knob catalogue. Most
 * tests act through the page state and then read both its own view and the engine, because a step
 * may change the shown text while the applied value must stay. Each test gets a new engine, so the
 * starting values (Vt 500, PEEP 5, RR 15, I:E 1:2) hold at the start of each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createEngine, ManualClock, type Engine } from '@tarsimo/engine';
import { KnobInstances } from './KnobInstances.ts';
import { MODE_NOT_SELECTED, PageStates } from './PageStates.ts';

let engine: Engine;
let clock: ManualClock;
let states: PageStates;
let announcements: number;

beforeEach(() => {
  // Time moves only when a test advances it, which lets the notification test pass 1500 ms without
  // waiting.
  clock = new ManualClock();
  engine = createEngine({ clock });
  states = new PageStates(engine.parameters, engine.ventilation, engine.notifications);
  announcements = 0;
  states.subscribe(() => announcements++);
});

/**
 * Looks the knob up at each call, so it follows the input handler when working copies replace the
 * applied knobs.
 */
const knob = (key: string) => engine.parameters.inputHandler.get(key)!;

describe('knob selection', () => {
  it('selects on a tap and deselects on a second tap', () => {
    states.setKnob('Vt');
    expect(states.activeKnob).toBe('vt');
    expect(states.color('vt')).toBe(0xffff0000);
    expect(states.color('peep')).toBe(0xff009fff);
    states.setKnob('vt');
    expect(states.activeKnob).toBe('');
    expect(states.color('vt')).toBe(0xff009fff);
  });

  it('keeps the applied value in force while a step is pending, and applies it on confirm', () => {
    states.setKnob('vt');
    states.updateInput(true);
    expect(states.pendingChange).toBe(true);
    expect(states.currentValue('vt')).toBe('510.0');
    // The step marks the knob unconfirmed: the text already reads 510.0 while the engine still
    // gets 500, until confirmKnob applies it.
    expect(engine.parameters.getInputValue('vt')).toBe(500);
    states.confirmKnob();
    expect(engine.parameters.getInputValue('vt')).toBe(510);
    expect(states).toMatchObject({ activeKnob: '', pendingChange: false });
  });

  // Both taps revert Vt to 500.0; they differ in the selection left behind, since tapping the
  // selected knob deselects it and tapping PEEP moves the selection there.
  it.each([
    ['the same knob', 'vt', ''],
    ['another knob', 'peep', 'peep'],
  ])('discards a pending change when %s is tapped', (_case, tapped, selectedAfter) => {
    states.setKnob('vt');
    states.updateInput(true);
    states.updateInput(true);
    states.setKnob(tapped);
    expect(states.currentValue('vt')).toBe('500.0');
    expect(knob('vt').isConfirmed).toBe(true);
    expect(states.pendingChange).toBe(false);
    expect(states.activeKnob).toBe(selectedAfter);
  });

  // The step counts overshoot on purpose: Vt gains 10 a step, so 150 steps from 500 would reach
  // 2000, but the knob holds at 1500.0. A step against the limit still leaves the change pending.
  it.each([
    ['vt', 150, true, '1500.0'],
    ['pressuretrigger', 30, true, '-0.1'],
    ['pressuretrigger', 40, false, '-5.0'],
    ['i:e', 10, true, '1:4'],
    ['i:e', 10, false, '2:1'],
    ['waveform', 10, true, '3'],
  ])('%s stops at its limit (%i steps, up %s)', (key, steps, up, shown) => {
    states.setKnob(key);
    for (let i = 0; i < steps; i++) states.updateInput(up);
    expect(states.currentValue(key)).toBe(shown);
    expect(states.pendingChange).toBe(true);
  });

  it('ignores keys the input handler does not hold', () => {
    states.setKnob('nosuchknob');
    // Counted after setKnob, because selecting an unknown key still announces; the step and the
    // confirmation then find no knob and return silently.
    const before = announcements;
    states.updateInput(true);
    states.confirmKnob();
    expect(announcements).toBe(before);
    expect(states.currentValue('nosuchknob')).toBe('');
  });

  it('reads values case-insensitively', () => {
    expect(states.currentValue('RR')).toBe('15.0');
    expect(states.currentValue('rr')).toBe('15.0');
    expect(states.currentValue('I:E')).toBe('1:2');
  });

  it('makes a trigger knob the selected trigger type at once', () => {
    expect(states.isTriggerActive('flowtrigger')).toBe(true);
    states.setActiveTrigger('pressuretrigger');
    expect(states.isTriggerActive('pressuretrigger')).toBe(true);
    expect(states.isTriggerActive('flowtrigger')).toBe(false);
    // The engine keeps the trigger type as a number, and 0 stands for the pressure trigger.
    expect(engine.parameters.activeTriggerType).toBe(0);
  });

  it('edits the working copies while they exist', () => {
    engine.parameters.initTmpInput();
    states.setKnob('peep');
    states.updateInput(true);
    states.confirmKnob();
    expect(states.currentValue('peep')).toBe('6.0');
    // Confirming applies the step to the working copy only: PEEP reads 6.0 there while the applied
    // knob stays at 5.0.
    expect(engine.parameters.input.get('peep')!.text).toBe('5.0');
  });
});

describe('views and modes', () => {
  it('refuses the parameter view without a mode, and allows it with a picked mode', () => {
    states.setPage('param-setting');
    expect(states.page).toBe('home');
    expect(engine.notifications).toMatchObject({
      message: MODE_NOT_SELECTED,
      type: 'danger',
      level: 10,
    });
    clock.advance(1500);
    expect(engine.notifications.showing).toBe(false);

    // A picked mode that is not yet applied is enough to open the parameter view.
    states.setTmpMode('PC-SIMV');
    states.setPage('param-setting');
    expect(states.page).toBe('param-setting');
    expect(engine.ventilation.page).toBe('param-setting');
  });

  it('stops ventilation and clears the mode on "home", even when home is shown', () => {
    states.setMode('VC-CMV');
    engine.ventilation.start();
    expect(engine.parameters.isRunning).toBe(true);
    // Home is already the current page here, so setPage must not return early for an unchanged
    // page, or ventilation would go on running.
    states.setPage('home');
    expect(engine.parameters.isRunning).toBe(false);
    expect(states.mode).toBe('');
    expect(engine.ventilation.requestedMode).toBe('');
  });

  it('discards a pending change on a new page or mode, not on the same mode', () => {
    states.setMode('VC-CMV');
    states.setKnob('vt');
    states.updateInput(true);
    // Setting the mode that is already set must leave the selection and its pending step alone;
    // the page change below discards both.
    states.setMode('VC-CMV');
    expect(states.activeKnob).toBe('vt');
    states.setPage('main-menu');
    expect(states.activeKnob).toBe('');
    expect(states.currentValue('vt')).toBe('500.0');
  });

  it('applies the picked mode and tells the scheduler', () => {
    states.setTmpMode('PC-ACV');
    // The picked mode takes precedence while it exists; applying it clears the pick and passes the
    // mode on as the requested one.
    expect(states.effectiveMode).toBe('PC-ACV');
    states.applyTmpMode();
    expect(states).toMatchObject({ mode: 'PC-ACV', tmpMode: '' });
    expect(engine.ventilation.requestedMode).toBe('PC-ACV');
  });

  it('follows the engine when it switches to the backup mode by itself', () => {
    states.setMode('CPAP-PS');
    states.setKnob('peep');
    // Imitates the engine's own switch: the active mode is set before the event goes out, so a
    // listener reading it finds VC-ACV. The requested mode stays CPAP-PS and the knob selection
    // survives.
    engine.ventilation.activeMode = 'VC-ACV';
    engine.ventilation.emitter.emit('apneaModeSwitch');
    expect(states.mode).toBe('VC-ACV');
    expect(states.activeKnob).toBe('peep');
    expect(engine.ventilation.requestedMode).toBe('CPAP-PS');
  });

  it('changes only the alarm popup page', () => {
    states.setPopupPage(1);
    expect(states.getPopupPage()).toBe(1);
    expect(states.popupPages.get('patient')).toBe(0);
  });
});

describe('derived breath timing', () => {
  it('shows the neutral texts before any timing knob is stepped', () => {
    expect([states.getIEString(), states.getTiString(), states.getTeString()]).toEqual([
      '1 : 1',
      '0.0',
      '0.0',
    ]);
  });

  // RR goes from 15 to 16, so a breath lasts 60 / 16 = 3.75 s; in VC-CMV the 1:2 ratio splits it
  // into 1.25 s and 2.5 s, shown as 1.3 and 2.5, and the I:E text stays neutral. In VC-SIMV the Ti
  // text stays neutral and the ratio is recomputed instead.
  it.each([
    ['VC-CMV', 'rr', '1.3', '2.5', '1 : 1'],
    ['VC-SIMV', 'rr', '0.0', '2.5', '1.0 : 2.1'],
  ])('in %s a step on %s recomputes the timing', (mode, key, ti, te, ie) => {
    states.setMode(mode);
    states.setKnob(key);
    states.updateInput(true);
    expect([states.getTiString(), states.getTeString(), states.getIEString()]).toEqual([
      ti,
      te,
      ie,
    ]);
  });
});

describe('knob catalogue', () => {
  it('has 39 knobs and makes blanks for names it does not know', () => {
    const catalogue = KnobInstances.instance;
    // The map is keyed by knob key, so a key entered twice in the catalogue would lower this
    // count.
    expect(catalogue.knobs.size).toBe(39);
    expect(catalogue.create(true, 'I:E', 40)).toMatchObject({
      kind: 'knob',
      name: 'i:e',
      unit: ' ',
      inverted: true,
    });
    expect(catalogue.create(false, 'waveform', 40)).toMatchObject({ fontFamily: 'waveform' });
    expect(catalogue.create(false, '', 40)).toEqual({ kind: 'blank', size: 40 });
    expect(catalogue.create(false, 'triggertype', 40).kind).toBe('blank');
  });
});
