/*
 * Builds a modal question with a cancel and a go-ahead button, and two ready-worded uses of it:
 * leaving the simulator and stopping ventilation. It keeps no open state and does no work of its
 * own. Each answer only calls the owner's callback, so the owner must unmount the dialog after
 * either one.
 */
import { useEffect, useId, useRef } from 'react';

export interface ConfirmDialogProps {
  title: string;
  text: string;
  /** The caption of the button that goes ahead. */
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before the console does something that cannot be taken back; only its buttons close it. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  const id = useId();
  // Runs once on mount. Enter or Space pressed straight away then cancels rather than confirms,
  // and focus lands inside the dialog, which the Escape handler below needs because it hears only
  // keys pressed within.
  useEffect(() => cancelRef.current?.focus(), []);
  return (
    <div className="console-overlay">
      <div
        className="exit-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
        onKeyDown={(event) => {
          // Escape takes the same path as CANCEL, so it can never confirm.
          if (event.key === 'Escape') onCancel();
        }}
      >
        <h2 id={`${id}-title`} className="exit-dialog-title">
          {title}
        </h2>
        <p id={`${id}-text`}>{text}</p>
        <div className="exit-dialog-actions">
          <button type="button" ref={cancelRef} className="dialog-button" onClick={onCancel}>
            CANCEL
          </button>
          <button type="button" className="dialog-button dialog-button-danger" onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks before leaving the simulator. */
export function ExitDialog({ onCancel, onExit }: { onCancel: () => void; onExit: () => void }) {
  return (
    <ConfirmDialog
      title="EXIT APPLICATION"
      text="Are you sure you want to exit the application?"
      confirmLabel="EXIT"
      onCancel={onCancel}
      onConfirm={onExit}
    />
  );
}

/** Asks before ventilation stops and the ventilator goes to standby. */
export function StopDialog({ onCancel, onStop }: { onCancel: () => void; onStop: () => void }) {
  return (
    <ConfirmDialog
      title="STOP VENTILATION"
      text="Stop ventilating the patient and put the ventilator in standby?"
      confirmLabel="STOP"
      onCancel={onCancel}
      onConfirm={onStop}
    />
  );
}
