import powerOffUrl from '../../assets/power-off.svg';

/** The grey square power button with its red icon at three quarters of its size. */
export function ButtonIcon({
  onClick,
  label = 'Power',
  className,
}: {
  onClick: () => void;
  label?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `button-icon ${className}` : 'button-icon'}
      aria-label={label}
      onClick={onClick}
    >
      <img src={powerOffUrl} alt="" draggable={false} />
    </button>
  );
}
