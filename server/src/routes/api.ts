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
import type { LoginThrottle } from '../auth/LoginThrottle.ts';
import { checkToken, sessionMessages, type Session } from '../content/accounts.ts';
import { ContentError, type ContentContext } from '../content/context.ts';

/** The Fastify instance the routes are registered on, typed by TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Requests per window for the write endpoints anyone may call. */
export interface RateLimits {
  discussionPosts: { max: number; windowMs: number };
  discussionLikes: { max: number; windowMs: number };
}

export const defaultRateLimits: RateLimits = {
  discussionPosts: { max: 5, windowMs: 10 * 60 * 1000 },
  discussionLikes: { max: 60, windowMs: 10 * 60 * 1000 },
};

/** What every route module receives. */
export interface RouteDeps {
  context: ContentContext;
  clientDir: string;
  throttle: LoginThrottle;
  rateLimits: RateLimits;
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

/** The login behind a request (bearer token and bound device), or a 401. */
export async function authenticate(
  context: ContentContext,
  request: FastifyRequest,
): Promise<Session> {
  const token = bearerToken(request);
  if (!token) throw new ContentError(401, sessionMessages.missing);
  return checkToken(context, token, deviceHeader(request));
}

/** Sends a content failure as `{"detail"}` with its status. */
export function sendContentError(reply: FastifyReply, error: ContentError, extra: object = {}) {
  return reply
    .code(error.statusCode)
    .headers(error.headers)
    .send({ ...extra, detail: error.message });
}
