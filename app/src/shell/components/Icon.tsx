/*
 * Draws the shell's icons by name from two tables: one holds a single path string per icon, the
 * other ready-made SVG elements for icons that need strokes or several shapes. Icon picks the
 * table by the name and puts the shape inside SvgIcon, which receives the remaining props. The
 * drawn shapes use currentColor, so they follow the surrounding text colour.
 */
import { SvgIcon, type IconProps } from './SvgIcon.tsx';
/** The icons of the shell's screens, drawn on a 24-unit grid. */
const paths = {
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  person:
    'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-3.3 0-9 1.7-9 5v2h18v-2c0-3.3-5.7-5-9-5z',
  lock: 'M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-5 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm2.1-9H9.9V7a2.1 2.1 0 0 1 4.2 0z',
  eye: 'M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  refresh: 'M17.7 6.3A8 8 0 1 0 19.8 14h-2.1a6 6 0 1 1-1.4-6.3L13 11h7V4z',
  login:
    'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8z',
  systemUpdate:
    'M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm0 18H7V5h10zm-1-6h-3V8h-2v5H8l4 4z',
  article:
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  checklist:
    'M19 4h-3.2A3 3 0 0 0 13 2h-2a3 3 0 0 0-2.8 2H5a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1zm-7-.5a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM10 17.4l-3.7-3.7 1.4-1.4 2.3 2.3 5.3-5.3 1.4 1.4z',
} as const;

/** Icons drawn with lines: a slash through a shape. */
const drawn = {
  eyeOff: (
    <>
      <path
        d="M3 12c2-4 5.3-6 9-6s7 2 9 6c-2 4-5.3 6-9 6s-7-2-9-6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      <path d="M4 3l17 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  cloudOff: (
    <g
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M8.6 6.3A6 6 0 0 1 17.6 10a4.5 4.5 0 0 1 3.3 6.3M17 19H7a5 5 0 0 1-1.9-9.6" />
      <path d="M3 3l18 18" />
    </g>
  ),
  wifiOff: (
    <>
      <g fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round">
        <path d="M2.5 9a14 14 0 0 1 19 0" />
        <path d="M5.8 12.6a9.2 9.2 0 0 1 12.4 0" />
        <path d="M9.1 16.1a4.4 4.4 0 0 1 5.8 0" />
        <path d="M3.5 3.5l17 17" />
      </g>
      <circle cx="12" cy="19.6" r="1.5" fill="currentColor" />
    </>
  ),
} as const;

/**
 * Derived from the keys of both tables, so a new entry in either one is accepted as a name at once
 * and a misspelt name fails to compile.
 */
export type IconName = keyof typeof paths | keyof typeof drawn;

/** One icon of the set, sized by the font size unless `size` is given; decorative unless labelled. */
export function Icon({ name, ...props }: IconProps & { name: IconName }) {
  // The drawn table is asked first: "eyeOff" is found there and its elements are used as they are,
  // while "lock" is not, so its string becomes the d of one path. A name present in both tables
  // would show the drawn one. The casts are needed because the in test does not narrow the type of
  // name.
  return (
    <SvgIcon {...props}>
      {name in drawn ? (
        drawn[name as keyof typeof drawn]
      ) : (
        <path d={paths[name as keyof typeof paths]} />
      )}
    </SvgIcon>
  );
}
