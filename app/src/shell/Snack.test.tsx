/*
 * Mounts the message provider around two buttons, one sending a polite message for 2000 ms and one
 * an error with the default 4 s, and reads the live regions as text after each click. The clock is
 * faked before each test and restored afterwards, so a message runs out only when the test
 * advances the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SnackProvider, useSnack } from './Snack.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Buttons() {
  const snack = useSnack();
  return (
    <>
      <button onClick={() => snack.show('Tools — coming soon', { durationMs: 2000 })}>a</button>
      <button onClick={() => snack.show('Failed to update: x', { tone: 'error' })}>b</button>
    </>
  );
}

it('announces a message in a live region for its time; a new one replaces it', () => {
  render(
    <SnackProvider>
      <Buttons />
    </SnackProvider>,
  );
  // Both regions are found before any message is shown, in document order: the polite one comes
  // first.
  const [polite, assertive] = document.querySelectorAll('[aria-live]');
  expect(polite.getAttribute('aria-live')).toBe('polite');
  expect(assertive.getAttribute('aria-live')).toBe('assertive');
  fireEvent.click(screen.getByText('a'));
  expect(polite.textContent).toBe('Tools — coming soon');
  // One millisecond before the end the text must still stand; the next one removes it. The timer
  // sets React state, so act applies that update before the check.
  act(() => void vi.advanceTimersByTime(1999));
  expect(polite.textContent).toBe('Tools — coming soon');
  act(() => void vi.advanceTimersByTime(1));
  expect(polite.textContent).toBe('');

  fireEvent.click(screen.getByText('a'));
  // After 1500 ms the first message has 500 ms left. The 1000 ms advanced after the replacement
  // goes past that point, while the error still has 3000 of its 4000 ms.
  act(() => void vi.advanceTimersByTime(1500));
  fireEvent.click(screen.getByText('b'));
  expect(polite.textContent).toBe('');
  expect(assertive.textContent).toBe('Failed to update: x');
  // The first message's timer does not cut the second one short.
  act(() => void vi.advanceTimersByTime(1000));
  expect(assertive.textContent).toBe('Failed to update: x');
});
