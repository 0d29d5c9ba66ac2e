import { LearningIcon, type LearningIconName } from './LearningIcon.tsx';
import './learning.css';

/**
 * The empty-state panel: an icon in a tinted circle, a bold title, a centred message (one
 * paragraph, its lines kept as given) and one tonal button.
 */
export function EmptyState({
  icon,
  title,
  lines,
  buttonLabel,
  onButton,
}: {
  icon: LearningIconName;
  title: string;
  lines: readonly string[];
  buttonLabel: string;
  onButton: () => void;
}) {
  return (
    <section className="empty-state" aria-labelledby="empty-state-title">
      <span className="empty-state-icon" aria-hidden="true">
        <LearningIcon name={icon} size={44} />
      </span>
      <h2 className="empty-state-title" id="empty-state-title">
        {title}
      </h2>
      <p className="empty-state-message">
        {lines.map((line, index) => (
          <span key={index}>{line}</span>
        ))}
      </p>
      <button type="button" className="learning-button" onClick={onButton}>
        <LearningIcon name="refresh" size={18} />
        {buttonLabel}
      </button>
    </section>
  );
}
