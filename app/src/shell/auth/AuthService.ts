import { createDeviceChannel, type DeviceChannel } from '../../platform/DeviceChannel.ts';
import { HttpClient, HttpConnectionError, HttpTimeoutError } from '../../platform/HttpClient.ts';
import { decodeJsonObject, nonEmptyText, type JsonObject } from '../../platform/jsonBody.ts';
import type { Preferences } from '../../platform/Preferences.ts';
import { createProtectedStorage, type ProtectedStorage } from '../../platform/ProtectedStorage.ts';
import { apiUrl, serverBaseUrl } from '../../platform/serverAddress.ts';
import { StoragePreferences } from '../../platform/StoragePreferences.ts';

/** The outcome of the stored-login check. */
export type VerifyStatus = 'noToken' | 'valid' | 'invalid' | 'networkFailed';

export interface VerifyResult {
  status: VerifyStatus;
  /** Empty when there is nothing to say. */
  message: string;
  /**
   * A token is still stored after the check: a valid one, or one that could not be checked (the
   * network failed, or the server answered neither yes nor no), with which the app carries on
   * offline.
   */
  tokenKept: boolean;
}

export interface AuthResult {
  success: boolean;
  message: string;
}

/** Keys of the stored values. */
export const ACCESS_TOKEN_KEY = 'auth.access_token';
export const FALLBACK_DEVICE_ID_KEY = 'auth.fallback_device_id';

export const authMessages = {
  noToken: 'Server did not return a token.',
  loginRejected: 'Invalid username, password, or device.',
  loginTimeout: 'Login connection timed out.',
  loginConnection: 'Cannot connect to the login server.',
  loginOther: 'Login failed. Please try again.',
  verifyRejected: 'Authentication failed. Please try again.',
  verifyNetwork: 'Verification failed. Make sure the internet is connected.',
} as const;

/** What the service works with; tests pass fakes (see `AuthService.create`). */
export interface AuthServiceDeps {
  /** The service's one HTTP client. */
  http: HttpClient;
  /** Where the fallback device identifier is kept. */
  preferences: Preferences;
  /** Where the access token is kept. */
  protectedStorage: ProtectedStorage;
  /** The host channel "sim_tarsimo/device" ("getDeviceId"). */
  deviceChannel: DeviceChannel;
  /** A cryptographically secure source of `n` random bytes. */
  randomBytes: (n: number) => Uint8Array;
  /** The content server's root URL. */
  serverBaseUrl: string;
}

/** What the signed-in account is: a trainee, or an instructor who may open the instructor's pages. */
export type AccountRole = 'trainee' | 'instructor';

let shared: AuthService | null = null;

/**
 * The login bound to the device: logs in with user name, password and the device identifier,
 * keeps the access token in protected storage, checks it with the server at every start, and
 * gives token and device identifier to the clients that need them. One instance for the app:
 * {@link AuthService.instance}.
 */
export class AuthService {
  private deviceId: Promise<string> | null = null;
  private role: AccountRole | null = null;

  private constructor(private readonly deps: AuthServiceDeps) {}

  /** The app's instance, created on first use over the browser's platform services. */
  static get instance(): AuthService {
    shared ??= AuthService.create();
    return shared;
  }

