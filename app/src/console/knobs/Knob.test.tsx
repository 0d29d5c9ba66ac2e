/*
 * Renders knobs through the console helper and checks how touch, keyboard and shared page state
 * change what they show. Tests act either through DOM events or directly on `pageStates`, then
 * read the result from the accessible name, `aria-pressed` and the wrapper's classes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderConsole } from '../renderConsole.tsx';
import { createKnob } from './createKnob.tsx';

/**
 * The name holds the current value, so the patterns match only the label at its start and still
 * find the knob after a change.
 */
const knob = (name: RegExp) => screen.getByRole('button', { name });
/**
 * State classes such as `knob-dimmed` sit on the wrapper, while the role and `aria-pressed` belong
 * to the button inside it.
 */
const root = (name: RegExp) => knob(name).closest('.knob')!;

describe('Knob', () => {
  it('dims the trigger knob not in use; touching it makes it the trigger at once', () => {
    const { pageStates, engine } = renderConsole(
      <>
        {createKnob(false, 'flowtrigger', 80)}
        {createKnob(false, 'pressuretrigger', 80)}
      </>,
    );
    // Changed outside a DOM event, so `act` is needed to flush the render before the classes are
    // read.
    act(() => pageStates.setActiveTrigger('pressuretrigger'));
    expect(root(/^Flow Trigger/).className).toContain('knob-dimmed');
    expect(root(/^Pressure Trigger/).className).not.toContain('knob-dimmed');

    // No release or click follows: the press alone has to switch the trigger and select the knob.
    fireEvent.pointerDown(knob(/^Flow Trigger/));
    expect(engine.parameters.activeTriggerType).toBe(1);
    expect(root(/^Flow Trigger/).className).not.toContain('knob-dimmed');
    expect(knob(/^Flow Trigger/).getAttribute('aria-pressed')).toBe('true');
    expect(root(/^Pressure Trigger/).className).toContain('knob-dimmed');
  });

  it('draws the flow pattern as a glyph without a unit line; "i:e" keeps its blank unit', () => {
    const { container } = renderConsole(
      <>
        {createKnob(false, 'waveform', 80)}
        {createKnob(true, 'i:e', 80)}
      </>,
    );
    const waveform = root(/^Flow Pattern/);
    expect(waveform.className).toContain('knob-no-unit');
    expect(waveform.querySelector('[data-pattern="1"]')).not.toBeNull();
    expect(waveform.querySelector('.knob-unit')).toBeNull();
    const ie = root(/^I:E/);
    expect(ie.className).toContain('knob-inverted');
    // A blank unit is not an empty string, so its line is still rendered; only '' drops it.
    expect(ie.querySelector('.knob-unit')?.textContent).toBe(' ');
    expect(container.querySelector('.knob-blank')).toBeNull();
  });

  it('is named by label, value and unit, and works from the keyboard', async () => {
    const user = userEvent.setup();
    const { engine } = renderConsole(createKnob(false, 'vt', 80));
    const vt = knob(/^Vt/);
    expect(vt.getAttribute('aria-label')).toBe('Vt 500.0 mL');
    vt.focus();
    await user.keyboard('{Enter}');
    expect(vt.getAttribute('aria-pressed')).toBe('true');
    // Three steps of 10 take 500 to 530, with `+` counting the same as the up arrow.
    await user.keyboard('{ArrowUp}{ArrowUp}+');
    expect(vt.getAttribute('aria-label')).toBe('Vt 530.0 mL');
    await user.keyboard('{Escape}');
    expect(vt.getAttribute('aria-label')).toBe('Vt 500.0 mL');
    expect(vt.getAttribute('aria-pressed')).toBe('false');

    // The first Enter selects, the arrow lowers the value to 490, and the second Enter confirms
    // because the knob is now selected.
    await user.keyboard('{Enter}{ArrowDown}{Enter}');
    expect(engine.parameters.getInputValue('vt')).toBe(490);
    expect(vt.getAttribute('aria-pressed')).toBe('false');
  });

  it('deselects on a second touch and puts a pending value back', () => {
    const { pageStates } = renderConsole(createKnob(true, 'peep', 80));
    fireEvent.pointerDown(knob(/^PEEP/));
    act(() => pageStates.updateInput(true));
    expect(knob(/^PEEP/).getAttribute('aria-label')).toBe('PEEP 6.0 cmH2O');
    // The knob runs the same selection code on this press as on the first, so the deselecting
    // comes from the page state.
    fireEvent.pointerDown(knob(/^PEEP/));
    expect(knob(/^PEEP/).getAttribute('aria-label')).toBe('PEEP 5.0 cmH2O');
    expect(knob(/^PEEP/).getAttribute('aria-pressed')).toBe('false');
  });
});
