/** The four flow patterns in a 40 × 24 box: solid curve, optional dashed part, name. */
const patterns: Readonly<Record<string, readonly [string, string | null, string]>> = {
  '0': ['M4 20 V4 C12 10 22 16 36 18 V20', null, 'decelerating'],
  '1': ['M4 20 V5 H36 V20', null, 'constant'],
  '2': ['M4 20 C10 0 20 2 36 20', null, 'sine'],
  // Constant flow that holds on through the pause.
  '3': ['M4 20 V5 H28 V20', 'M28 5 H36 V20', 'constant with pause'],
};

/** A flow-pattern value ("0" to "3") drawn as its flow curve; any other text as itself. */
export function WaveformGlyph({ value }: { value: string }) {
  const pattern = patterns[value];
  if (!pattern) return <>{value}</>;
  const [solid, dashed, name] = pattern;
  return (
    <svg
      className="waveform-glyph"
      viewBox="0 0 40 24"
      role="img"
      aria-label={`${value} ${name}`}
      data-pattern={value}
    >
      <g fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinejoin="round">
        <path d={solid} />
        {dashed && <path d={dashed} strokeDasharray="2.5 2" />}
      </g>
    </svg>
  );
}
