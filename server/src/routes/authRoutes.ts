import { retryText } from '../auth/LoginThrottle.ts';
import { login, roleOf } from '../content/accounts.ts';
import { ContentError } from '../content/context.ts';
import { authenticate, deviceHeader, sendContentError, type Api, type RouteDeps } from './api.ts';

const maxDeviceIdLength = 200;

function field(body: unknown, name: string): string | undefined {
  const value = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export function authRoutes(api: Api, { context, throttle }: RouteDeps): void {
  api.post('/auth/login', async (request) => {
    const body = request.body;
    const ids = [
      deviceHeader(request),
      field(body, 'device_id')?.trim(),
      field(body, 'deviceId')?.trim(),
    ];
    const given = ids.filter((id): id is string => Boolean(id));
    if (given.length === 0) throw new ContentError(400, 'A device identifier is required.');
    if (given.some((id) => id !== given[0])) {
      throw new ContentError(400, 'The device identifiers of the request do not match.');
    }
    const deviceId = given[0];
    if (deviceId.length > maxDeviceIdLength || !/^[\x20-\x7e]+$/.test(deviceId)) {
      throw new ContentError(400, 'The device identifier is not valid.');
    }
    const username = field(body, 'username')?.trim() ?? '';
    const password = field(body, 'password') ?? '';
    if (!username || !password) throw new ContentError(400, 'Username and password are required.');

    const waitMs = throttle.retryAfterMs(username, request.ip);
    if (waitMs > 0) {
      throw new ContentError(429, retryText(waitMs), {
        'retry-after': String(Math.ceil(waitMs / 1000)),
      });
    }
    try {
      const result = await login(context, username, password, deviceId);
      throttle.recordSuccess(username);
      return {
        access_token: result.accessToken,
        token_type: 'bearer',
        expires_at: result.expiresAt,
        role: result.role,
      };
    } catch (error) {
      if (error instanceof ContentError && error.statusCode === 401) {
        throttle.recordFailure(username, request.ip);
      }
      throw error;
    }
  });

  api.get('/auth/verify', async (request, reply) => {
    try {
      const session = await authenticate(context, request);
      return {
        valid: true,
        username: session.user.username,
        expires_at: session.expiresAt,
        role: roleOf(session.user),
      };
    } catch (error) {
      if (error instanceof ContentError) return sendContentError(reply, error, { valid: false });
      throw error;
    }
  });
}
