// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DeviceChannel } from '../../platform/DeviceChannel.ts';
import { absentDeviceChannel } from '../../platform/DeviceChannel.ts';
import { FakeFetch } from '../../platform/FakeFetch.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MemoryProtectedStorage } from '../../platform/ProtectedStorage.ts';
import { ACCESS_TOKEN_KEY, AuthService, FALLBACK_DEVICE_ID_KEY } from './AuthService.ts';

/**
 * Builds a service on fakes and hands them back, so that a test can script answers and look into
 * storage directly.
 */
function setup({ deviceChannel = absentDeviceChannel }: { deviceChannel?: DeviceChannel } = {}) {
  const fake = new FakeFetch();
  const storage = new MemoryProtectedStorage();
  const preferences = new MemoryPreferences();
  let seed = 0;
  const auth = AuthService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    preferences,
    protectedStorage: storage,
    deviceChannel,
    // Yields 250 to 255 over and over, with `seed` running on between calls: after a draw of 16
    // bytes the next starts at 254, so a second identifier would differ from the first. The values
    // are high on purpose of the alphabet: in URL-safe base64, 250, 251, 252 give "-vv8" and 253,
    // 254, 255 give "_f7_", which covers both special characters.
    randomBytes: (n) => new Uint8Array(n).map(() => 250 + (seed++ % 6)),
    serverBaseUrl: 'https://karu.example',
  });
  return { auth, fake, storage, preferences };
}

/**
 * A device host that gives the same answer whatever is asked of it. The cast is needed because
 * `answer` takes no arguments and returns an unknown value.
 */
const hostChannel = (answer: () => Promise<unknown>): DeviceChannel => ({
  available: true,
  invoke: answer as DeviceChannel['invoke'],
});

describe('AuthService device identifier', () => {
  it('falls back to a stable "install-" identifier without a host', async () => {
    const { auth, preferences } = setup();
    // Both calls start before an identifier is stored, so they must share one creation; two
    // separate ones would give different values and leave one caller with an identifier that is
    // not kept.
    const [first, second] = await Promise.all([auth.getDeviceId(), auth.getDeviceId()]);
    // 22 characters are what 16 bytes take in base64 without padding: 128 bits at 6 bits each,
    // rounded up.
    expect(first).toMatch(/^install-[A-Za-z0-9_-]{22}$/);
    expect(second).toBe(first);
    // Ending a session must not change the device's identity, so the identifier outlives the
    // token.
    await auth.clearSession();
    expect(await preferences.getString(FALLBACK_DEVICE_ID_KEY)).toBe(first);
    // A new service (the next start) reads the same identifier.
    const again = AuthService.create({ preferences, deviceChannel: absentDeviceChannel });
    expect(await again.getDeviceId()).toBe(first);
  });

  // A host answer is used trimmed. One that is blank after trimming, or a host that throws, leads
  // to the generated identifier instead of an error.
  it.each([
    ['a trimmed host answer', async () => '  dev-42 \n', 'dev-42'],
    ['a blank host answer', async () => '   ', 'install-'],
    ['a host that fails', async () => Promise.reject(new Error('boom')), 'install-'],
  ])('uses %s', async (_name, answer, expected) => {
    const { auth } = setup({ deviceChannel: hostChannel(answer) });
    // The generated part is not spelled out in the table, so the fallback rows give only the
    // prefix and the check is for containment.
    expect(await auth.getDeviceId()).toContain(expected);
  });
});

