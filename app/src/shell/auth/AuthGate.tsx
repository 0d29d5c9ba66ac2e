import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { Outlet } from 'react-router';
import { useStillShown } from '../useStillShown.ts';
import { useThemeColor } from '../useThemeColor.ts';
import { AuthService } from './AuthService.ts';
import { LoginPage } from './LoginPage.tsx';
import { VerificationFailedPage } from './VerificationFailedPage.tsx';
import './auth.css';

type GateState =
  | { kind: 'checking' }
  | { kind: 'authenticated' }
  | { kind: 'failed'; message: string; canContinueOffline: boolean }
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
 */
export function AuthGate() {
  const stillShown = useStillShown();
  const [state, setState] = useState<GateState>({ kind: 'checking' });

  const verify = useCallback(async () => {
    setState({ kind: 'checking' });
    const result = await AuthService.instance.verifyStoredSession();
    if (!stillShown()) return;
    if (result.status === 'valid') setState({ kind: 'authenticated' });
    else if (result.status === 'noToken') setState({ kind: 'login' });
    else {
      setState({
        kind: 'failed',
        message: result.message,
        canContinueOffline: result.status === 'networkFailed' && result.tokenKept,
      });
    }
  }, [stillShown]);

  useEffect(() => {
    void verify();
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
          onContinueOffline={
            state.canContinueOffline ? () => setState({ kind: 'authenticated' }) : undefined
          }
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
