/** What a chart frame showed, as far as deciding how much of it must be repainted. */
export interface SweepFrame {
  width: number;
  height: number;
  pixelRatio: number;
  lo: number;
  hi: number;
  gapCount: number;
  /** The scheduler's write position. */
  cursorX: number;
  tooltipIndex: number | null;
  banner: boolean;
  /** A frozen chart's time at its right edge; null while it sweeps. */
  timelineEndS: number | null;
}

export type RepaintPlan =
  | { kind: 'full' }
  | { kind: 'none' }
  /** Only the samples from `fromSample` to `toSample` (inclusive, may run past the ends). */
  | { kind: 'span'; fromSample: number; toSample: number };

/** Beyond this many new samples at once the whole chart is repainted. */
const maxSpanSamples = 20;
/** Samples on each side of the new ones whose drawing they touch: joins and the cursor bar. */
const spanMarginSamples = 2;

/**
 * How much of a sweeping chart changed since the previous frame. Between two chart updates
 * the scheduler writes only the samples from the old cursor to the new one, so as long as the
 * y range, the size, the selection and the banner stay, only that strip needs painting. A
 * cursor back at 0 (a wrap, or the reset after a stop) repaints everything.
 */
export function planRepaint(previous: SweepFrame | null, next: SweepFrame): RepaintPlan {
  if (
    !previous ||
    previous.width !== next.width ||
    previous.height !== next.height ||
    previous.pixelRatio !== next.pixelRatio ||
    previous.lo !== next.lo ||
    previous.hi !== next.hi ||
    previous.gapCount !== next.gapCount ||
    previous.tooltipIndex !== next.tooltipIndex ||
    previous.banner !== next.banner ||
    previous.timelineEndS !== next.timelineEndS
  ) {
    return { kind: 'full' };
  }
  const from = previous.cursorX;
  const to = next.cursorX;
  if (to === from) return { kind: 'none' };
  if (to < from || to === 0 || to - from > maxSpanSamples) return { kind: 'full' };
  // A rewritten selected sample moves its bubble, which reaches beyond the strip.
  const tip = next.tooltipIndex;
  if (tip !== null && tip >= from && tip < to) return { kind: 'full' };
  return { kind: 'span', fromSample: from - spanMarginSamples, toSample: to + spanMarginSamples };
}
