import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Leaves the current screen: back to the screen below it, or to the home page when the screen
 * was opened directly (a reload or a shared link leaves nothing below it in the app).
 */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate('/', { replace: true });
  }, [location.key, navigate]);
}
