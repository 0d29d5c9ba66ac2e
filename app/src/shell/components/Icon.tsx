/** The icons of the shell's screens, drawn on a 24-unit grid. */
const paths = {
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  person:
    'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-3.3 0-9 1.7-9 5v2h18v-2c0-3.3-5.7-5-9-5z',
  lock: 'M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-5 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm2.1-9H9.9V7a2.1 2.1 0 0 1 4.2 0z',
  eye: 'M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  eyeOff:
    'M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9A11.8 11.8 0 0 0 23 12c-1.7-3.9-6-7-11-7-1.4 0-2.7.3-4 .7l2.2 2.2c.5-.2 1.1-.4 1.8-.4zM2.3 3.3 4.6 5.6 5 6A11.8 11.8 0 0 0 1 12c1.7 3.9 6 7 11 7 1.6 0 3-.3 4.4-.8l.4.4 3 2.9 1.3-1.3L3.6 2zm5.5 5.5 1.6 1.6a2.8 2.8 0 0 0-.1.6 3 3 0 0 0 3 3l.6-.1 1.6 1.6A5 5 0 0 1 7.8 8.8zm4 -.8 3.2 3.2V11a3 3 0 0 0-3-3z',
  wifiOff:
    'M23 8.6A16.3 16.3 0 0 0 6.9 5.3l2 2A13.4 13.4 0 0 1 21 10.6zM2.3 2.3 1 3.6l2.7 2.7A16.8 16.8 0 0 0 1 8.6l2 2a13.6 13.6 0 0 1 2.9-2.1l2.2 2.2A9.8 9.8 0 0 0 5 12.6l2 2a7 7 0 0 1 3.3-2.1l2.5 2.5A5 5 0 0 0 9 16.6l3 3 3-3-.2-.2 5.5 5.5 1.3-1.3zM19 12.6a9.7 9.7 0 0 0-3.6-2.3l3 3z',
  refresh: 'M17.7 6.3A8 8 0 1 0 19.8 14h-2.1a6 6 0 1 1-1.4-6.3L13 11h7V4z',
  login:
    'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8z',
  systemUpdate:
    'M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm0 18H7V5h10zm-1-6h-3V8h-2v5H8l4 4z',
  article:
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
} as const;

export type IconName = keyof typeof paths;

/** One icon, sized by the font size unless `size` is given; decorative unless it has a label. */
export function Icon({
  name,
  size,
  label,
  className,
}: {
  name: IconName;
  size?: number | string;
  label?: string;
  className?: string;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size ?? '1em'}
      height={size ?? '1em'}
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
