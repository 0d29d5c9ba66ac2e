/*
 * Drives the floating buttons against a real console state with a Vt knob beside them, reading the
 * result from that knob's aria-label. Fake timers stand in for the repeat interval, so each test
 * presses, advances time by hand and checks how far Vt has moved from 500 mL in steps of 10. The
 * tests share no state, since setup builds a fresh console each time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderConsole } from '../renderConsole.tsx';
import { createKnob } from './createKnob.tsx';
import { KnobFAB } from './KnobFAB.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const view = renderConsole(
    <>
      {createKnob(false, 'vt', 80)}
      <KnobFAB />
    </>,
  );
  // Touching the knob selects it; without a selection the column stays hidden and plus and minus
  // have nothing to step.
  fireEvent.pointerDown(screen.getByRole('button', { name: /^Vt / }));
  return view;
}

const vt = () => screen.getByRole('button', { name: /^Vt / }).getAttribute('aria-label');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const button = (name: string) => screen.getByRole('button', { name });

describe('KnobFAB', () => {
  // The press itself is one step, so a 100 ms tap gives 510. In 1000 ms the interval also fires at
  // 150, 300, 450, 600, 750 and 900, making seven steps and 570. The extra second after release
  // shows that the repeat has ended.
  it.each([
    ['a quick tap', 100, 'Vt 510.0 mL'],
    ['a one-second hold', 1000, 'Vt 570.0 mL'],
  ])('steps once at once and every 150 ms after: %s', (_case, holdMs, shown) => {
    setup();
    fireEvent.pointerDown(button('Plus'), { pointerId: 1 });
    wait(holdMs);
    fireEvent.pointerUp(button('Plus'), { pointerId: 1 });
    wait(1000);
    expect(vt()).toBe(shown);
  });

  it('runs one hold at a time: a second finger on minus takes over', () => {
    setup();
    fireEvent.pointerDown(button('Plus'), { pointerId: 1 });
    wait(300);
    expect(vt()).toBe('Vt 530.0 mL');
    // Minus steps at once to 520, then twice in 300 ms to 500; a plus timer still running would
    // cancel those steps out.
    fireEvent.pointerDown(button('Minus'), { pointerId: 2 });
    wait(300);
    expect(vt()).toBe('Vt 500.0 mL');
    // The hold now belongs to pointer 2, so lifting pointer 1 must leave it running.
    fireEvent.pointerUp(button('Plus'), { pointerId: 1 });
    wait(150);
    expect(vt()).toBe('Vt 490.0 mL');
    fireEvent.pointerCancel(button('Minus'), { pointerId: 2 });
    wait(1000);
    expect(vt()).toBe('Vt 490.0 mL');
  });

  it('confirms with the check button and hides once nothing is selected', () => {
    const { engine } = setup();
    const fab = screen.getByTestId('knob-fab');
    expect(fab.className).toContain('knob-fab-visible');
    fireEvent.pointerDown(button('Plus'), { pointerId: 1 });
    fireEvent.pointerUp(button('Plus'), { pointerId: 1 });
    // Stepping changes just the edited value; the stored input stays at 500 until it is confirmed.
    expect(engine.parameters.getInputValue('vt')).toBe(500);
    fireEvent.click(button('Confirm'));
    expect(engine.parameters.getInputValue('vt')).toBe(510);
    expect(fab.className).not.toContain('knob-fab-visible');
  });

  it('stops a running hold when it is removed', () => {
    const { unmount, pageStates } = setup();
    fireEvent.pointerDown(button('Plus'), { pointerId: 1 });
    // Spying after the press leaves its immediate step uncounted, so a call seen here could come
    // only from a leftover interval.
    const spy = vi.spyOn(pageStates, 'updateInput');
    unmount();
    wait(1000);
    expect(spy).not.toHaveBeenCalled();
  });
});
