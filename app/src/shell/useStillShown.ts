import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that tells whether the calling screen is still shown. A screen that awaits work
 * checks it before it acts on the result, so it does nothing once it is gone:
 * ```ts
 * const stillShown = useStillShown();
 * const result = await AuthService.instance.login(name, password);
 * if (!stillShown()) return;
 * ```
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
