/** Line icons of the console's dialogs, drawn on a 24 × 24 grid in the current colour. */
const paths = {
  person: 'M12 11.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM5 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
  height: 'M8 3h8M8 21h8M12 3v18M9.5 6 12 3l2.5 3M9.5 18l2.5 3 2.5-3',
  weight: 'M5 20h14l-2-11H7zM9.5 9a2.5 2.5 0 1 1 5 0',
  bmi: 'M4 20V10M10 20V4M16 20v-7M22 20H2',
  drive: 'M12 4v7M12 11c-3 0-6 2-7 9h7zM12 11c3 0 6 2 7 9h-7z',
  rate: 'M2 12h4l2.5-6 4 12 3-8 1.5 2H22',
  activity:
    'M13.5 5.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM9 21l2.5-6 3 3V22M7 11l3-3.5 4 1 2.5 3.5H19M11.5 15l1-6',
  lung: 'M12 3v8M12 8c-2 0-3 1-4.5 1C5 9 3 13 3 17c0 2.5 2 3.5 4 3s4-2 4-5V8M12 8c2 0 3 1 4.5 1C19 9 21 13 21 17c0 2.5-2 3.5-4 3s-4-2-4-5V8',
  resistance: 'M2 12h4l1.5-4 3 8 3-8 3 8 1.5-4H22',
  leak: 'M3 9h11a3 3 0 0 1 3 3v0M18 14c1 1.6 1.6 2.8 1.6 3.6a1.6 1.6 0 0 1-3.2 0c0-.8.6-2 1.6-3.6zM3 15h8',
  restore: 'M4 12a8 8 0 1 0 2.4-5.7M4 4v4.5h4.5',
  save: 'M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6',
  close: 'M6 6l12 12M18 6 6 18',
  arrowDown: 'M12 5v14M6 13l6 6 6-6',
} as const;

/**
 * Taken from the keys of the path table, so a new entry there is enough to add an icon, and a name
 * without a path fails to compile.
 */
export type DialogIconName = keyof typeof paths;

/** An icon of {@link paths}; decorative unless `label` names it. */
export function DialogIcon({
  name,
  className,
  label,
}: {
  /**
   * Indexes the table directly; no fallback is needed because the type admits just its keys.
   */
  name: DialogIconName;
  className?: string;
  /**
   * Tested for truth, so an empty string hides the icon from assistive technology just as a
   * missing label does.
   */
  label?: string;
}) {
  // No size, fill or stroke is set here, which leaves them to the styles of the classes. The given
  // class is added to the base class, not put in its place.
  return (
    <svg
      className={className ? `dialog-icon ${className}` : 'dialog-icon'}
      viewBox="0 0 24 24"
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      <path d={paths[name]} />
    </svg>
  );
}
