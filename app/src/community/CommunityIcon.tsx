/*
 * Holds the drawings of a small icon set and one component that picks a drawing by name and puts
 * it inside the shared `SvgIcon`. The table is the single source of names: its keys become the
 * type of `name`, so adding an entry is enough to make it usable, and a misspelt name fails to
 * compile. The dots of `chatUnread` and `noConnection` are filled with `currentColor`, so they
 * follow the text colour.
 */
import { SvgIcon, type IconProps } from '../shell/components/SvgIcon.tsx';
/** Line icons of the forum, the quick reference and the calculators, on a 24-unit grid. */
const icons = {
  askQuestion: (
    <>
      <path d="M4 5h16v11H10l-6 4z" />
      <path d="M12 7.5v6M9 10.5h6" />
    </>
  ),
  chatRead: (
    <>
      <path d="M4 5h16v11H10l-6 4z" />
      <path d="M8.5 10.5l2.3 2.3 4.7-4.6" />
    </>
  ),
  chatUnread: (
    <>
      <path d="M14.5 5H4v15l6-4h10v-6" />
      <circle cx="19.5" cy="5.5" r="2.5" fill="currentColor" />
    </>
  ),
  thumbUp: (
    <>
      <path d="M7 10.5V20H4v-9.5z" />
      <path d="M7 10.5 11 3c1.6 0 2.6 1 2.6 2.6V9h5a2 2 0 0 1 2 2.3l-1.2 6.6A2.5 2.5 0 0 1 17 20H7" />
    </>
  ),
  tune: (
    <>
      <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
      <circle cx="15" cy="6" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>
  ),
  expand: <path d="M6 9l6 6 6-6" />,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>
  ),
  send: (
    <>
      <path d="M3.5 20 21 12 3.5 4 6 12z" />
      <path d="M6 12h6" />
    </>
  ),
  forum: (
    <>
      <path d="M3 4h12v8H8l-5 3.5z" />
      <path d="M18 8h3v11.5L17 17h-7v-2" />
    </>
  ),
  book: (
    <>
      <path d="M5 17.5V6a2 2 0 0 1 2-2h12v13H7.5A2.5 2.5 0 0 0 5 19.5 2.5 2.5 0 0 0 7.5 22H19v-5" />
      <path d="M9 8h6" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6.5M12 16.5v.5" />
    </>
  ),
  noConnection: (
    <>
      <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1" fill="currentColor" />
      <path d="M3 3l18 18" />
    </>
  ),
  previous: <path d="M15 5l-7 7 7 7" />,
  next: <path d="M9 5l7 7-7 7" />,
  height: <path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4M4 3h16M4 21h16" />,
  weight: (
    <>
      <path d="M5 8h14l2 12H3z" />
      <path d="M9.5 8a2.5 2.5 0 0 1 5 0M12 12l2-2" />
    </>
  ),
  calculate: (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 7h8M8 12h2M14 12h2M8 16h2M14 16h2" />
    </>
  ),
  formula: (
    <>
      <path d="M15 4c-3 0-3.5 2-4 5l-1.5 8c-.5 2.5-1 3-3.5 3" />
      <path d="M7 10h8M15 13l5 5M20 13l-5 5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" />
    </>
  ),
} as const;

/**
 * Derived from the table, so removing or renaming an entry shows up as a type error where the old
 * name is used.
 */
export type CommunityIconName = keyof typeof icons;

/** One icon of the set, sized by the font size unless `size` is given; decorative unless labelled. */
export function CommunityIcon({ name, ...props }: IconProps & { name: CommunityIconName }) {
  // `name` is taken out of the props before the spread, so it is not passed on to `SvgIcon`;
  // `line` comes after the spread and so would win over a value passed in.
  return (
    <SvgIcon {...props} line>
      {icons[name]}
    </SvgIcon>
  );
}
