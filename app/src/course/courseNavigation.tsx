import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useOutlet } from 'react-router';

/**
 * The course's screens stack like pages of a navigator: a screen opened from another (a chapter
 * from the course, a test from the chapter) is a child route drawn over its opener, which stays
 * mounted underneath with its state and scroll position. The opener hears when a child screen
 * closes and decides whether to load again.
 */

type ClosedListener = (screen: string) => void;

const ClosedContext = createContext<ClosedListener | null>(null);

/**
 * Draws `children` (the opener's own page) and, over them, the child screen the route matched;
 * the page is hidden and inert while a child is shown. `onChildClosed` is told the name of each
 * child screen that closes.
 */
export function ScreenStack({
  children,
  onChildClosed,
}: {
  children: ReactNode;
  onChildClosed: ClosedListener;
}) {
  const outlet = useOutlet();
  const covered = outlet !== null;
  const listener = useRef(onChildClosed);
  useEffect(() => {
    listener.current = onChildClosed;
  });
  const notify = useCallback((screen: string) => listener.current(screen), []);
  return (
    <>
      <div className="oc-layer" hidden={covered} inert={covered}>
        {children}
      </div>
      <ClosedContext.Provider value={notify}>{outlet}</ClosedContext.Provider>
    </>
  );
}

/** Tells the opener, when this screen closes, that `screen` closed. */
export function useClosedNotice(screen: string): void {
  const notify = useContext(ClosedContext);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A development build mounts every effect twice; only a close that stays closed counts.
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => notify?.(screen), 0);
    };
  }, [notify, screen]);
}

/**
 * The first value other than null that `value` has had while the screen is shown: a screen keeps
 * what it was opened with although its opener loads again, and takes it as soon as the opener has
 * it when it was opened directly (a reload).
 */
export function useFirstValue<T>(value: T | null): T | null {
  const [first, setFirst] = useState(value);
  if (first === null && value !== null) setFirst(value);
  return first ?? value;
}

/** A load's state: pending, done with its value, or failed with its error. */
export type Load<T> =
  | { status: 'loading' }
  /** `generation` counts the loads, for keying what each load creates anew. */
  | { status: 'done'; value: T; generation: number }
  | { status: 'failed'; error: unknown };

/**
 * Runs `load` on mount and on every `reload()`, showing whichever load is the latest; a load
 * that finishes after a newer one started, or after the screen closed, is ignored.
 */
export function useLoad<T>(load: () => Promise<T>): [Load<T>, () => void] {
  const [state, setState] = useState<Load<T>>({ status: 'loading' });
  const [generation, setGeneration] = useState(0);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    let current = true;
    setState({ status: 'loading' });
    latest.current().then(
      (value) => {
        if (current) setState({ status: 'done', value, generation });
      },
      (error: unknown) => {
        if (current) setState({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [generation]);
  const reload = useCallback(() => setGeneration((n) => n + 1), []);
  return [state, reload];
}
