import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ContentError, type ContentContext } from '../content/context.ts';
import { contentTypeFor, isContentHash } from '../files/FileStore.ts';
import type { Api, RouteDeps } from './api.ts';

/** A file download may take long on a slow phone; the socket's idle limit still applies. */
export const fileHandlerTimeoutMs = 60 * 60 * 1000;

/** How a stored file is sent. */
export interface SendOptions {
  /**
   * A signed-in route's file: private caching, and an ETag that is not the file's hash (which
   * would be its public name).
   */
  private?: boolean;
  /** The type it is sent as; the type of the file's record otherwise. */
  contentType?: string;
}

/** The one byte range a request asks for, "none" to send it all, or null when unsatisfiable. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'none' | null {
  if (!header) return 'none';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: answering with the whole file is allowed.
  if (!match) return 'none';
  const [, from, to] = match;
  if (from === '' && to === '') return 'none';
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (!Number.isSafeInteger(start) || start >= size || end < start) return null;
  return { start, end };
}

/**
 * Sends a stored file: exact length, an ETag, one byte range when asked. Content addresses never
 * change, so public files may be cached for a year. Every file is sandboxed: opened on its own,
 * it runs no script on the app's origin.
 */
export async function sendStoredFile(
  request: FastifyRequest,
  reply: FastifyReply,
  context: ContentContext,
  sha256: string,
  options: SendOptions = {},
) {
  const record = await context.db
    .selectFrom('files')
    .select(['size_bytes', 'content_type'])
    .where('sha256', '=', sha256)
    .executeTakeFirst();
  if (!record || !(await context.files.has(sha256))) {
    throw new ContentError(404, 'File not found.');
  }
  const size = record.size_bytes;
  const etag = options.private
    ? `"p-${createHash('sha256').update(`private:${sha256}`).digest('hex').slice(0, 40)}"`
    : `"${sha256}"`;
  reply.headers({
    'content-type': options.contentType ?? record.content_type,
    etag,
    'cache-control': options.private ? 'private, no-cache' : 'public, max-age=31536000, immutable',
    'accept-ranges': 'bytes',
    'content-security-policy': 'sandbox',
  });
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const range = parseRange(request.headers.range, size);
  if (range === null) {
    return reply
      .code(416)
      .type('application/json; charset=utf-8')
      .header('content-range', `bytes */${size}`)
      .send({ detail: 'The requested range is not in the file.' });
  }
  const { start, end } = range === 'none' ? { start: 0, end: size - 1 } : range;
  const length = size === 0 ? 0 : end - start + 1;
  if (range !== 'none') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(length));
  if (length === 0) return reply.send();
  return reply.send(context.files.read(sha256, { start, end }));
}

/**
 * The public files: those a public use published (materials, pictures, packages). A file kept
 * for a signed-in route only (a chapter's PDF) is not found here, even by its hash. The
 * extension of the address is the type the file is sent as, from the known types only: the
 * same bytes published as a PDF and as something else are each sent as their own use says.
 */
export function fileRoutes(api: Api, { context }: RouteDeps): void {
  api.get(
    '/files/:name',
    {
      handlerTimeout: fileHandlerTimeoutMs,
      schema: { params: Type.Object({ name: Type.String({ maxLength: 200 }) }) },
    },
    async (request, reply) => {
      // "<64 hex digits>" with an optional extension; anything else names no file.
      const match = /^([0-9a-f]{64})(\.[a-z0-9]{1,8})?$/.exec(request.params.name);
      if (!match || !isContentHash(match[1])) throw new ContentError(404, 'File not found.');
      const record = await context.db
        .selectFrom('files')
        .select('public')
        .where('sha256', '=', match[1])
        .executeTakeFirst();
      if (record?.public !== 1) throw new ContentError(404, 'File not found.');
      return sendStoredFile(request, reply, context, match[1], {
        contentType: contentTypeFor(`file${match[2] ?? ''}`),
      });
    },
  );
}
