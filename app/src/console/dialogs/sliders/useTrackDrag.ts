import { useRef, type PointerEvent } from 'react';

/** Where a drag on a slider is: 0 at the track's start (left, or bottom when vertical) to 1. */
export type TrackFractionListener = (fraction: number) => void;

/**
 * Dragging on a slider. A press on the slider (the main mouse button, a touch or a pen) takes
 * the pointer; the press and every move until it lifts report where the pointer is along the
 * track, held to 0..1. Spread `handlers` on the slider and put `track` on the element that spans
 * its length.
 */
export function useTrackDrag(
  onFraction: TrackFractionListener,
  { vertical = false, enabled = true }: { vertical?: boolean; enabled?: boolean } = {},
) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);

  const report = (event: PointerEvent) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect) return;
    const length = vertical ? rect.height : rect.width;
    if (length <= 0) return;
    const offset = vertical ? rect.bottom - event.clientY : event.clientX - rect.left;
    onFraction(Math.min(1, Math.max(0, offset / length)));
  };
  const end = (event: PointerEvent) => {
    if (dragging.current === event.pointerId) dragging.current = null;
  };

  return {
    track,
    handlers: {
      onPointerDown(event: PointerEvent<HTMLElement>) {
        if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
        dragging.current = event.pointerId;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Synthetic events have no active pointer to capture.
        }
        report(event);
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        if (dragging.current === event.pointerId) report(event);
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
