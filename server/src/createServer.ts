import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LoginThrottle } from './auth/LoginThrottle.ts';
import { repoRoot } from './config.ts';
import { ContentError, type ContentContext } from './content/context.ts';
import {
  defaultRateLimits,
  sendContentError,
  type Api,
  type RateLimits,
  type RouteDeps,
} from './routes/api.ts';
import { adminRoutes } from './routes/adminRoutes.ts';
import { authRoutes } from './routes/authRoutes.ts';
import { contentRoutes } from './routes/contentRoutes.ts';
import { caseRoutes } from './routes/caseRoutes.ts';
import { courseRoutes } from './routes/courseRoutes.ts';
import { discussionRoutes } from './routes/discussionRoutes.ts';
import { fileRoutes } from './routes/fileRoutes.ts';
import { ReadCache } from './routes/ReadCache.ts';
import { verifyRoutes } from './routes/verifyRoutes.ts';

/** Where `npm run build` puts the client. */
const defaultClientDir = path.join(repoRoot, 'app/dist');

/** Every request and response body is small; documents travel through the file routes. */
const bodyLimitBytes = 64 * 1024;

export interface ServerOptions {
  /** The content the API serves; without it only the client is served (as in early tests). */
  context?: ContentContext;
  /** Folder of the built client; the server answers 503 for pages while it is missing. */
  clientDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy?: boolean;
  /** The server speaks HTTPS itself (PEM texts). */
  https?: { cert: string; key: string };
  throttle?: LoginThrottle;
  rateLimits?: RateLimits;
}

/**
 * The content security policy of the served client. The course video plays in the video site's
 * privacy-enhanced embed; PDF rendering runs in a worker and may use WebAssembly.
 */
function contentSecurityPolicy(https: boolean) {
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'frame-src': ['https://www.youtube-nocookie.com'],
      'media-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
      ...(https ? { 'upgrade-insecure-requests': [] } : {}),
    },
  };
}

const apiHeaders = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
  'x-frame-options': 'DENY',
};

function detailFor(error: FastifyError): { status: number; detail: string } {
  if (error.validation) {
    return {
      status: 422,
      detail: `Invalid ${error.validationContext ?? 'request'}: ${error.message}`,
    };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        detail: `The request body is larger than ${bodyLimitBytes / 1024} KB.`,
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, detail: 'This content type is not accepted here.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, detail: 'The request body is empty.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, detail: 'The request has a wrong content length.' };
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

/** The file of the built client that `pathname` names, relative to the folder, or null. */
function clientFile(clientDir: string, pathname: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname).replace(/^\/+/, '');
  } catch {
    return null;
  }
  if (!relative || relative.includes('\0')) return null;
  const resolved = path.resolve(clientDir, relative);
  if (!resolved.startsWith(clientDir + path.sep)) return null;
  try {
    return fs.statSync(resolved).isFile() ? path.relative(clientDir, resolved) : null;
  } catch {
    return null;
  }
}

/** Builds the content server: the API under /api and the built client with the SPA fallback. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clientDir = options.clientDir ?? defaultClientDir;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bodyLimitBytes,
    trustProxy: options.trustProxy ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    ...(options.https ? { https: options.https } : {}),
    // Bodies are checked as sent: a number where a text belongs is an error, not a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ContentError) return sendContentError(reply, error);
    const { status, detail } = detailFor(error);
    if (status >= 500)
      request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    return reply.code(status).send({ detail });
  });

  await app.register(fastifyRateLimit, { global: false });

  app.get('/healthz', async () => ({ ok: true }));

  if (options.context) {
    const deps: RouteDeps = {
      context: options.context,
      clientDir,
      throttle: options.throttle ?? new LoginThrottle(),
      rateLimits: options.rateLimits ?? defaultRateLimits,
      cache: new ReadCache(options.context),
    };
    await app.register(
      async (api) => {
        // JSON answers need only a few of the page headers; set them in one go (the full set
        // from helmet costs about as much as the read endpoints themselves).
        api.addHook('onRequest', async (_request, reply) => {
          reply.headers(apiHeaders);
        });
        await api.register(fastifyFormbody, { bodyLimit: bodyLimitBytes });
        const typed = api as unknown as Api;
        authRoutes(typed, deps);
        contentRoutes(typed, deps);
        fileRoutes(typed, deps);
        courseRoutes(typed, deps);
        caseRoutes(typed, deps);
        discussionRoutes(typed, deps);
        await adminRoutes(typed, deps);
        api.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
      },
      { prefix: '/api' },
    );
  }

  await app.register(async (client) => {
    await client.register(fastifyHelmet, {
      contentSecurityPolicy: contentSecurityPolicy(Boolean(options.https)),
      strictTransportSecurity: options.https ? undefined : false,
      crossOriginEmbedderPolicy: false,
    });
    // Files are looked up at each request (not listed once at start), so a client rebuilt
    // while the server runs is served at once; `send` keeps every path inside the folder.
    await client.register(fastifyStatic, {
      root: clientDir,
      serve: false,
      cacheControl: false,
      setHeaders(res, filePath) {
        const name = path.relative(clientDir, filePath);
        // Hashed build assets never change; the entry points must be checked on every load.
        if (name.startsWith(`assets${path.sep}`)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
    if (options.context) verifyRoutes(client, options.context);
    client.get('/*', async (request, reply) => {
      const pathname = request.url.split(/[?#]/)[0];
      if (pathname.startsWith('/api/')) return reply.code(404).send({ detail: 'Not found.' });
      if (!fs.existsSync(path.join(clientDir, 'index.html'))) {
        return reply
          .code(503)
          .type('text/plain')
          .send('The client is not built yet: run `npm run build`.');
      }
      const file = clientFile(clientDir, pathname);
      if (file) return reply.sendFile(file);
      // Client-side routes ("/simulator", …) all load the same page.
      if (!(request.headers.accept ?? '').includes('text/html')) {
        return reply.code(404).send({ detail: 'Not found.' });
      }
      return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
    });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
  return app;
}
