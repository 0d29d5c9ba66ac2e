export interface FullWidthSliderTrackShapeProps {
  /** How much of the track is active, 0..1 from the start (left, or bottom when vertical). */
  activeFraction: number;
  activeColor: string;
  inactiveColor: string;
  /** Thickness of the track in pixels. */
  trackHeight?: number;
  vertical?: boolean;
}

/**
 * A slider track that spans the slider's full length, centred across it, with the active part
 * from the start. Place it in a positioned box as long as the slider.
 */
export function FullWidthSliderTrackShape({
  activeFraction,
  activeColor,
  inactiveColor,
  trackHeight = 4,
  vertical = false,
}: FullWidthSliderTrackShapeProps) {
  const active = `${Math.min(1, Math.max(0, activeFraction)) * 100}%`;
  const thickness = `${trackHeight}px`;
  const track = vertical
    ? { left: '50%', top: 0, bottom: 0, width: thickness, marginLeft: -trackHeight / 2 }
    : { top: '50%', left: 0, right: 0, height: thickness, marginTop: -trackHeight / 2 };
  const fill = vertical
    ? { left: 0, right: 0, bottom: 0, height: active }
    : { top: 0, bottom: 0, left: 0, width: active };
  return (
    <div
      className="full-width-track"
      aria-hidden="true"
      style={{
        position: 'absolute',
        ...track,
        borderRadius: trackHeight / 2,
        background: inactiveColor,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', ...fill, background: activeColor }} />
    </div>
  );
}
