import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface SnackOptions {
  /** How long the message stays, ms; 4 s unless given. */
  durationMs?: number;
  /** "error" shows it in red and announces it at once (an alert); "info" politely. */
  tone?: 'info' | 'error';
}

export interface Snack {
  /** Shows `text` at the bottom of the screen, replacing a message still shown. */
  show(text: string, options?: SnackOptions): void;
  /** Hides the current message. */
  hide(): void;
}

interface Shown {
  id: number;
  text: string;
  tone: 'info' | 'error';
}

const SnackContext = createContext<Snack | null>(null);

/**
 * The floating message at the bottom of the screen, for the whole app. Screen readers hear each
 * message: the live regions stay in the page from the start, so adding text to them is announced.
 * They carry no role, so a screen's own status or alert elements stay the only ones by role.
 */
export function SnackProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown(null);
  }, []);

  const show = useCallback((text: string, options: SnackOptions = {}) => {
    clearTimeout(timer.current);
    const id = ++nextId.current;
    setShown({ id, text, tone: options.tone ?? 'info' });
    timer.current = setTimeout(
      () => setShown((current) => (current?.id === id ? null : current)),
      options.durationMs ?? 4000,
    );
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);
  const snack = useMemo(() => ({ show, hide }), [show, hide]);

  return (
    <SnackContext.Provider value={snack}>
      {children}
      <div className="snack-layer">
        <div className="snack-region" aria-live="polite" aria-atomic="true">
          {shown?.tone === 'info' && (
            <div key={shown.id} className="snack">
              {shown.text}
            </div>
          )}
        </div>
        <div className="snack-region" aria-live="assertive" aria-atomic="true">
          {shown?.tone === 'error' && (
            <div key={shown.id} className="snack snack-error">
              {shown.text}
            </div>
          )}
        </div>
      </div>
    </SnackContext.Provider>
  );
}

/** The app's floating message; only below a {@link SnackProvider}. */
export function useSnack(): Snack {
  const snack = useContext(SnackContext);
  if (!snack) throw new Error('useSnack needs a SnackProvider above it.');
  return snack;
}
