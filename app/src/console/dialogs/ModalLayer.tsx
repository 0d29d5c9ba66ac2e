import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab reaches, in order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && !el.closest('[hidden]'),
  );
}

export interface ModalLayerProps {
  /** Id of the element that names the dialog. */
  labelledBy?: string;
  /** The dialog's name when no element names it. */
  label?: string;
  /** What Escape does; without it Escape does nothing. */
  onEscape?: () => void;
  /** The element that takes the focus on opening; the first focusable one otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** The dialog itself takes the focus on opening (for dialogs with much to read first). */
  focusDialog?: boolean;
  /** Classes of the full-screen backdrop. */
  overlayClassName?: string;
  /** Classes of the dialog element itself. */
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A modal layer over the whole screen: a backdrop that ignores taps and, on it, the dialog
 * element. Focus moves into the dialog when it opens, Tab and Shift+Tab cycle inside it, and the
 * focus returns to where it was when the dialog closes. A layer may hold another one; the inner
 * one keeps the keys while it is open.
 */
export function ModalLayer({
  labelledBy,
  label,
  onEscape,
  initialFocus,
  focusDialog = false,
  overlayClassName,
  className,
  style,
  children,
}: ModalLayerProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const layer = dialog.current;
    if (!layer) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = focusDialog ? layer : (initialFocus?.current ?? focusableIn(layer)[0] ?? layer);
    first.focus({ preventScroll: true });
    // Focus that lands outside (a click on the screen behind) is brought back in.
    const keepInside = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof Node && !layer.contains(target) && isTopLayer(layer)) {
        (focusableIn(layer)[0] ?? layer).focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [initialFocus, focusDialog]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      escape.current?.();
      return;
    }
    if (event.key !== 'Tab' || !dialog.current) return;
    const items = focusableIn(dialog.current);
    event.preventDefault();
    event.stopPropagation();
    if (items.length === 0) {
      dialog.current.focus();
      return;
    }
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? items.length - 1
        : at - 1
      : at < 0 || at === items.length - 1
        ? 0
        : at + 1;
    items[next].focus();
  };

  return (
    <div className={['modal-overlay', overlayClassName ?? ''].filter(Boolean).join(' ')}>
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        className={className}
        style={style}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

// Only the innermost open layer pulls the focus back; an outer one leaves it to it.
function isTopLayer(layer: HTMLElement): boolean {
  const layers = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  return layers[layers.length - 1] === layer;
}
