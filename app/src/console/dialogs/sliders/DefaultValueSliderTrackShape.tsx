import type { CSSProperties } from 'react';

export interface DefaultValueSliderTrackShapeProps {
  /** Where the thumb is, 0..1 along the track. */
  thumbFraction: number;
  /** Where the upper limit is, 0..1; no limit when absent. */
  limitFraction?: number;
  /** Where the reference mark "REF" goes, 0..1; no mark when absent. */
  defaultFraction?: number;
  activeColor: string;
  inactiveColor: string;
}

const percent = (fraction: number) => `${Math.min(1, Math.max(0, fraction)) * 100}%`;

/**
 * A slider track in three layers: the whole track faint, the part up to the limit in the
 * inactive colour, the part up to the thumb (never past the limit) in the active colour; with
 * an orange "REF" mark at the reference value.
 */
export function DefaultValueSliderTrackShape({
  thumbFraction,
  limitFraction,
  defaultFraction,
  activeColor,
  inactiveColor,
}: DefaultValueSliderTrackShapeProps) {
  const allowed = limitFraction ?? 1;
  const active = Math.min(thumbFraction, allowed);
  return (
    <div className="slider-track-shape" aria-hidden="true">
      <div
        className="slider-track-part slider-track-whole"
        style={{ width: '100%', background: inactiveColor }}
      />
      <div
        className="slider-track-part slider-track-allowed"
        style={{ width: percent(allowed), background: inactiveColor }}
      />
      <div
        className="slider-track-part slider-track-active"
        style={{ width: percent(active), background: activeColor }}
      />
      {defaultFraction !== undefined && (
        <div
          className="slider-ref"
          data-testid="slider-ref"
          style={{ left: percent(defaultFraction) } as CSSProperties}
        >
          <span className="slider-ref-text">REF</span>
          <span className="slider-ref-mark" />
        </div>
      )}
    </div>
  );
}
