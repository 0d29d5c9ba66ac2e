/*
 * Shows a modal question and leaves the decision to its two callbacks, keeping no state of its
 * own; the parent has to remove it after either one.
 */
import { useEffect, useRef } from 'react';

/** Asks before leaving the simulator; only its buttons close it. */
export function ExitDialog({ onCancel, onExit }: { onCancel: () => void; onExit: () => void }) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Focus starts on the harmless choice, so pressing Enter straight away cancels. It also puts the
  // focus inside the dialog, which the key handler needs.
  useEffect(() => cancelRef.current?.focus(), []);
  return (
    <div className="console-overlay">
      <div
        className="exit-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="exit-dialog-title"
        aria-describedby="exit-dialog-text"
        onKeyDown={(event) => {
          // Key events bubble up from the focused button, so Escape works as CANCEL while focus is
          // within the dialog.
          if (event.key === 'Escape') onCancel();
        }}
      >
        <h2 id="exit-dialog-title" className="exit-dialog-title">
          EXIT APPLICATION
        </h2>
        <p id="exit-dialog-text">Are you sure you want to exit the application?</p>
        <div className="exit-dialog-actions">
          <button type="button" ref={cancelRef} className="dialog-button" onClick={onCancel}>
            CANCEL
          </button>
          <button type="button" className="dialog-button dialog-button-danger" onClick={onExit}>
            EXIT
          </button>
        </div>
      </div>
    </div>
  );
}
