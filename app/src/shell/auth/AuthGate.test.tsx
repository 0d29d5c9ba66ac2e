/*
 * Drives the access gate through a real `AuthService` whose network, storage and preferences are
 * in-memory fakes. Each test renders the gate around one child route, scripts the server's answers
 * by method and path, and follows what is shown: the login page, the route's screen or the failure
 * page. Next to the page it checks the two states the gate's outcome leaves behind, the stored
 * token and the offline mark in `ConnectionStatus`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { absentDeviceChannel } from '../../platform/DeviceChannel.ts';
import { FakeFetch } from '../../platform/FakeFetch.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MemoryProtectedStorage } from '../../platform/ProtectedStorage.ts';
import { ConnectionStatus } from '../ConnectionStatus.ts';
import { AuthGate, useSignOut } from './AuthGate.tsx';
import { ACCESS_TOKEN_KEY, AuthService, FALLBACK_DEVICE_ID_KEY } from './AuthService.ts';

// Both are app-wide instances, so a token or an offline mark from one test would otherwise reach
// the next.
afterEach(() => {
  AuthService.setInstance(null);
  ConnectionStatus.setInstance(null);
});

/**
 * Puts the service in place before rendering, because the gate asks `AuthService.instance` for its
 * check as soon as it mounts. Tests with a token register the server's answer straight after this
 * returns, with no `await` between, so that it is there when the check sends its request.
 */
function renderGate({ token }: { token?: string } = {}) {
  const fake = new FakeFetch();
  const storage = new MemoryProtectedStorage();
  const preferences = new MemoryPreferences();
  if (token) storage.values.set(ACCESS_TOKEN_KEY, token);
  AuthService.setInstance(
    AuthService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      preferences,
      protectedStorage: storage,
      deviceChannel: absentDeviceChannel,
      serverBaseUrl: 'http://localhost',
    }),
  );
  render(
    <MemoryRouter initialEntries={['/tools']}>
      <Routes>
        <Route path="/" element={<AuthGate />}>
          <Route path="tools" element={<ToolsScreen />} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
  return { fake, storage, preferences };
}

/**
 * Stands for a screen behind the gate: its heading shows that the route is open, and its button
 * calls the sign-out the gate hands down through context.
 */
