/*
 * Keeps one current view (scale plus offset in pixels) and turns touch, wheel, double-click and
 * mouse events into new views. The handlers, attached once as native listeners, work out a wanted
 * view and hand it to `apply`, which clamps it, stores it in the ref and writes it to the inner
 * element's CSS transform. Gestures that last over several events keep a snapshot of the view they
 * began with and compute from it. React state holds just whether the picture is zoomed, and a
 * change of `src` resets the view.
 */
import { useEffect, useRef, useState } from 'react';

const MAX_SCALE = 4;

interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * A picture that two fingers (or ctrl + wheel, or a double tap) zoom around the point between
 * them, and one finger or the mouse pans while it is zoomed. Unzoomed it lets swipes through to
 * the page view around it.
 */
export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A ref rather than state: the listeners are attached once and must read the latest view, and a
  // move need not render the component again.
  const view = useRef<View>({ scale: 1, x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    const element = frame.current;
    const inner = content.current;
    if (!element || !inner) return;

    const apply = (next: View) => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const scale = Math.min(MAX_SCALE, Math.max(1, next.scale));
      // The picture always covers the frame it was fitted into.
      const x = Math.min(0, Math.max(width - width * scale, next.x));
      // With a height of 300 and scale 2, y stays between -300 and 0. At scale 1 both limits are
      // 0, so zooming out fully puts the picture back in place.
      const y = Math.min(0, Math.max(height - height * scale, next.y));
      view.current = { scale, x, y };
      inner.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
      setZoomed(scale > 1.001);
    };
    // Keeps the picture point under the focus where it is. From scale 1 and x 0, factor 2.5 at
    // focusX 100 gives x = 100 - 100 * 2.5 = -150, and that point is drawn at 100 * 2.5 - 150 =
    // 100 again.
    const zoomAt = (factor: number, focusX: number, focusY: number) => {
      const { scale, x, y } = view.current;
      // Limited here as well as in `apply`, because the offsets must be computed with the scale
      // that is really used: 3 times 2 counts as 4, not 6.
      const next = Math.min(MAX_SCALE, Math.max(1, scale * factor));
      apply({
        scale: next,
        x: focusX - ((focusX - x) * next) / scale,
        y: focusY - ((focusY - y) * next) / scale,
      });
    };
    const local = (clientX: number, clientY: number) => {
      const bounds = element.getBoundingClientRect();
      return { x: clientX - bounds.left, y: clientY - bounds.top };
    };

    // `start` can be kept without copying, since `apply` replaces the view object and never
    // changes it.
    let pinch: { distance: number; mid: { x: number; y: number }; start: View } | null = null;
    let pan: { x: number; y: number; start: View } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        if (event.cancelable) event.preventDefault();
        const [a, b] = [event.touches[0], event.touches[1]];
        // The distance is at least 1 because `onTouchMove` divides by it.
        pinch = {
          distance: Math.max(1, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)),
          mid: local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
          start: view.current,
        };
        pan = null;
      } else if (event.touches.length === 1 && view.current.scale > 1.001) {
        pan = { x: event.touches[0].clientX, y: event.touches[0].clientY, start: view.current };
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinch && event.touches.length === 2) {
        if (event.cancelable) event.preventDefault();
        const [a, b] = [event.touches[0], event.touches[1]];
        const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
        const mid = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
        const { start } = pinch;
        const scale = Math.min(MAX_SCALE, Math.max(1, (start.scale * distance) / pinch.distance));
        // The point first pinched follows the midpoint. Fingers spreading from 100 to 200 apart at
        // scale 1 give scale 2; if the midpoint moves from 150 to 160, x is 160 - 150 * 2 = -140.
        apply({
          scale,
          x: mid.x - ((pinch.mid.x - start.x) * scale) / start.scale,
          y: mid.y - ((pinch.mid.y - start.y) * scale) / start.scale,
        });
      } else if (pan && event.touches.length === 1) {
        if (event.cancelable) event.preventDefault();
        const touch = event.touches[0];
        apply({
          ...pan.start,
          x: pan.start.x + touch.clientX - pan.x,
          y: pan.start.y + touch.clientY - pan.y,
        });
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
      if (event.touches.length === 0) pan = null;
    };
    const onWheel = (event: WheelEvent) => {
      // A plain wheel is left to scroll the page.
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const point = local(event.clientX, event.clientY);
      // The exponential makes opposite turns cancel out: deltaY -300 multiplies the scale by about
      // 2.72, and +300 divides it by the same.
      zoomAt(Math.exp(-event.deltaY / 300), point.x, point.y);
    };
    const onDoubleClick = (event: MouseEvent) => {
      const point = local(event.clientX, event.clientY);
      if (view.current.scale > 1.001) apply({ scale: 1, x: 0, y: 0 });
      else zoomAt(2.5, point.x, point.y);
    };
    let drag: { x: number; y: number; start: View } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      // Touch also raises pointer events, but the touch handlers already pan for it.
      if (event.pointerType !== 'mouse' || view.current.scale <= 1.001) return;
      drag = { x: event.clientX, y: event.clientY, start: view.current };
      // Capture keeps the moves and the release coming here when the mouse leaves the frame.
      element.setPointerCapture(event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag) return;
      apply({
        ...drag.start,
        x: drag.start.x + event.clientX - drag.x,
        y: drag.start.y + event.clientY - drag.y,
      });
    };
    const onPointerUp = () => {
      drag = null;
    };

    // `passive: false` is needed for `preventDefault` to work; a passive listener could not stop
    // the browser's own scroll or zoom.
    element.addEventListener('touchstart', onTouchStart, { passive: false });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('dblclick', onDoubleClick);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('dblclick', onDoubleClick);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  // A new picture starts unzoomed.
  useEffect(() => {
    view.current = { scale: 1, x: 0, y: 0 };
    if (content.current) content.current.style.transform = '';
    setZoomed(false);
  }, [src]);

  // `draggable={false}` keeps the browser's image dragging from taking over a mouse pan.
  return (
    <div
      ref={frame}
      className={zoomed ? 'zoomable zoomable-zoomed' : 'zoomable'}
      data-zoomed={zoomed}
    >
      <div ref={content} className="zoomable-content">
        <img className="zoomable-image" src={src} alt={alt} draggable={false} />
      </div>
    </div>
  );
}
