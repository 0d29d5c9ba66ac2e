import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { LoginGuard } from '../auth/LoginGuard.ts';
import {
  checkToken,
  roleOf,
  sessionMessages,
  tokenHash,
  type Session,
} from '../content/accounts.ts';
import { ContentError, isoNow, type ContentContext } from '../content/context.ts';
import type { RateLimiter } from '../limits/RateLimiter.ts';
import type { LimitRules } from '../limits/rules.ts';
import type { ReadCache } from './ReadCache.ts';

export { sendContentError } from '../http/errors.ts';

/** The Fastify instance the routes are registered on, typed by TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What every route module receives. */
export interface RouteDeps {
  context: ContentContext;
  clientDir: string;
  /** The rate limits every process shares (see `limits/RateLimiter.ts`). */
  limiter: RateLimiter;
  rules: LimitRules;
  logins: LoginGuard;
  cache: ReadCache;
}

/** Sends JSON text as it is. */
export function sendJson(reply: FastifyReply, json: string) {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** The bearer token of a request, from the authorization header only. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The device identifier header, trimmed; undefined when absent or blank. */
export function deviceHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['x-device-id'];
  const text = Array.isArray(value) ? value[0] : value;
  return text?.trim() || undefined;
}

const sessionCaches = new WeakMap<
  ContentContext,
  Map<string, { version: string; session: Session }>
>();

/** The login each request was found to have: checked once, also when asked twice. */
const sessionsOfRequests = new WeakMap<FastifyRequest, Promise<Session>>();

/**
 * The login behind a request (bearer token and bound device), or a 401. A request is checked
 * once however often it asks (a course write asks before and after its body is read). A valid
 * session is remembered while the database is unchanged: a reset, a new password or a disabled
 * account is a write, so it is seen by the next request.
 */
export function authenticate(context: ContentContext, request: FastifyRequest): Promise<Session> {
  let session = sessionsOfRequests.get(request);
  if (!session) {
    session = checkRequest(context, request);
    sessionsOfRequests.set(request, session);
  }
  return session;
}

async function checkRequest(context: ContentContext, request: FastifyRequest): Promise<Session> {
  const token = bearerToken(request);
  if (!token) throw new ContentError(401, sessionMessages.missing);
  const device = deviceHeader(request);
  const version = context.dataVersion?.();
  if (version === undefined) return checkToken(context, token, device);
  let cache = sessionCaches.get(context);
  if (!cache) sessionCaches.set(context, (cache = new Map()));
  const key = `${tokenHash(token)}:${device ?? ''}`;
  const hit = cache.get(key);
  if (hit && hit.version === version && hit.session.expiresAt > isoNow(context)) return hit.session;
  const session = await checkToken(context, token, device);
  if (cache.size >= 1000) cache.clear();
  cache.set(key, { version, session });
  return session;
}

/**
 * The login behind a request when it carries a valid one, else null: for the public reads that
 * show a signed-in trainee a little more (whether they liked a question).
 */
export async function optionalSession(
  context: ContentContext,
  request: FastifyRequest,
): Promise<Session | null> {
  if (!bearerToken(request)) return null;
  try {
    return await authenticate(context, request);
  } catch (error) {
    if (error instanceof ContentError && error.statusCode === 401) return null;
    throw error;
  }
}

/**
 * The login of an instructor behind a request: a 401 without a valid login (a disabled account's
 * included), a 403 for a trainee's. The role is the account's as it stands now.
 */
export async function requireInstructor(
  context: ContentContext,
  request: FastifyRequest,
): Promise<Session> {
  const session = await authenticate(context, request);
  if (roleOf(session.user) !== 'instructor') {
    throw new ContentError(
      403,
      'This page is for instructors. Sign in with an instructor account.',
    );
  }
  return session;
}
