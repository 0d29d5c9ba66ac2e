import { FitText } from './FitText.tsx';

/** A coloured tile with a white icon over a white one-line caption. */
export function ButtonTitleIcon({
  title,
  iconUrl,
  color,
  onClick,
  className,
  pressed,
}: {
  title: string;
  iconUrl: string;
  color: string;
  onClick: () => void;
  className?: string;
  /** A switch: whether it is on (shown with a yellow edge, as a selected mode). */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={className ? `button-title-icon ${className}` : 'button-title-icon'}
      style={{ background: color }}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <img src={iconUrl} alt="" draggable={false} />
      <FitText text={title} fontSize="clamp(8px, calc(45cqw - 1px), 64px)" />
    </button>
  );
}
