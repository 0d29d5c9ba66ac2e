/*
 * Checks that the clock first waits for the next whole second and then ticks once per second,
 * using a fixed system time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Clock } from './ClockWithImage.tsx';

afterEach(() => vi.useRealTimers());

it('ticks on whole seconds with a 24-hour time', () => {
  vi.useFakeTimers();
  // The time is 700 ms into a second, so the first timer is 1000 - 700 = 300 ms: nothing changes
  // at 299 ms and the next millisecond ticks.
  vi.setSystemTime(new Date(2026, 0, 1, 21, 4, 5, 700));
  render(<Clock />);
  const time = () => screen.getByText(/^\d\d:\d\d:\d\d$/).textContent;
  expect(time()).toBe('21:04:05');
  act(() => vi.advanceTimersByTime(299));
  expect(time()).toBe('21:04:05');
  act(() => vi.advanceTimersByTime(1));
  expect(time()).toBe('21:04:06');
  act(() => vi.advanceTimersByTime(1000));
  expect(time()).toBe('21:04:07');
});
