import { useEffect, useRef, type RefObject } from 'react';

/** How far the finger must pull the list down from its top before a release refreshes, px. */
export const PULL_THRESHOLD_PX = 64;

/**
 * Pull to refresh on a scrolling element: a touch that starts with the element scrolled to its
 * top and drags down by {@link PULL_THRESHOLD_PX} or more runs `onRefresh` when the finger lifts.
 * Meanwhile the `indicator` element opens to half the drag (at most 48 px) and is marked
 * `data-ready` from 32 px; it is drawn directly, so the page does not render again as the
 * finger moves.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  indicator: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): void {
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let dragPx = 0;
    const show = (offsetPx: number) => {
      const shown = indicator.current;
      if (!shown) return;
      shown.style.height = `${offsetPx}px`;
      shown.toggleAttribute('data-ready', offsetPx >= 32);
    };
    const reset = () => {
      startY = null;
      dragPx = 0;
      show(0);
    };
    const onStart = (event: TouchEvent) => {
      reset();
      if (element.scrollTop <= 0 && event.touches.length === 1) startY = event.touches[0].clientY;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      dragPx = event.touches[0].clientY - startY;
      if (dragPx <= 0 || element.scrollTop > 0) {
        dragPx = 0;
        show(0);
        return;
      }
      show(Math.min(dragPx / 2, 48));
      // The page itself must not scroll or bounce while the list is being pulled.
      if (event.cancelable) event.preventDefault();
    };
    const onEnd = () => {
      const pulled = startY !== null && dragPx >= PULL_THRESHOLD_PX;
      reset();
      if (pulled) refresh.current();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, [scroller, indicator]);
}
