import { useEffect, useRef } from 'react';
import { assetUrl } from '../assetUrl.ts';
import { tickerThemes } from './menuItems.ts';

/** Scrolling speed of the ticker, px per second. */
const SPEED_PX_PER_S = 60;

const themes = tickerThemes.map((theme) => ({ ...theme, src: assetUrl(theme.image) }));

/**
 * The programme's four themes scrolling sideways without end: three copies of the strip side by
 * side, the row shifted by the first copy's width over and over. Still for users who ask for
 * reduced motion.
 */
export function SemboyanTicker() {
  const row = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const rowElement = row.current;
    const strip = first.current;
    if (!rowElement || !strip || typeof rowElement.animate !== 'function') return;
    if (globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    let animation: Animation | null = null;
    let measuredPx = 0;
    const start = () => {
      const widthPx = strip.getBoundingClientRect().width;
      if (widthPx <= 0 || Math.abs(widthPx - measuredPx) < 0.5) return;
      measuredPx = widthPx;
      const progress = animation?.effect?.getComputedTiming().progress ?? 0;
      const durationMs = Math.round((widthPx / SPEED_PX_PER_S) * 1000);
      animation?.cancel();
      animation = rowElement.animate(
        [{ transform: 'translateX(0)' }, { transform: `translateX(${-widthPx}px)` }],
        { duration: durationMs, iterations: Infinity },
      );
      // A new size keeps the ticker where it was rather than jumping back to the start.
      if (progress && animation.effect) animation.currentTime = progress * durationMs;
    };
    const frame = requestAnimationFrame(start);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(start) : null;
    observer?.observe(strip);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      animation?.cancel();
    };
  }, []);

  return (
    <div className="ticker">
      <div className="ticker-row" ref={row}>
        {[0, 1, 2].map((copy) => (
          <div
            key={copy}
            className="ticker-strip"
            ref={copy === 0 ? first : undefined}
            aria-hidden={copy === 0 ? undefined : true}
          >
            {themes.map((theme) => (
              <div className="ticker-theme" key={theme.lines.join(' ')}>
                <span className="ticker-divider" aria-hidden="true" />
                {theme.src ? (
                  <img className="ticker-image" src={theme.src} alt="" />
                ) : (
                  <span className="ticker-image" aria-hidden="true" />
                )}
                <span className="ticker-text">
                  {theme.lines[0]}
                  <br />
                  {theme.lines[1]}
                </span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
