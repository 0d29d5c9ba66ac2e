import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ContentError } from '../content/context.ts';
import { validationText } from './validationText.ts';

/** Every request and response body is small; documents travel through the file routes. */
export const bodyLimitBytes = 64 * 1024;

/** The headers of every API answer, errors of the framework and of the socket included. */
export const apiHeaders = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
  'x-frame-options': 'DENY',
} as const;

/** Sends a content failure as `{"detail"}` with its status and headers. */
export function sendContentError(reply: FastifyReply, error: ContentError, extra: object = {}) {
  return reply
    .code(error.statusCode)
    .headers(error.headers)
    .send({ ...extra, detail: error.message });
}

/** The status and sentence the API answers for a failure of the framework or a route. */
export function detailFor(error: FastifyError): { status: number; detail: string } {
  if (error.validation) {
    return { status: 422, detail: validationText(error.validation, error.validationContext) };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        detail: `The request body is larger than ${bodyLimitBytes / 1024} KB.`,
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, detail: 'This content type is not accepted here.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, detail: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, detail: 'The request body is empty.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, detail: 'The request has a wrong content length.' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, detail: 'The address of the request is not valid.' };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, detail: 'The address of the request is too long.' };
    case 'FST_ERR_HANDLER_TIMEOUT':
      return { status: 503, detail: 'The server took too long to answer. Please try again.' };
  }
  const status = error.statusCode ?? 500;
  if (status === 400 && error instanceof SyntaxError) {
    return { status, detail: 'The request body is not valid JSON.' };
  }
  if (status === 429)
    return { status, detail: 'Too many requests. Please wait a few minutes and try again.' };
  if (status >= 400 && status < 500) return { status, detail: 'The request is not valid.' };
  return { status: 500, detail: 'Something went wrong on the server. Please try again later.' };
}

/** The error handler of the whole server: content failures as they are, the rest by kind. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ContentError) return sendContentError(reply, error);
  const { status, detail } = detailFor(error);
  if (status >= 500 && error.code !== 'FST_ERR_HANDLER_TIMEOUT') {
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
  }
  if (status === 503) reply.header('retry-after', '2');
  return reply.code(status).headers(apiHeaders).send({ detail });
}

/**
 * Failures found before routing (malformed percent-encoding, an over-long path): the same
 * `{"detail"}` and headers as every API answer, and the path is not repeated back.
 */
export function handleFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { status, detail } = detailFor(error);
  return reply.code(status).headers(apiHeaders).send({ detail });
}

/**
 * Failures of the connection itself (a request that took too long to arrive, headers too
 * large, bytes that are not HTTP): answered on the socket in the API's form, then closed.
 */
export function handleClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    const headers = {
      ...apiHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    };
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `\r\n${body}`,
    );
  }
  socket.destroy();
}
