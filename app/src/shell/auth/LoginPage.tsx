/*
 * Collects a user name and password and hands them to the shared AuthService, which does the
 * request and stores the token. Submitting the form runs one login at a time: the input is
 * checked, the page is marked as loading, and the awaited result becomes either a message under
 * the form or a call to onAuthenticated. All state is local to the page, and moving on to the next
 * screen is left to the parent. A notice stands above the form when the secure-context check made
 * at the first render fails.
 */
import { useId, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { secureContextStatus } from '../../platform/secureContext.ts';
import { Icon } from '../components/Icon.tsx';
import { useOrientation } from '../useOrientation.ts';
import { useStillShown } from '../useStillShown.ts';
import { useThemeColor } from '../useThemeColor.ts';
import { AuthService } from './AuthService.ts';
import './auth.css';

export const REQUIRED_MESSAGE = 'Username and password are required.';

/**
 * The sign-in form: user name, password (hidden until the eye button shows it) and "LOGIN". A
 * real form, so password managers fill it and Enter works: Enter in the user name moves to the
 * password, Enter in the password signs in.
 */
export function LoginPage({ onAuthenticated }: { onAuthenticated: () => void }) {
  useOrientation('any');
  useThemeColor('#000000');
  // Asked after the login's await, because the page may have gone by the time the server answers.
  const stillShown = useStillShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState('');
  const passwordField = useRef<HTMLInputElement>(null);
  // The initializer form runs the check for the first render only, so the notice does not change
  // while the page stays mounted.
  const [context] = useState(() => secureContextStatus());
  // Links both inputs to the alert through aria-describedby, and only while there is a message to
  // describe.
  const messageId = useId();

  const login = async () => {
    // Drops a submit that arrives while a login is pending, in addition to the disabled button.
    if (loading) return;
    // Only the name is trimmed: " ana " is sent as "ana", while a password is sent exactly as
    // typed, so one made of spaces counts as filled in.
    const name = username.trim();
    if (name === '' || password === '') {
      setMessage(REQUIRED_MESSAGE);
      return;
    }
    setLoading(true);
    setMessage('');
    const result = await AuthService.instance.login(name, password);
    // When the page is no longer shown, the result is dropped: no state is set and onAuthenticated
    // is not called, although a successful login has already stored its token.
    if (!stillShown()) return;
    setLoading(false);
    // The message is empty on success; on failure it is the server's own detail or one of the
    // fixed authMessages.
    setMessage(result.message);
    if (result.success) onAuthenticated();
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void login();
  };

  const nextOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Enter in a form field would otherwise submit the form before a password has been typed.
      event.preventDefault();
      passwordField.current?.focus();
    }
  };

  return (
    <main className="auth-page">
      <div className="auth-column login-column">
        <h1 className="login-title">Tarsimo Simulator</h1>
        {!context.secure && <InsecureNotice host={context.host} />}
        <form className="login-form" onSubmit={submit} noValidate>
          <InputField icon="person">
            <input
              name="username"
              type="text"
              placeholder="Username"
              aria-label="Username"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              onKeyDown={nextOnEnter}
              aria-describedby={message ? messageId : undefined}
            />
          </InputField>
          <InputField
            icon="lock"
            trailing={
              <button
                type="button"
                className="input-trailing"
                aria-label={passwordShown ? 'Hide password' : 'Show password'}
                aria-pressed={passwordShown}
                onClick={() => setPasswordShown((shown) => !shown)}
              >
                <Icon name={passwordShown ? 'eyeOff' : 'eye'} size={22} />
              </button>
            }
          >
            <input
              ref={passwordField}
              name="password"
              type={passwordShown ? 'text' : 'password'}
              placeholder="Password"
              aria-label="Password"
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              aria-describedby={message ? messageId : undefined}
            />
          </InputField>
          <button
            type="submit"
            className="auth-button login-button"
            disabled={loading}
            aria-busy={loading}
          >
            {loading ? (
              <>
                <span className="spinner" aria-hidden="true" />
                <span className="visually-hidden">LOGIN</span>
              </>
            ) : (
              'LOGIN'
            )}
          </button>
        </form>
        <div className={message ? 'login-message login-message-shown' : 'login-message'}>
          <div className="login-message-inner" id={messageId} role="alert">
            {message}
          </div>
        </div>
      </div>
    </main>
  );
}

/**
 * Lays out the icon, the input and an optional trailing control in one row. The input comes in as
 * children, so its value, ref and handlers stay with LoginPage.
 */
function InputField({
  icon,
  trailing,
  children,
}: {
  icon: 'person' | 'lock';
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="input-field">
      <Icon name={icon} size={22} className="input-icon" />
      {children}
      {trailing}
    </div>
  );
}

/** Over plain HTTP on a network address the browser withholds what the app needs. */
function InsecureNotice({ host }: { host: string }) {
  return (
    <section className="insecure-notice" aria-labelledby="insecure-title">
      <h2 id="insecure-title">This connection is not secure</h2>
      <p>
        The app was opened over plain HTTP at {host || 'this address'}, so this browser will not
        keep your sign-in after you close the page, and the app cannot work offline or update
        itself.
      </p>
      <p>
        Open the app through its HTTPS address (beginning with <strong>https://</strong>); ask your
        instructor for it.
      </p>
    </section>
  );
}
