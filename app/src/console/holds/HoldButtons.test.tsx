/*
 * Renders the hold buttons and the results panel together and drives them through simulated time.
 * Input events go to the buttons, the engine's clock is advanced by hand, and the assertions read
 * back the button attributes and the panel's text. Both components watch the same holds object of
 * the engine, so a press on a button shows up in the panel without any wiring between them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderConsole } from '../renderConsole.tsx';
import { HoldButtons } from './HoldButtons.tsx';
import { HoldPanel } from './HoldPanel.tsx';

/**
 * Starts ventilation in the given mode and runs 12 s, three of the 4 s breaths, before a test
 * presses anything.
 */
function renderHolds(mode = 'VC-CMV') {
  const view = renderConsole(
    <>
      <HoldButtons />
      <HoldPanel />
    </>,
  );
  const { engine, clock } = view;
  // Engine changes announce themselves to mounted components, so they run inside act to have React
  // redraw before the next assertion.
  act(() => {
    engine.ventilation.setMode(mode);
    engine.ventilation.start();
    clock.advance(12_000);
  });
  return view;
}

const holdButton = (name: string) => screen.getByRole('button', { name });
/**
 * Includes the aria-hidden seconds counter, since textContent ignores accessibility; undefined
 * while the panel is not rendered.
 */
const status = () => document.querySelector('.hold-panel-status')?.textContent;
const reading = (name: string) =>
  within(screen.getByRole('group', { name })).getByRole('status', { hidden: false });

/** Ways to press and hold a button, and to let it go. */
const inputs = {
  touch: {
    down: (el: Element) => fireEvent.pointerDown(el, { button: 0, pointerId: 1 }),
    up: (el: Element) => fireEvent.pointerUp(el, { button: 0, pointerId: 1 }),
  },
  keyboard: {
    down: (el: Element) => {
      fireEvent.keyDown(el, { key: ' ' });
      // Auto-repeat while the key stays down presses nothing new.
      fireEvent.keyDown(el, { key: ' ', repeat: true });
    },
    up: (el: Element) => fireEvent.keyUp(el, { key: ' ' }),
  },
};

describe('hold buttons and results', () => {
  it('offers the holds only while a volume or pressure mode ventilates', () => {
    const view = renderConsole(<HoldButtons />);
    expect(holdButton('Insp. Hold').hasAttribute('disabled')).toBe(true);
    act(() => {
      view.engine.ventilation.setMode('CPAP-PS');
      view.engine.ventilation.start();
      view.clock.advance(1000);
    });
    expect(holdButton('Exp. Hold').hasAttribute('disabled')).toBe(true);
    // Without this, two buttons would share each name and getByRole would throw on the duplicate.
    view.unmount();
    renderHolds('PC-ACV');
    expect(holdButton('Insp. Hold').hasAttribute('disabled')).toBe(false);
    expect(holdButton('Exp. Hold').hasAttribute('disabled')).toBe(false);
  });

  it.each(Object.entries(inputs))('holds while pressed by %s and shows the reading', (_, input) => {
    const { clock, engine } = renderHolds();
    const holds = engine.ventilation.holds;
    const insp = holdButton('Insp. Hold');
    input.down(insp);
    expect(insp.getAttribute('aria-pressed')).toBe('true');
    // One manoeuvre at a time: the other button needs the idle phase, which this press has ended.
    expect(holdButton('Exp. Hold').hasAttribute('disabled')).toBe(true);
    // Somewhere in a 4 s breath the inspiration ends and the hold begins.
    for (let ms = 0; holds.phase !== 'holding' && ms < 5000; ms += 20) act(() => clock.advance(20));
    // The loop stops within about 20 ms of the hold's start, so roughly 1.2 s is now held; the
    // panel rounds down to tenths.
    act(() => clock.advance(1200));
    expect(status()).toMatch(/^Insp\. Hold: holding 1\.[12] s$/);
    expect(insp.getAttribute('data-state')).toBe('holding');
    expect(reading('Plateau pressure').textContent).toBe('—');
    act(() => input.up(insp));
    act(() => clock.advance(40));
    expect(status()).toBe('Insp. Hold: plateau measured');
    expect(Number(reading('Plateau pressure').textContent)).toBeGreaterThan(10);
    expect(
      within(screen.getByRole('group', { name: 'Plateau pressure' })).getByText(/^\d\d:\d\d:\d\d$/),
    ).toBeTruthy();
    expect(insp.getAttribute('aria-pressed')).toBe('false');
  });

  it('tells why a press gave no reading, and hides until the next press', () => {
    const { clock, engine } = renderHolds();
    const holds = engine.ventilation.holds;
    // Let go during the expiration, before the breath it waits for.
    for (let ms = 0; engine.parameters.getInternal('iStep') === 2 && ms < 5000; ms += 20) {
      act(() => clock.advance(20));
    }
    const exp = holdButton('Exp. Hold');
    inputs.touch.down(exp);
    expect(status()).toBe('Exp. Hold: waiting for the end of expiration');
    inputs.touch.up(exp);
    expect(status()).toBe('Exp. Hold: released before the end of expiration');
    // Hiding remembers the holds' current version; the next press changes it, which brings the
    // panel back.
    fireEvent.click(screen.getByRole('button', { name: 'Hide the hold results' }));
    expect(screen.queryByRole('region', { name: 'Hold results' })).toBeNull();
    inputs.touch.down(exp);
    expect(screen.getByRole('region', { name: 'Hold results' })).toBeTruthy();
    expect(holds.phase).toBe('waiting');
  });
});
