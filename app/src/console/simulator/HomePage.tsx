import { useEffect } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { Logo } from '../../shell/Logo.tsx';

/** The console's idle view: the logo. Showing it stops ventilation and clears the mode. */
export function HomePage() {
  const { pageStates } = useAppServices();
  useEffect(() => {
    pageStates.stopAndClear();
  }, [pageStates]);
  return (
    <div className="console-view home-view">
      <Logo className="home-logo" />
    </div>
  );
}
