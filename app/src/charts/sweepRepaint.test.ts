/*
 * Checks which part of a sweeping chart is repainted between two frames. Both frames of a case are
 * built from one base frame with a few fields overridden, so each row shows only what matters to
 * it. A moved cursor alone yields a strip, while other differences, a cursor going back or a long
 * jump yield a full repaint.
 */
import { describe, expect, it } from 'vitest';
import { planRepaint, type SweepFrame } from './sweepRepaint.ts';

const frame: SweepFrame = {
  width: 600,
  height: 120,
  pixelRatio: 3,
  lo: -5,
  hi: 20,
  gapCount: 0,
  cursorX: 100,
  tooltipIndex: null,
  banner: false,
  timelineEndS: null,
};

type Change = Partial<SweepFrame>;
/**
 * The expected strip includes two samples of margin on each side: a cursor going from 100 to 101
 * gives 98 to 103.
 */
const span = (fromSample: number, toSample: number) => ({ kind: 'span', fromSample, toSample });

describe('planRepaint', () => {
  it('paints the first frame whole', () => {
    expect(planRepaint(null, frame)).toEqual({ kind: 'full' });
  });

  // The first change applies to the previous frame, the second to the next. A cursor at 121 is 21
  // samples on, one past the limit of 20. A selection at 40 lies outside the rewritten samples,
  // but one at 100 is rewritten when the cursor moves to 101.
  it.each<[string, Change, Change, object]>([
    ['one new sample', {}, { cursorX: 101 }, span(98, 103)],
    ['three coalesced samples', {}, { cursorX: 103 }, span(98, 105)],
    [
      'a sample beside the selection',
      { tooltipIndex: 40 },
      { cursorX: 101, tooltipIndex: 40 },
      span(98, 103),
    ],
    ['no new sample', {}, {}, { kind: 'none' }],
    ['the cursor back at 0', {}, { cursorX: 0 }, { kind: 'full' }],
    ['a wrap between two frames', { cursorX: 298 }, { cursorX: 3 }, { kind: 'full' }],
    ['more than 20 new samples', {}, { cursorX: 121 }, { kind: 'full' }],
    ['a new y range', {}, { cursorX: 101, hi: 25 }, { kind: 'full' }],
    ['a new size', {}, { cursorX: 101, width: 601 }, { kind: 'full' }],
    ['a new pixel ratio', {}, { cursorX: 101, pixelRatio: 2 }, { kind: 'full' }],
    ['a new gap in the data', {}, { cursorX: 101, gapCount: 1 }, { kind: 'full' }],
    ['the banner appearing', {}, { cursorX: 101, banner: true }, { kind: 'full' }],
    ['a new selection', {}, { cursorX: 101, tooltipIndex: 40 }, { kind: 'full' }],
    ['freezing', {}, { timelineEndS: 0 }, { kind: 'full' }],
    ['a frozen chart dragged back', { timelineEndS: 0 }, { timelineEndS: -2.5 }, { kind: 'full' }],
    [
      'a frozen chart left as it was',
      { timelineEndS: -2.5 },
      { timelineEndS: -2.5 },
      { kind: 'none' },
    ],
    [
      'the selected sample rewritten',
      { tooltipIndex: 100 },
      { cursorX: 101, tooltipIndex: 100 },
      { kind: 'full' },
    ],
  ])('after %s', (_, before, after, expected) => {
    expect(planRepaint({ ...frame, ...before }, { ...frame, ...after })).toEqual(expected);
  });
});