describe('AuthService login', () => {
  it('posts the form in order with the device header and stores the token', async () => {
    const { auth, fake, storage } = setup();
    fake.on('POST', '/api/auth/login', () => FakeFetch.json(200, { access_token: 'tok' }));
    // The password keeps its outer spaces, as the form entries below show; trimming it would
    // change what the user typed.
    expect(await auth.login('ana', ' pw ')).toEqual({ success: true, message: '' });
    const [sent] = fake.requests;
    const deviceId = await auth.getDeviceId();
    expect(sent.url.href).toBe('https://karu.example/api/auth/login');
    // Comparing the entries as an array fixes their order too. The identifier goes out under two
    // field names, with the same value in both.
    expect([...sent.form().entries()]).toEqual([
      ['username', 'ana'],
      ['password', ' pw '],
      ['device_id', deviceId],
      ['deviceId', deviceId],
    ]);
    expect(sent.headers.get('x-device-id')).toBe(deviceId);
    // No token is stored yet, so the login request must not carry a bearer header.
    expect(sent.headers.get('authorization')).toBeNull();
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('tok');
  });

  // A plain string in the `expected` column stands for a failed login with that message. The
  // number 12345 is accepted and stored as the text "12345", while an empty token counts as none.
  // An empty `detail` is treated like a missing one and gives way to the general wording.
  it.each([
    ['a number token', 200, { access_token: 12345 }, { success: true, message: '' }, '12345'],
    ['no token', 200, { token_type: 'bearer' }, 'Server did not return a token.', null],
    ['an empty token', 200, { access_token: '' }, 'Server did not return a token.', null],
    [
      'a 401 with an empty detail',
      401,
      { detail: '' },
      'Invalid username, password, or device.',
      null,
    ],
    ['a 403 with a detail', 403, { detail: 'Ask your instructor.' }, 'Ask your instructor.', null],
    ['a non-object body', 500, [1, 2], 'Invalid username, password, or device.', null],
  ])('answers %s', async (_name, status, body, expected, stored) => {
    const { auth, fake, storage } = setup();
    fake.on('POST', '/api/auth/login', () => FakeFetch.json(status, body));
    const result = await auth.login('ana', 'pw');
    expect(result).toEqual(
      typeof expected === 'string' ? { success: false, message: expected } : expected,
    );
    // A missing key reads as undefined; turning it into null lets the table write "nothing stored"
    // as null.
    expect(storage.values.get(ACCESS_TOKEN_KEY) ?? null).toBe(stored);
  });

  // Three failures stay distinct: no connection, a body that is not JSON (the HTML page here), and
  // JSON of the wrong shape, which the table above shows getting the wording for bad credentials.
  it('words a connection failure and an unreadable answer apart', async () => {
    const { auth, fake } = setup();
    fake.on('POST', '/api/auth/login', () => FakeFetch.connectionFailure());
    expect((await auth.login('a', 'b')).message).toBe('Cannot connect to the login server.');
    fake.on('POST', '/api/auth/login', () => FakeFetch.text(502, '<html>Bad gateway</html>'));
    expect((await auth.login('a', 'b')).message).toBe('Login failed. Please try again.');
  });
});

