/*
 * Renders the charts page against a fake painting worker, makes that worker fail, and checks that
 * painting moves to the page's own thread. The fake stores what is posted to it and paints
 * nothing, so any drawing that turns up in a recording canvas was made on the page. The setup
 * patches shared browser prototypes, which the teardown has to undo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { ChartsPage } from './ChartsPage.tsx';
import { chartViewsOf } from './ChartViewStates.ts';
import { setChartPaintWorkerForTests } from './chartPaintWorker.ts';
import type { ToChartWorker } from './chartWorkerMessages.ts';
import { fakeChartSource } from './fakeChartSource.ts';
import { RecordingCanvas } from './RecordingCanvas.ts';

/** A stand-in for the painting worker: it keeps what the page posts and can fail. */
class FakeWorker {
  /**
   * The newest instance, since the page creates the worker itself and the test has no other way to
   * reach it.
   */
  static last: FakeWorker | null = null;
  readonly posted: ToChartWorker[] = [];
  onerror: ((event: Partial<ErrorEvent>) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: ToChartWorker): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Looks the canvases up afresh on each call, so that calls before and after the failure can be
 * compared. A missing or duplicate chart name makes it throw.
 */
const chartCanvases = () =>
  ['Pressure', 'Flow', 'Volume', 'Pressure–volume and flow–volume loops'].map((name) =>
    screen.getByRole('img', { name }).querySelector('canvas')!,
  );

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 347, 225),
  );
  // The browser's hand-over of a canvas to a worker; happy-dom has none.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return {} as OffscreenCanvas;
  };
  setChartPaintWorkerForTests(() => new FakeWorker() as unknown as Worker);
  window.tarsimoChartStats = {};
  // Canvases painted on the page record what they are given.
  const contexts = new WeakMap<HTMLCanvasElement, RecordingCanvas>();
  // One recorder per canvas, so the test's own getContext call returns the drawing the chart
  // already made.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    if (!contexts.has(this)) contexts.set(this, new RecordingCanvas());
    return contexts.get(this)! as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Assigned directly rather than spied on, so restoring the mocks does not remove it.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  setChartPaintWorkerForTests(undefined);
});

describe('the painting worker', () => {
  it.each([
    ['fails to load or crashes', (w: FakeWorker) => w.onerror?.({ message: 'boom' })],
    ['sends what cannot be read', (w: FakeWorker) => w.onmessageerror?.()],
  ])('that %s leaves the charts painting on the page, on new canvases', async (_, fail) => {
    const source = fakeChartSource();
    // Adds the fourth canvas, which chartCanvases and the count of attach messages rely on.
    chartViewsOf(source).showLoops = true;
    render(<ChartsPage side={null} source={source} />);
    const worker = FakeWorker.last!;
    const handedOver = chartCanvases();
    expect(worker.posted.filter((m) => m.kind === 'attach')).toHaveLength(4);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    act(() => fail(worker));

    expect(worker.terminated).toBe(true);
    // A canvas that has handed over its control cannot give the page a 2D context, so each must be
    // replaced.
    await waitFor(() => {
      const now = chartCanvases();
      for (let i = 0; i < now.length; i++) expect(now[i]).not.toBe(handedOver[i]);
    });
    const stats = window.tarsimoChartStats!;
    // A chart without an entry yet makes the callback throw, which waitFor treats as a reason to
    // retry.
    await waitFor(() => {
      for (const name of ['pressure', 'flow', 'volume', 'loops']) {
        expect(stats[name].paints, name).toBeGreaterThan(0);
      }
    });
    for (const canvas of chartCanvases()) {
      const drawn = canvas.getContext('2d') as unknown as RecordingCanvas;
      expect(drawn.ops.filter((o) => o.op === 'stroke').length).toBeGreaterThan(2);
    }
    // Nothing more goes to the lost worker, and the next charts do not look for one.
    const posted = worker.posted.length;
    act(() => source.emitter.emit('charts'));
    expect(worker.posted).toHaveLength(posted);
    // Cleared so that a worker made by the next render would show.
    FakeWorker.last = null;
    render(<ChartsPage side={null} source={fakeChartSource()} />);
    expect(FakeWorker.last).toBeNull();
  });
});