function ToolsScreen() {
  const signOut = useSignOut();
  return (
    <>
      <h1>Tools screen</h1>
      <button type="button" onClick={() => void signOut?.()}>
        Sign out
      </button>
    </>
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so it is found by its label instead of through `field`.
 */
const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;

describe('AuthGate with the login page', () => {
  it('shows the login at once without a token, and the route after a login', async () => {
    const { fake, storage } = renderGate();
    await screen.findByRole('heading', { name: 'Tarsimo Simulator' });
    // With no stored token there is nothing to check, so the login page appears without a request.
    expect(fake.requests).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.getByRole('alert').textContent).toBe('Username and password are required.');
    // Three spaces count as an empty username, since the name is trimmed before it is tested; the
    // form stops here and sends nothing.
    fireEvent.change(field('Username'), { target: { value: '   ' } });
    fireEvent.change(passwordField(), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.getByRole('alert').textContent).toBe('Username and password are required.');
    expect(fake.requests).toHaveLength(0);

    fake.on('POST', '/api/auth/login', () => FakeFetch.json(401, { detail: 'Wrong password.' }));
    fireEvent.change(field('Username'), { target: { value: ' ana ' } });
    fireEvent.submit(passwordField().form!);
    // Waits for the text and not just for an alert, because the earlier "required" message was an
    // alert too.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Wrong password.'));
    expect(fake.requests[0].form().get('username')).toBe('ana');

    // Registering the same method and path again replaces the 401. The form is submitted without
    // refilling it, so the fields must keep their values after a refusal.
    fake.on('POST', '/api/auth/login', () => FakeFetch.json(200, { access_token: 'tok' }));
    fireEvent.submit(passwordField().form!);
    await screen.findByRole('heading', { name: 'Tools screen' });
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('tok');
  });

  it('shows and hides the password, and moves to it with Enter', async () => {
    renderGate();
    // `waitFor` repeats the lookup until it stops throwing, as the login page only replaces the
    // checking page after the asynchronous check.
    const password = await waitFor(passwordField);
    expect(password.type).toBe('password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    fireEvent.click(eye);
    expect(password.type).toBe('text');
    // The button's name changes with its state, so it has to be looked up again under the new one.
    expect(screen.getByRole('button', { name: 'Hide password' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    field('Username').focus();
    // A synthetic key event has no default action of its own, so only the page's handler can move
    // the focus.
    fireEvent.keyDown(field('Username'), { key: 'Enter' });
    expect(document.activeElement).toBe(password);
    expect(field('Username').autocomplete).toBe('username');
    expect(password.autocomplete).toBe('current-password');
  });
});

describe('AuthGate with a stored token', () => {
  it('removes a rejected token and shows its detail; "TRY AGAIN" then leads to the login', async () => {
    const { fake, storage } = renderGate({ token: 'old' });
    // A 200 is still a refusal when the body says `valid: false`.
    fake.on('GET', '/api/auth/verify', () =>
      FakeFetch.json(200, { valid: false, detail: 'Your session has ended.' }),
    );
    await screen.findByRole('heading', { name: 'Verification Failed' });
    expect(screen.getByText('Your session has ended.')).toBeTruthy();
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    // A refusal proves that the server answered, so the gate clears the offline mark even though
    // the login failed.
    expect(ConnectionStatus.instance.offline).toBe(false);
    // The retry runs the full check again, but the token is already gone: the result is `noToken`,
    // which leads to the login page and not back to the failure page.
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByRole('heading', { name: 'Tarsimo Simulator' });
  });

  // In all three cases the check fails without the server refusing the login, so the result has
  // `tokenKept` set and the gate opens the route. The 404 shows that a `detail` in the body does
  // not make an answer a refusal.
  it.each([
    ['no connection', () => FakeFetch.connectionFailure()],
    ['a server error', () => FakeFetch.json(500, {})],
    ['a server that is not ours', () => FakeFetch.json(404, { detail: 'Not found.' })],
  ])(
    'opens the route offline after %s, keeping the token, and checks again once online',
    async (_, answer) => {
      const { fake, storage } = renderGate({ token: 'tok' });
      fake.on('GET', '/api/auth/verify', answer);
      await screen.findByRole('heading', { name: 'Tools screen' });
      expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('tok');
      // Can be read without waiting: the gate sets the offline mark before it switches to the
      // state that shows the screen.
      expect(ConnectionStatus.instance.offline).toBe(true);

      // Back online the check runs again quietly; a refusal now leads to the failure page.
      fake.on('GET', '/api/auth/verify', () => FakeFetch.json(401, { detail: 'Device reset.' }));
      // The gate's `online` listener only checks again while the offline mark is set and no other
      // check is running, both of which hold here.
      act(() => void window.dispatchEvent(new Event('online')));
      await screen.findByRole('heading', { name: 'Verification Failed' });
      expect(screen.getByText('Device reset.')).toBeTruthy();
      expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    },
  );

  it('a check asked for by the indicator that goes through clears the offline mark', async () => {
    const { fake } = renderGate({ token: 'tok' });
    fake.on('GET', '/api/auth/verify', () => FakeFetch.connectionFailure());
    await screen.findByRole('heading', { name: 'Tools screen' });
    fake.on('GET', '/api/auth/verify', () => FakeFetch.json(200, { valid: true }));
    // Reaches the gate through the checker it registered while mounted, the same path as a tap on
    // the indicator.
    act(() => ConnectionStatus.instance.checkAgain());
    await waitFor(() => expect(ConnectionStatus.instance.offline).toBe(false));
    // A quiet check never returns to the checking page, so the screen stays in place.
    expect(screen.getByRole('heading', { name: 'Tools screen' })).toBeTruthy();
    // One request from mounting and one from `checkAgain`.
    expect(fake.requests).toHaveLength(2);
  });

  it('"USE OTHER ACCOUNT" clears the token but keeps the device identifier', async () => {
    const { fake, storage, preferences } = renderGate({ token: 'tok' });
    fake.on('GET', '/api/auth/verify', () => FakeFetch.json(403, {}));
    // The 403 has no `detail`, so the general message is shown.
    await screen.findByText('Authentication failed. Please try again.');
    // Without a device host the check itself had to create this identifier. It is read before the
    // account is switched, to be compared afterwards.
    const deviceId = await preferences.getString(FALLBACK_DEVICE_ID_KEY);
    expect(deviceId).toMatch(/^install-/);
    // The asynchronous `act` lets the clearing of the session and the state change after it
    // settle.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'USE OTHER ACCOUNT' }));
    });
    await screen.findByRole('heading', { name: 'Tarsimo Simulator' });
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(await preferences.getString(FALLBACK_DEVICE_ID_KEY)).toBe(deviceId);
  });
});

describe('AuthGate signing out', () => {
  it('ends the login on the server, forgets the token and shows the login page', async () => {
    const { fake, storage } = renderGate({ token: 'tok' });
    fake.on('GET', '/api/auth/verify', () => FakeFetch.json(200, { valid: true }));
    fake.on('POST', '/api/auth/logout', () => FakeFetch.json(200, { signed_out: true }));
    // The button exists only once the check has passed, so finding it also waits for the gate to
    // open.
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    await screen.findByRole('heading', { name: 'Tarsimo Simulator' });
    // The order matters: the check at start comes first, and signing out adds just the one logout
    // call.
    expect(fake.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'GET /api/auth/verify',
      'POST /api/auth/logout',
    ]);
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });
});
