import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { createPortal } from 'react-dom';
import { DialogIcon, type DialogIconName } from '../DialogIcon.tsx';
import { ModalLayer } from '../ModalLayer.tsx';

export interface ValueEntryDialogProps {
  title: string;
  icon: DialogIconName;
  min: number;
  max: number;
  unit: string;
  /** Pre-filled, with one decimal. */
  value: number;
  /** The field's text on "OKE" or the keyboard's done key; null on "Cancel". */
  onClose: (text: string | null) => void;
}

/** Height of the on-screen keyboard: the part of the window the visual viewport leaves out. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** A small centred dialog for typing a slider's value, kept above the on-screen keyboard. */
export function ValueEntryDialog({
  title,
  icon,
  min,
  max,
  unit,
  value,
  onClose,
}: ValueEntryDialogProps) {
  const titleId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(() => value.toFixed(1));
  const keyboard = useKeyboardInset();

  useEffect(() => field.current?.select(), []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onClose(text);
  };

  // On the page's body, so that no scrolling or contained box of the owner clips it.
  return createPortal(
    <ModalLayer
      labelledBy={titleId}
      onEscape={() => onClose(null)}
      initialFocus={field}
      overlayClassName="entry-overlay"
      className="entry-dialog"
      style={{ marginBottom: keyboard }}
    >
      <div className="entry-header">
        <DialogIcon name={icon} />
        <h3 id={titleId} className="entry-title">
          {title.toUpperCase()}
        </h3>
        <button type="button" className="text-button" onClick={() => onClose(null)}>
          Cancel
        </button>
      </div>
      <p className="entry-range">{`Range: ${min.toFixed(1)} - ${max.toFixed(1)} ${unit}`}</p>
      <form className="entry-form" onSubmit={submit}>
        <input
          ref={field}
          className="entry-field"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="Enter value"
          aria-label={`${title} (${unit})`}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className="entry-ok">
          OKE
        </button>
      </form>
    </ModalLayer>,
    document.body,
  );
}
