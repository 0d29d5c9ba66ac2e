import { useEffect, useRef } from 'react';

/**
 * A ref for a page that opens over another: the page takes the focus when it appears, so a
 * keyboard or screen reader carries on in it rather than on the page below.
 */
export function useFocusOnOpen<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}