describe('AuthService stored-login check', () => {
  // `noToken` is a status of its own, apart from `invalid`, because the gate answers it with the
  // login page and not the failure page.
  it('sends nothing without a token', async () => {
    const { auth, fake } = setup();
    expect(await auth.verifyStoredSession()).toMatchObject({ status: 'noToken', message: '' });
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the token and the device identifier only in headers', async () => {
    const { auth, fake, storage } = setup();
    storage.values.set(ACCESS_TOKEN_KEY, 'tok');
    fake.on('GET', '/api/auth/verify', () => FakeFetch.json(200, { valid: true }));
    expect(await auth.verifyStoredSession()).toMatchObject({ status: 'valid', message: '' });
    const [sent] = fake.requests;
    expect(sent.headers.get('authorization')).toBe('Bearer tok');
    expect(sent.headers.get('x-device-id')).toBe(await auth.getDeviceId());
    // An empty query shows that neither the token nor the identifier ended up in the address.
    expect(sent.url.search).toBe('');
  });

  // The last three columns are the status, the message and whether the token survives. An empty
  // 200 passes, but a body with content needs `valid` to be the boolean true: the string "true" is
  // refused. A 401 or 403 removes the token. A 500 also reads as `invalid` yet keeps it, so the
  // status alone does not tell whether the login is lost. Broken JSON counts as a network failure
  // and keeps it too.
  it.each([
    ['an empty 200', 200, '', 'valid', '', true],
    [
      '200 without "valid" but with a detail',
      200,
      '{"detail":"Expired."}',
      'invalid',
      'Expired.',
      false,
    ],
    [
      '200 with "valid": false and a detail',
      200,
      '{"valid":false,"detail":"Revoked."}',
      'invalid',
      'Revoked.',
      false,
    ],
    [
      '200 with "valid": "true"',
      200,
      '{"valid":"true"}',
      'invalid',
      'Authentication failed. Please try again.',
      false,
    ],
    ['401', 401, '{"valid":false}', 'invalid', 'Authentication failed. Please try again.', false],
    ['403 with a detail', 403, '{"detail":"Other device."}', 'invalid', 'Other device.', false],
    [
      '500 without a detail',
      500,
      '{}',
      'invalid',
      'Authentication failed. Please try again.',
      true,
    ],
    [
      '200 with invalid JSON',
      200,
      '{valid',
      'networkFailed',
      'Verification failed. Make sure the internet is connected.',
      true,
    ],
  ])('reads %s', async (_name, status, body, verdict, message, kept) => {
    const { auth, fake, storage } = setup();
    storage.values.set(ACCESS_TOKEN_KEY, 'tok');
    // The body is given as raw text, since an empty or cut-off body could not be produced from a
    // JSON value.
    fake.on('GET', '/api/auth/verify', () => FakeFetch.text(status, body));
    expect(await auth.verifyStoredSession()).toMatchObject({ status: verdict, message });
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(kept);
  });

  it('keeps the token through a network failure, so a later retry can pass', async () => {
    const { auth, fake } = setup();
    fake.on('POST', '/api/auth/login', () => FakeFetch.json(200, { access_token: 'tok' }));
    await auth.login('ana', 'pw');
    fake.on('GET', '/api/auth/verify', () => FakeFetch.connectionFailure());
    // `toEqual` covers `tokenKept` as well, the field on which the gate decides to open the route
    // offline.
    expect(await auth.verifyStoredSession()).toEqual({
      status: 'networkFailed',
      message: 'Verification failed. Make sure the internet is connected.',
      tokenKept: true,
    });
    fake.on('GET', '/api/auth/verify', () => FakeFetch.json(200, { valid: true }));
    expect((await auth.verifyStoredSession()).status).toBe('valid');
    // The headers are still complete after the failed check, so other requests can go on using the
    // same login.
    expect(await auth.authorizationHeaders()).toEqual({
      authorization: 'Bearer tok',
      'x-device-id': await auth.getDeviceId(),
    });
  });
});

describe('AuthService logout', () => {
  // Signing out locally does not depend on the server: the token goes after a success, a refusal
  // or a lost connection, and `logout` does not throw in any of them.
  it.each([
    ['the server ends it', () => FakeFetch.json(200, { signed_out: true })],
    ['the server already forgot it', () => FakeFetch.json(401, { detail: 'Invalid.' })],
    ['the server cannot be reached', () => FakeFetch.connectionFailure()],
  ])('asks the server to end the login and forgets the token when %s', async (_label, answer) => {
    const { auth, fake, storage } = setup();
    storage.values.set(ACCESS_TOKEN_KEY, 'tok');
    fake.on('POST', '/api/auth/logout', answer);
    await auth.logout();
    const [sent] = fake.requests;
    // The token is gone once `logout` returns, yet the request carried it, so it has to be read
    // before it is removed.
    expect(sent.headers.get('authorization')).toBe('Bearer tok');
    expect(sent.headers.get('x-device-id')).toBe(await auth.getDeviceId());
    expect(await auth.getStoredToken()).toBeNull();
  });

  // Without a token there is no login for the server to end, so `logout` finishes without a
  // request.
  it('sends nothing without a token', async () => {
    const { auth, fake } = setup();
    await auth.logout();
    expect(fake.requests).toHaveLength(0);
  });
});
