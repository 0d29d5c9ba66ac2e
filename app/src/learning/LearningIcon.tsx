/*
 * Draws a named icon as a single SVG path inside the shared `SvgIcon` frame. The path table is
 * also the source of the name type, so a new entry is at once a valid `name`, and removing one
 * turns its uses into type errors. Strokes of almost no length, such as "v.01" in `error` and
 * `quiz`, show as dots because the line ends are round.
 */
import { SvgIcon, type IconProps } from '../shell/components/SvgIcon.tsx';
/** Line icons of the learning screens, drawn on a 24-unit grid with round 2-unit strokes. */
const shapes = {
  book: 'M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5zM4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5M8 7h8M8 10.5h6',
  library: 'M4 4h4v16H4zM10 4h4v16h-4zM15.5 5.2l3.8-1.1 3.4 15.5-3.9 1z',
  cloudOff: 'M3 3l18 18M8.5 6.4A6 6 0 0 1 17.6 10 4.5 4.5 0 0 1 21 16.2M17 19H7a5 5 0 0 1-1.9-9.6',
  forward: 'M5 12h14M13 6l6 6-6 6',
  chevronLeft: 'M15 5l-7 7 7 7',
  chevronRight: 'M9 5l7 7-7 7',
  openInNew: 'M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.01',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
  quiz: 'M9 3h6a1 1 0 0 1 1 1v1h2a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h2V4a1 1 0 0 1 1-1zM8 5h8M9.5 11a2.5 2.5 0 1 1 3.2 2.4c-.5.2-.7.6-.7 1.1v.5M12 18v.01',
  play: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM10 8.5v7l6-3.5z',
  settings:
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.6 7.6 0 0 1-2 1.2L14.8 21h-4l-.3-2.4a7.6 7.6 0 0 1-2-1.2l-1.9.7-2-3.4 1.6-1.2a7.7 7.7 0 0 1 0-3L4.6 9.3l2-3.4 1.9.7a7.6 7.6 0 0 1 2-1.2L10.8 3h4l.3 2.4a7.6 7.6 0 0 1 2 1.2l1.9-.7 2 3.4-1.6 1.2a7.7 7.7 0 0 1 0 3z',
  zoomIn: 'M10.5 3a7.5 7.5 0 1 0 0 15 7.5 7.5 0 0 0 0-15zM16 16l5 5M10.5 7.5v6M7.5 10.5h6',
  zoomOut: 'M10.5 3a7.5 7.5 0 1 0 0 15 7.5 7.5 0 0 0 0-15zM16 16l5 5M7.5 10.5h6',
  image: 'M4 4h16v16H4zM4 16l4.5-4.5 4 4 3-3L20 17M15.5 8.5v.01',
  brokenImage: 'M4 4h16v7l-3-2-3 3-3-3-3 3-4-3zM4 14l4-3 3 3 3-3 3 3 3-2v8H4z',
  videoOff:
    'M3 3l18 18M15 10.5l6-3.5v10l-2.5-1.5M15 15v2a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3M10 6h4a1 1 0 0 1 1 1v3',
  check: 'M5 12.5l4.5 4.5L19 7.5',
} as const;

/**
 * Derived from the table's keys; `as const` on the table keeps the path strings as literal,
 * read-only values.
 */
export type LearningIconName = keyof typeof shapes;

/** One icon of the set, sized by the font size unless `size` is given; decorative unless labelled. */
export function LearningIcon({ name, ...props }: IconProps & { name: LearningIconName }) {
  // `name` is taken out before the spread, so it does not reach `SvgIcon`; `line` stands after the
  // spread, so a caller's props cannot turn it off.
  return (
    <SvgIcon {...props} line>
      <path d={shapes[name]} />
    </SvgIcon>
  );
}
