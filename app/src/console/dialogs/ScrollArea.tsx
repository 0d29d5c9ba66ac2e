import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Thumb {
  /** Top of the thumb, percent of the track. */
  top: number;
  /** Length of the thumb, percent of the track. */
  height: number;
}

/**
 * A vertically scrolling box with a thin scroll thumb that stays visible whenever there is more
 * to scroll (touch screens otherwise hide their scrollbars until a finger moves).
 * `onMeasure` hears of every scroll and every change of size, with the scrolling element.
 */
export function ScrollArea({
  className,
  label,
  focusable = false,
  onMeasure,
  testId,
  children,
}: {
  className?: string;
  /** Names the scrolling region for assistive technology. */
  label?: string;
  /** Reachable with Tab, so that the keyboard can scroll it. */
  focusable?: boolean;
  onMeasure?: (viewport: HTMLDivElement) => void;
  testId?: string;
  children: ReactNode;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const listener = useRef(onMeasure);
  useEffect(() => {
    listener.current = onMeasure;
  });

  const measure = useCallback(() => {
    const el = viewport.current;
    if (!el) return;
    const { scrollHeight, clientHeight, scrollTop } = el;
    setThumb((previous) => {
      if (scrollHeight <= clientHeight + 1) return null;
      const next = {
        top: (scrollTop / scrollHeight) * 100,
        height: (clientHeight / scrollHeight) * 100,
      };
      return previous && previous.top === next.top && previous.height === next.height
        ? previous
        : next;
    });
    listener.current?.(el);
  }, []);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [measure]);

  return (
    <div className={className ? `scroll-area ${className}` : 'scroll-area'}>
      <div
        ref={viewport}
        className="scroll-area-viewport"
        onScroll={measure}
        tabIndex={focusable ? 0 : undefined}
        role={label ? 'region' : undefined}
        aria-label={label}
        data-testid={testId}
      >
        <div className="scroll-area-content">{children}</div>
      </div>
      {thumb && (
        <div className="scroll-area-track" aria-hidden="true">
          <div
            className="scroll-area-thumb"
            style={{ top: `${thumb.top}%`, height: `${thumb.height}%` }}
          />
        </div>
      )}
    </div>
  );
}
