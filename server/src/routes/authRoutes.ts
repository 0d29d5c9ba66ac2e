/*
 * Registers login, the session check and logout. Login runs a fixed chain of checks on the device
 * header and the form before it hands the credentials to `logins`, and its reply carries the
 * access token. The other two routes rest on `authenticate`, which reads that token from the
 * authorization header together with the same device header, so a client sends both on each call.
 */
import fastifyFormbody from '@fastify/formbody';
import { logout, maxPasswordLength, maxUserNameLength, roleOf } from '../content/accounts.ts';
import { ContentError } from '../content/context.ts';
import { bodyLimitBytes } from '../http/errors.ts';
import {
  authenticate,
  bearerToken,
  deviceHeader,
  sendContentError,
  type Api,
  type RouteDeps,
} from './api.ts';

const maxDeviceIdLength = 200;

/**
 * Tolerates a missing body, since the optional chaining turns null or undefined into undefined. A
 * value that is not a string, such as the array a repeated form key parses to, also counts as
 * absent.
 */
function field(body: unknown, name: string): string | undefined {
  const value = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export async function authRoutes(api: Api, { context, logins }: RouteDeps): Promise<void> {
  // Login alone takes a form (the app's login is form-encoded). The header it must carry is one
  // a page of another site cannot add without asking first, so such a page cannot log in here.
  await api.register(async (form) => {
    // Fastify keeps a parser registered in a child scope out of its parent, so the routes
    // registered directly on `api` do not gain form parsing from this.
    await form.register(fastifyFormbody, { bodyLimit: bodyLimitBytes });
    form.post('/auth/login', async (request) => {
      const body = request.body;
      const header = deviceHeader(request);
      if (!header) throw new ContentError(400, 'A device identifier is required.');
      const fields = [field(body, 'device_id')?.trim(), field(body, 'deviceId')?.trim()];
      // The body may repeat the identifier under either spelling, and a blank or absent copy is
      // ignored. With the header "abc", a `device_id` of " abc " passes after trimming, while a
      // `deviceId` of "abd" is refused.
      if (fields.some((id) => id && id !== header)) {
        throw new ContentError(400, 'The device identifiers of the request do not match.');
      }
      // Printable ASCII only, from space to tilde; 200 characters pass and 201 do not.
      if (header.length > maxDeviceIdLength || !/^[\x20-\x7e]+$/.test(header)) {
        throw new ContentError(400, 'The device identifier is not valid.');
      }
      // The name is trimmed but the password is not, because spaces can be part of a password. A
      // name of only spaces therefore counts as missing.
      const username = field(body, 'username')?.trim() ?? '';
      const password = field(body, 'password') ?? '';
      if (!username || !password) {
        throw new ContentError(400, 'Username and password are required.');
      }
      // No account has a longer name or password: refused before any check is spent on them.
      if (username.length > maxUserNameLength) {
        throw new ContentError(
          422,
          `The user name is too long: at most ${maxUserNameLength} characters.`,
        );
      }
      if (password.length > maxPasswordLength) {
        throw new ContentError(
          422,
          `The password is too long: at most ${maxPasswordLength} characters.`,
        );
      }
      const result = await logins.login(username, password, header, request.ip);
      return {
        access_token: result.accessToken,
        token_type: 'bearer',
        expires_at: result.expiresAt,
        role: result.role,
      };
    });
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
      // A refused login is an answer here, so the error reply also carries `valid: false`. Other
      // errors, such as a failed database call, go on to Fastify.
      if (error instanceof ContentError) return sendContentError(reply, error, { valid: false });
      throw error;
    }
  });

  api.post('/auth/logout', async (request) => {
    await authenticate(context, request);
    // The non-null assertion holds because `authenticate` has already thrown a 401 for a request
    // without a bearer token.
    await logout(context, bearerToken(request)!);
    return { signed_out: true };
  });
}
