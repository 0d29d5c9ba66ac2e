import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { Outlet } from 'react-router';
import { ConnectionStatus } from '../ConnectionStatus.ts';
import { useStillShown } from '../useStillShown.ts';
import { useThemeColor } from '../useThemeColor.ts';
import { AuthService } from './AuthService.ts';
import { LoginPage } from './LoginPage.tsx';
import { VerificationFailedPage } from './VerificationFailedPage.tsx';
import './auth.css';

type GateState =
  | { kind: 'checking' }
  | { kind: 'authenticated' }
  | { kind: 'failed'; message: string }
  | { kind: 'login' };

/** Signs out and shows the login page; given by the gate to the screens behind it. */
const SignOutContext = createContext<(() => Promise<void>) | null>(null);

/** The sign-out of the gate above, or null outside one (tests of a lone screen). */
export function useSignOut(): (() => Promise<void>) | null {
  return useContext(SignOutContext);
}

/**
 * The access gate, the root of every route: it checks the stored login at start, then shows the
 * route's screen, the login page (and after a login the route's screen) or the failure page.
 *
 * Only a login the server refused leads to the failure page. When the check cannot reach the
 * server (no connection, a time-out, a server in trouble) the stored login stays and the route
 * opens as usual, marked offline in {@link ConnectionStatus}; the check runs again quietly when
 * the connection comes back, when the app is shown again and when the offline indicator is tapped.
 */
export function AuthGate() {
  const stillShown = useStillShown();
  const [state, setState] = useState<GateState>({ kind: 'checking' });

  const verify = useCallback(
    async ({ quietly = false }: { quietly?: boolean } = {}) => {
      const status = ConnectionStatus.instance;
      if (quietly) status.setChecking(true);
      else setState({ kind: 'checking' });
      const result = await AuthService.instance.verifyStoredSession();
      status.setChecking(false);
      if (!stillShown()) return;
      if (result.status === 'valid') {
        status.setOffline(false);
        setState({ kind: 'authenticated' });
      } else if (result.status === 'noToken') {
        status.setOffline(false);
        setState({ kind: 'login' });
      } else if (result.tokenKept) {
        status.setOffline(true);
        setState({ kind: 'authenticated' });
      } else {
        status.setOffline(false);
        setState({ kind: 'failed', message: result.message });
      }
    },
    [stillShown],
  );

  useEffect(() => {
    void verify();
  }, [verify]);

  // While offline: check again when the connection or the app comes back, or when asked to.
  useEffect(() => {
    const status = ConnectionStatus.instance;
    const again = () => {
      if (status.offline && !status.checking) void verify({ quietly: true });
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') again();
    };
    const onOffline = () => status.setOffline(true);
    status.setChecker(() => void verify({ quietly: true }));
    window.addEventListener('online', again);
    window.addEventListener('offline', onOffline);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      status.setChecker(null);
      window.removeEventListener('online', again);
      window.removeEventListener('offline', onOffline);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [verify]);

  const switchAccount = useCallback(async () => {
    await AuthService.instance.clearSession();
    if (stillShown()) setState({ kind: 'login' });
  }, [stillShown]);

  const signOut = useCallback(async () => {
    await AuthService.instance.logout();
    if (stillShown()) setState({ kind: 'login' });
  }, [stillShown]);

  switch (state.kind) {
    case 'checking':
      return <CheckingAccessPage />;
    case 'authenticated':
      return (
        <SignOutContext.Provider value={signOut}>
          <Outlet />
        </SignOutContext.Provider>
      );
    case 'failed':
      return (
        <VerificationFailedPage
          message={state.message}
          onRetry={() => void verify()}
          onUseOtherAccount={() => void switchAccount()}
        />
      );
    case 'login':
      return <LoginPage onAuthenticated={() => setState({ kind: 'authenticated' })} />;
  }
}

/**
 * Black, with a small progress indicator in the middle, while the stored login is checked (and,
 * with another `label`, while a screen's code loads).
 */
export function CheckingAccessPage({ label = 'Checking access' }: { label?: string }) {
  useThemeColor('#000000');
  return (
    <main className="auth-page checking-page" aria-busy="true" aria-label={label}>
      <span className="spinner checking-spinner" role="progressbar" aria-label={label} />
    </main>
  );
}
