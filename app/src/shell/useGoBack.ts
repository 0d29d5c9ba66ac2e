import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Leaves the current screen: back to the screen below it, or to `fallback` (the home page unless
 * given) when the screen was opened directly (a reload or a shared link leaves nothing below it in
 * the app). A relative `fallback` such as ".." is taken from the calling screen's route.
 */
export function useGoBack(fallback = '/'): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [fallback, location.key, navigate]);
}
