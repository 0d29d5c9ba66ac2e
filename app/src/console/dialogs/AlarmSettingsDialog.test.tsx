/*
 * Drives the alarm dialog through its rendered buttons and checks what reaches the engine's
 * parameters and the page states. `open` prepares the working copies and renders the dialog with a
 * mocked `onClose`; `knob`, `step` and `press` then stand in for the user's finger. The save and
 * cancel cases share the edits of `editBothPages`, so they differ in how the dialog is left, not
 * in what was changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { ALARM_PAGE_KEYS } from './alarms/AlarmKnobs.ts';
import { AlarmSettingsDialog } from './AlarmSettingsDialog.tsx';
import { renderWithServices } from './renderWithServices.tsx';

/** What the console does when "ALARMS" is pressed, then the dialog. */
function open() {
  const onClose = vi.fn();
  const view = renderWithServices(<AlarmSettingsDialog onClose={onClose} />, (services) => {
    services.pageStates.clearKnob();
    // The dialog edits working copies but does not make them, so they have to exist before it
    // renders.
    services.engine.parameters.initTmpInput();
  });
  return { ...view, onClose };
}

const dialog = () => screen.getByRole('dialog', { name: 'ALARM SETTINGS' });
/**
 * The button's accessible name goes on after the label, so the pattern ties down its start; the
 * space marks where the label ends.
 */
const knob = (label: string) =>
  within(dialog()).getByRole('button', { name: new RegExp(`^${label} `) });
/**
 * Knobs and step buttons are worked here by a pointer going down and up with the same id, whereas
 * the tabs, "Confirm", "SAVE" and "CANCEL" get plain clicks.
 */
const press = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
};
const step = (name: 'Plus' | 'Minus') => press(within(dialog()).getByRole('button', { name }));

/** Steps VTe Max up and confirms it, then steps Leakage up and leaves it unconfirmed. */
function editBothPages() {
  press(knob('VTe Max'));
  step('Plus');
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
  fireEvent.click(screen.getByRole('tab', { name: 'ALARMS 2' }));
  press(knob('Leakage'));
  step('Plus');
  step('Plus');
}

describe('alarm settings', () => {
  it('shows the limit pairs of the page last shown', () => {
    const first = open();
    const shownKnobs = () =>
      Array.from(dialog().querySelectorAll('[data-knob]'), (el) => el.getAttribute('data-knob'));
    expect(screen.getByRole('tab', { name: 'ALARMS 1' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(shownKnobs()).toEqual(ALARM_PAGE_KEYS[0]);
    expect(dialog().querySelectorAll('.alarm-column')).toHaveLength(4);
    fireEvent.click(screen.getByRole('tab', { name: 'ALARMS 2' }));
    expect(first.pageStates.getPopupPage()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // The mocked `onClose` removes nothing, so the dialog is drawn again in place. It has to stay
    // on index 1, because the page is kept in `pageStates` and cancelling does not reset it.
    first.rerender(<AlarmSettingsDialog onClose={first.onClose} />);
    expect(screen.getByRole('tab', { name: 'ALARMS 2' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(shownKnobs()).toEqual(ALARM_PAGE_KEYS[1]);
    // Leakage stands alone above its bar.
    const last = Array.from(dialog().querySelectorAll('.alarm-column')).at(-1)!;
    expect(Array.from(last.children, (el) => el.className)).toEqual(['knob', 'alarm-range-bar']);
  });

  it('makes the edits of both pages live on "SAVE", the unconfirmed one too', () => {
    const { engine, pageStates, onClose } = open();
    editBothPages();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    const live = engine.parameters.input;
    // 600 plus one step of 10, confirmed before the tab was changed.
    expect(live.get('alarm_vtemax')!.current).toBe(610);
    // 20 plus two steps of 1, taken over although "Confirm" was not pressed for this knob.
    expect(live.get('alarm_leakage')!.current).toBe(22);
    expect(engine.parameters.isTmp).toBe(false);
    expect(pageStates).toMatchObject({ activeKnob: '', pendingChange: false });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['"CANCEL"', () => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['Escape', () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ])('drops every edit on %s', (_name, cancel) => {
    const { engine, pageStates, onClose } = open();
    editBothPages();
    cancel();
    const live = engine.parameters.input;
    expect(live.get('alarm_vtemax')!.value).toBe(600);
    expect(live.get('alarm_leakage')!.value).toBe(20);
    expect(engine.parameters.isTmp).toBe(false);
    expect(pageStates.activeKnob).toBe('');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('lets Escape deselect a knob before it cancels the dialog', () => {
    const { pageStates, onClose } = open();
    press(knob('PPeak Max'));
    // The key starts at the knob and bubbles towards the dialog, where an unhandled Escape would
    // cancel everything.
    fireEvent.keyDown(knob('PPeak Max'), { key: 'Escape' });
    expect(pageStates.activeKnob).toBe('');
    expect(onClose).not.toHaveBeenCalled();
  });
});
