/*
 * Shows why the stored login could not be confirmed and offers two ways on, both decided by the
 * parent through callbacks. An empty message falls back to the text for a failed network check.
 */
import { Icon } from '../components/Icon.tsx';
import { useThemeColor } from '../useThemeColor.ts';
import { authMessages } from './AuthService.ts';
import './auth.css';

export interface VerificationFailedPageProps {
  /** The check's message; a default one when empty. */
  message: string;
  /**
   * The page neither repeats the check nor removes a stored token; both callbacks only report the
   * tap, so the work behind them belongs to whoever renders the page.
   */
  onRetry: () => void;
  onUseOtherAccount: () => void;
}

/** What the gate shows when the server refused the stored login. */
export function VerificationFailedPage({
  message,
  onRetry,
  onUseOtherAccount,
}: VerificationFailedPageProps) {
  useThemeColor('#000000');
  return (
    <main className="auth-page">
      <div className="auth-column failed-column">
        <Icon name="wifiOff" size={64} className="failed-icon" />
        <h1 className="failed-title">Verification Failed</h1>
        <p className="failed-message" role="alert">
          {message || authMessages.verifyNetwork}
        </p>
        <button type="button" className="auth-button" onClick={onRetry}>
          <Icon name="refresh" size={20} />
          TRY AGAIN
        </button>
        <button
          type="button"
          className="auth-button auth-button-outlined"
          onClick={onUseOtherAccount}
        >
          <Icon name="login" size={20} />
          USE OTHER ACCOUNT
        </button>
      </div>
    </main>
  );
}
