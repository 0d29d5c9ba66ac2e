import { formatDateTime } from '../../platform/dates.ts';
import { Icon } from './Icon.tsx';
import './components.css';

/**
 * The yellow note over content shown offline: what the screen shows is the copy fetched at
 * `fetchedAtMs`, or, with `text`, any other word about working offline.
 */
export function OfflineNote({
  fetchedAtMs,
  text,
  className,
}: {
  fetchedAtMs?: number;
  text?: string;
  className?: string;
}) {
  const message =
    text ??
    `Offline — saved ${fetchedAtMs === undefined ? 'earlier' : formatDateTime(new Date(fetchedAtMs))}.`;
  return (
    <p className={className ? `offline-note ${className}` : 'offline-note'} role="status">
      <Icon name="cloudOff" size={20} />
      <span>{message}</span>
    </p>
  );
}
