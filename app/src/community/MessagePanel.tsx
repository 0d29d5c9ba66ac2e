import type { ReactNode } from 'react';

/**
 * A centred block in place of a list: an icon, a bold title, a message and, when a label is
 * given, one button. `role` "alert" announces a failure as it appears.
 */
export function MessagePanel({
  icon,
  title,
  message,
  buttonLabel,
  onPressed,
  role,
}: {
  icon: ReactNode;
  title: string;
  message: string;
  buttonLabel?: string;
  onPressed?: () => void;
  role?: 'alert' | 'status';
}) {
  return (
    <div className="message-panel">
      <div className="message-panel-icon">{icon}</div>
      <div role={role}>
        <h2 className="message-panel-title">{title}</h2>
        <p className="message-panel-message">{message}</p>
      </div>
      {buttonLabel ? (
        <button type="button" className="message-panel-button" onClick={onPressed}>
          {buttonLabel}
        </button>
      ) : null}
    </div>
  );
}

/** A centred progress indicator with a name for screen readers. */
export function LoadingIndicator({ label }: { label: string }) {
  return (
    <div className="community-loading">
      <span className="spinner community-spinner" role="progressbar" aria-label={label} />
    </div>
  );
}
