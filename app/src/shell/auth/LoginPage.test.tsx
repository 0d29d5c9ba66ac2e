/*
 * Renders the sign-in page with isSecureContext stubbed and checks that the plain-HTTP notice
 * appears only when the context is not secure.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LoginPage } from './LoginPage.tsx';

afterEach(() => vi.unstubAllGlobals());

it.each([
  [false, 1],
  [true, 0],
])('with isSecureContext %s shows the plain-HTTP notice %i time(s)', (secure, notices) => {
  // The page reads the status in its first render, so the stub must come before it.
  vi.stubGlobal('isSecureContext', secure);
  render(<LoginPage onAuthenticated={() => undefined} />);
  expect(screen.queryAllByRole('heading', { name: 'This connection is not secure' })).toHaveLength(
    notices,
  );
  if (notices) expect(screen.getByText(/ask your instructor for it/)).toBeTruthy();
});