  /**
   * A new service; anything not given takes the browser's default. Tests build their own and,
   * when screens reach for {@link AuthService.instance}, install it with {@link setInstance}.
   */
  static create(deps: Partial<AuthServiceDeps> = {}): AuthService {
    return new AuthService({
      http: deps.http ?? new HttpClient({ openTimeoutMs: 10_000 }),
      preferences: deps.preferences ?? StoragePreferences.fromBrowser(),
      protectedStorage: deps.protectedStorage ?? createProtectedStorage(),
      deviceChannel: deps.deviceChannel ?? createDeviceChannel(),
      randomBytes: deps.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n))),
      serverBaseUrl: deps.serverBaseUrl ?? serverBaseUrl,
    });
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh default. */
  static setInstance(service: AuthService | null): void {
    shared = service;
  }

  /** Whether the token outlives the page (false outside a secure context: memory only). */
  get keepsTokenAcrossVisits(): boolean {
    return this.deps.protectedStorage.persistent;
  }

  /**
   * The role the server gave the account at the last login or stored-login check, or null when
   * neither answered (offline, or not signed in).
   */
  get accountRole(): AccountRole | null {
    return this.role;
  }

  /** The stored access token, or null. */
  async getStoredToken(): Promise<string | null> {
    try {
      const token = await this.deps.protectedStorage.read(ACCESS_TOKEN_KEY);
      return token === '' ? null : token;
    } catch {
      return null;
    }
  }

  /** Removes the stored access token. */
  async clearSession(): Promise<void> {
    this.role = null;
    try {
      await this.deps.protectedStorage.delete(ACCESS_TOKEN_KEY);
    } catch {
      // A storage that cannot be opened holds no token either.
    }
  }

  /**
   * The device identifier, never empty: the host's "getDeviceId" when it answers with a
   * non-blank text, else the fallback "install-" + 22 characters kept in the preferences.
   */
  getDeviceId(): Promise<string> {
    // Concurrent first calls share one answer, so only one fallback identifier is ever made.
    this.deviceId ??= this.readDeviceId().catch((error: unknown) => {
      this.deviceId = null;
      throw error;
    });
    return this.deviceId;
  }

  /** Headers of a signed-in request: the bearer token (when stored) and the device identifier. */
  async authorizationHeaders(): Promise<Record<string, string>> {
    const [token, deviceId] = await Promise.all([this.getStoredToken(), this.getDeviceId()]);
    return {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      'x-device-id': deviceId,
    };
  }

  /** Logs in and stores the token; every failure ends in a result with its message. */
  async login(username: string, password: string): Promise<AuthResult> {
    try {
      const deviceId = await this.getDeviceId();
      const response = await this.deps.http.postForm(
        apiUrl('/auth/login', this.deps.serverBaseUrl),
        [
          ['username', username],
          ['password', password],
          ['device_id', deviceId],
          ['deviceId', deviceId],
        ],
        { headers: { 'x-device-id': deviceId }, openTimeoutMs: 12_000, responseTimeoutMs: 15_000 },
      );
      const body = decodeJsonObject(await response.text());
      if (response.status !== 200) {
        return { success: false, message: nonEmptyText(body.detail) ?? authMessages.loginRejected };
      }
      const token = tokenText(body.access_token);
      if (token === '') return { success: false, message: authMessages.noToken };
      await this.deps.protectedStorage.write(ACCESS_TOKEN_KEY, token);
      this.role = roleOf(body.role);
      return { success: true, message: '' };
    } catch (error) {
      if (error instanceof HttpTimeoutError) {
        return { success: false, message: authMessages.loginTimeout };
      }
      if (error instanceof HttpConnectionError) {
        return { success: false, message: authMessages.loginConnection };
      }
      return { success: false, message: authMessages.loginOther };
    }
  }

  /**
   * Signs out: asks the server to end the login of the stored token, then removes the token
   * whatever the server answered (offline, the token is forgotten here all the same, and a later
   * login on this device ends it on the server).
   */
  async logout(): Promise<void> {
    const token = await this.getStoredToken();
    if (token) {
      try {
        const deviceId = await this.getDeviceId();
        const response = await this.deps.http.request(
          apiUrl('/auth/logout', this.deps.serverBaseUrl),
          {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'x-device-id': deviceId },
            openTimeoutMs: 10_000,
            responseTimeoutMs: 10_000,
          },
        );
        response.discard();
      } catch {
        // Signing out never fails for the user.
      }
    }
    await this.clearSession();
  }

  /**
   * Checks the stored token with the server. Token and device identifier travel only in
   * headers, never in the address, which proxies and servers write to their logs. A rejected
   * token (401, 403, or a 200 that does not say valid) is removed; a failure of the network or
   * of the answer keeps it.
   */
  async verifyStoredSession(): Promise<VerifyResult> {
    const token = await this.getStoredToken();
    if (!token) return { status: 'noToken', message: '', tokenKept: false };
    try {
      const deviceId = await this.getDeviceId();
      const response = await this.deps.http.get(apiUrl('/auth/verify', this.deps.serverBaseUrl), {
        headers: { authorization: `Bearer ${token}`, 'x-device-id': deviceId },
        openTimeoutMs: 10_000,
        responseTimeoutMs: 12_000,
        cache: 'no-store',
      });
      const body = decodeJsonObject(await response.text());
      const valid = response.status === 200 && isValidPayload(body);
      if (valid) {
        this.role = roleOf(body.role);
        return { status: 'valid', message: '', tokenKept: true };
      }
      const rejected =
        response.status === 200 || response.status === 401 || response.status === 403;
      if (rejected) await this.clearSession();
      return {
        status: 'invalid',
        message: nonEmptyText(body.detail) ?? authMessages.verifyRejected,
        tokenKept: !rejected,
      };
    } catch {
      return { status: 'networkFailed', message: authMessages.verifyNetwork, tokenKept: true };
    }
  }

  private async readDeviceId(): Promise<string> {
    try {
      const answer = await this.deps.deviceChannel.invoke<unknown>('getDeviceId');
      if (typeof answer === 'string' && answer.trim() !== '') return answer.trim();
    } catch {
      // No host, or the host failed: the fallback below.
    }
    const { preferences } = this.deps;
    const stored = await preferences.getString(FALLBACK_DEVICE_ID_KEY);
    if (stored) return stored;
    const created = 'install-' + base64Url(this.deps.randomBytes(16));
    await preferences.setString(FALLBACK_DEVICE_ID_KEY, created);
    return created;
  }
}

/** The role of an answer: "instructor" only when it says so. */
function roleOf(value: unknown): AccountRole {
  return value === 'instructor' ? 'instructor' : 'trainee';
}

/** "valid" true; or no "valid" at all and no non-empty "detail" (an empty 200 is valid). */
function isValidPayload(body: JsonObject): boolean {
  if ('valid' in body) return body.valid === true;
  return nonEmptyText(body.detail) === null;
}

/** The token's text form: a text as it is, a number or flag as its text; anything else "". */
function tokenText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
