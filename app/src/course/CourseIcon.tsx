/*
 * Holds the course's line icons as ready-made SVG fragments and renders one of them by name.
 * CourseIcon looks the name up in a single table and passes the fragment as children to SvgIcon,
 * together with the caller's other props. The table's keys also form the type of the accepted
 * names, so a new entry is usable at once and a removed one turns its remaining uses into type
 * errors. The elements are created once, when the module loads, and shared by every render, so
 * they must not depend on props.
 */
import { SvgIcon, type IconProps } from '../shell/components/SvgIcon.tsx';
import type { ReactElement } from 'react';

/** The course's icons, drawn with 2-unit strokes on a 24-unit grid. */
const drawings = {
  cloudOff: (
    <>
      <path d="M8.5 7.2A6 6 0 0 1 17.6 10 4 4 0 0 1 20 17.3M15 18H7a4.5 4.5 0 0 1-1.2-8.8" />
      <path d="M3 3l18 18" />
    </>
  ),
  school: (
    <>
      <path d="M2 9.5 12 4.5l10 5-10 5z" />
      <path d="M6 11.5v4.5c0 1.6 2.7 3 6 3s6-1.4 6-3v-4.5M22 9.5V15" />
    </>
  ),
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.5 2.8 2.8L16.3 9.5" />
    </>
  ),
  book: (
    <>
      <path d="M3 5h5.5A3.5 3.5 0 0 1 12 8.5V20a2.5 2.5 0 0 0-2.5-2.5H3z" />
      <path d="M21 5h-5.5A3.5 3.5 0 0 0 12 8.5V20a2.5 2.5 0 0 1 2.5-2.5H21z" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2" />
    </>
  ),
  verified: (
    <>
      <path d="M12 2.8 19.5 6v5.6c0 4.6-3.2 8.2-7.5 9.6-4.3-1.4-7.5-5-7.5-9.6V6z" />
      <path d="m8.6 12 2.4 2.4 4.4-4.6" />
    </>
  ),
  idCard: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <circle cx="8.5" cy="10.5" r="2" />
      <path d="M5.5 15.5c.6-1.4 1.7-2 3-2s2.4.6 3 2M14.5 10h4M14.5 14h4" />
    </>
  ),
  expandLess: <path d="m6 15 6-6 6 6" />,
  expandMore: <path d="m6 9 6 6 6-6" />,
  chevronRight: <path d="m9.5 6 6 6-6 6" />,
  pulse: <path d="M3 12h4l2-5 4 10 2-5h6" />,
  quiz: (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M9.5 9.2a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.7v.6" />
      <path d="M12 16.6v.4" />
    </>
  ),
  play: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
    </>
  ),
  checklist: (
    <path d="m3.5 6 1.6 1.6L8 4.7M11 6.2h9.5M3.5 12l1.6 1.6L8 10.7M11 12.2h9.5M3.5 18l1.6 1.6L8 16.7M11 18.2h9.5" />
  ),
  pdf: (
    <>
      <path d="M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8z" />
      <path d="M14 2.5V8h5.5" />
      <path d="M8 13h8M8 16.5h5" />
    </>
  ),
  hourglass: (
    <>
      <path d="M6 3h12M6 21h12" />
      <path d="M7.5 3v2.5c0 2.5 4.5 4 4.5 6.5s-4.5 4-4.5 6.5V21M16.5 3v2.5c0 2.5-4.5 4-4.5 6.5s4.5 4 4.5 6.5V21" />
    </>
  ),
  linkOff: (
    <>
      <path d="M9.5 16.5H7a4.5 4.5 0 0 1-1.6-8.7M14.5 7.5H17a4.5 4.5 0 0 1 3.3 7.6" />
      <path d="M8.5 12h2M3 3l18 18" />
    </>
  ),
  certificate: (
    <>
      <circle cx="12" cy="9" r="5.5" />
      <path d="m8.8 13.4-1.6 7.6 4.8-2.6 4.8 2.6-1.6-7.6" />
    </>
  ),
  download: <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />,
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4v4.5H15" />
    </>
  ),
  cancelCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </>
  ),
  errorCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.3v.2" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * `satisfies` checks that each drawing is a ReactElement but keeps the literal keys. An annotation
 * of Record<string, ReactElement> would widen this type to string, and a misspelled name would
 * then compile and draw nothing.
 */
export type CourseIconName = keyof typeof drawings;

/** One icon of the set, sized by the font size unless `size` is given; decorative unless labelled. */
export function CourseIcon({ name, ...props }: IconProps & { name: CourseIconName }) {
  // `line` comes after the spread, so a caller's own `line` cannot override it. `name` is taken
  // out beforehand and does not reach SvgIcon.
  return (
    <SvgIcon {...props} line>
      {drawings[name]}
    </SvgIcon>
  );
}
