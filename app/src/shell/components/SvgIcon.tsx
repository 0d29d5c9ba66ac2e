import type { ReactNode } from 'react';

/** What every icon component takes besides its name. */
export interface IconProps {
  /** A CSS length or pixels; the font size (1em) by default. */
  size?: number | string;
  /** The accessible name; without one the icon is decorative and hidden from screen readers. */
  label?: string;
  className?: string;
}

/**
 * The frame of every icon: a 24 × 24 drawing scaled to `size`, filled with the text colour, or
 * drawn with round 2-unit strokes when `line` is set.
 */
export function SvgIcon({
  size,
  label,
  className,
  line = false,
  children,
}: IconProps & { line?: boolean; children: ReactNode }) {
  const strokes = line
    ? {
        fill: 'none',
        stroke: 'currentColor',
        strokeWidth: 2,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      }
    : { fill: 'currentColor' };
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size ?? '1em'}
      height={size ?? '1em'}
      {...strokes}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {children}
    </svg>
  );
}
