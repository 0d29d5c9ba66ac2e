import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ContentError, type ContentContext } from '../content/context.ts';
import { FileStore } from '../files/FileStore.ts';
import type { Api, RouteDeps } from './api.ts';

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
 * Sends a stored file: exact length, its hash as ETag, one byte range when asked. Content
 * addresses never change, so public files may be cached for a year.
 */
export async function sendStoredFile(
  request: FastifyRequest,
  reply: FastifyReply,
  context: ContentContext,
  sha256: string,
  cacheControl: string,
) {
  const record = await context.db
    .selectFrom('files')
    .select(['size_bytes', 'content_type'])
    .where('sha256', '=', sha256)
    .executeTakeFirst();
  if (!record || !context.files.has(sha256)) throw new ContentError(404, 'File not found.');
  const size = record.size_bytes;
  const etag = `"${sha256}"`;
  reply.headers({
    'content-type': record.content_type,
    etag,
    'cache-control': cacheControl,
    'accept-ranges': 'bytes',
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
  return reply.send(fs.createReadStream(context.files.pathOf(sha256), { start, end }));
}

export function fileRoutes(api: Api, { context }: RouteDeps): void {
  api.get(
    '/files/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      // "<64 hex digits>" with an optional extension; anything else names no file.
      const match = /^([0-9a-f]{64})(\.[a-z0-9]{1,8})?$/.exec(request.params.name);
      if (!match || !FileStore.isHash(match[1])) throw new ContentError(404, 'File not found.');
      return sendStoredFile(
        request,
        reply,
        context,
        match[1],
        'public, max-age=31536000, immutable',
      );
    },
  );
}
