/*
 * Renders the charts page on a fake scheduler source and checks its titles, the sample selection
 * shared by the three charts, and the listeners left after unmounting. A fixed bounding box stands
 * in for layout, which makes pointer positions map to known samples.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ChartsPage } from './ChartsPage.tsx';
import { fakeChartSource } from './fakeChartSource.ts';
import { WaveformChartState } from './WaveformChartState.ts';

// Every chart lays out 347 × 225: plot (42, 3)–(342, 203), the airway curve at y 103.
beforeEach(() => {
  // This index is static and outlives a rendered page, so a tap in one test would otherwise still
  // be selected in the next.
  WaveformChartState._tooltipIndex = null;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 347, 225),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Attribute values in document order, as strings, hence '100' rather than 100 below.
 */
const tooltipIndexes = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('[data-chart]'), (el) =>
    el.getAttribute('data-tooltip-index'),
  );

describe('ChartsPage', () => {
  it('stacks the three titled charts beside the side menu', () => {
    render(<ChartsPage side={<nav>side menu</nav>} source={fakeChartSource()} />);
    for (const name of ['Pressure', 'Flow', 'Volume']) {
      expect(screen.getByRole('img', { name }).querySelector('canvas')).toBeTruthy();
    }
    for (const title of ['Pressure (cmH2O)', 'Flow (lpm)', 'Volume (mL)']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('side menu')).toBeTruthy();
  });

  it('shows a tap on one chart on all three, and keeps it after the finger lifts', async () => {
    const { container } = render(<ChartsPage side={null} source={fakeChartSource()} />);
    const pressure = screen.getByRole('img', { name: 'Pressure' });
    // The plot starts at x 42, so 142 lies 100 px into its 300 px width, and sample 100 is
    // expected.
    fireEvent.pointerDown(pressure, { clientX: 142, clientY: 103, isPrimary: true, pointerId: 1 });
    fireEvent.pointerUp(pressure, { clientX: 142, clientY: 103, isPrimary: true, pointerId: 1 });
    await waitFor(() => expect(tooltipIndexes(container)).toEqual(['100', '100', '100']));
  });

  it('stops listening to the scheduler when it leaves the screen, but for the record', () => {
    const source = fakeChartSource();
    const { unmount } = render(<ChartsPage side={null} source={source} />);
    // Shows that the mounted page did subscribe; without it, the count of one after unmounting
    // would prove little.
    expect(source.emitter.listenerCount('charts')).toBeGreaterThan(1);
    unmount();
    // The last minute goes on being recorded, for a freeze on the next visit.
    expect(source.emitter.listenerCount('charts')).toBe(1);
    expect(source.emitter.listenerCount('chartTooltip')).toBe(0);
  });
});
