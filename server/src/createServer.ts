import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { LoginGuard } from './auth/LoginGuard.ts';
import { PasswordQueue } from './auth/PasswordQueue.ts';
import { repoRoot, type TrustProxy } from './config.ts';
import type { ContentContext } from './content/context.ts';
import { refuseBadRequestText } from './content/text.ts';
import {
  apiHeaders,
  bodyLimitBytes,
  handleClientError,
  handleError,
  handleFrameworkError,
} from './http/errors.ts';
import { defaultTimeLimits, type TimeLimits } from './http/timeLimits.ts';
import { RateLimiter } from './limits/RateLimiter.ts';
import { defaultLimitRules, longestWindowMs, type LimitRules } from './limits/rules.ts';
import type { Api, RouteDeps } from './routes/api.ts';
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

export interface ServerOptions {
  /** The content the API serves; without it only the client is served (as in early tests). */
  context?: ContentContext;
  /** Folder of the built client; the server answers 503 for pages while it is missing. */
  clientDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Behind reverse proxies: which of them name the client (see `TrustProxy`). */
  trustProxy?: TrustProxy;
  /** The server speaks HTTPS itself (PEM texts). */
  https?: { cert: string; key: string };
  /** The rate limits; tests pass other figures. */
  limitRules?: LimitRules;
  /** The password checks' queue; tests pass a smaller one. */
  passwordQueue?: PasswordQueue;
  timeLimits?: Partial<TimeLimits>;
  /** Open connections at most, and per client address when no proxy is trusted. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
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

/** A request id a proxy passes on is kept when it is short and plain; otherwise a new one. */
function requestId(request: { headers: Record<string, string | string[] | undefined> }): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && /^[A-Za-z0-9._:-]{1,64}$/.test(given) ? given : randomUUID();
}

/** The path of a request without its query (which may hold what someone typed). */
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

const quietPaths = new Set(['/healthz', '/readyz']);

/**
 * One JSON line per answered request, with its request id: method, path (never the query),
 * status and time. The arrival of a request is logged at debug level only, and the health
 * checks a load balancer polls are not logged at info.
 */
class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const details = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...details, err: error }, 'request errored');
    else if (quietPaths.has(pathOf(request.url))) reply.log.debug(details, 'request completed');
    else reply.log.info(details, 'request completed');
  }
}

const logSerializers = {
  req: (request: {
    method: string;
    url: string;
    ip?: string;
    socket?: { remoteAddress?: string };
  }) => ({
    method: request.method,
    url: pathOf(request.url),
    ip: request.ip ?? request.socket?.remoteAddress,
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

/** Closes connections beyond `limit` per client address (without a trusted proxy in front). */
function limitConnectionsPerAddress(app: FastifyInstance, limit: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: import('node:net').Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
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
  const limits = { ...defaultTimeLimits, ...options.timeLimits };
  const listening = {
    headersTimeout: Math.min(limits.headersMs, limits.requestMs),
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
  const trustProxy = options.trustProxy ?? false;
  const logger =
    options.logger && typeof options.logger === 'object'
      ? { ...options.logger, serializers: logSerializers }
      : (options.logger ?? false);
  const app = Fastify({
    logger,
    bodyLimit: bodyLimitBytes,
    // A hop count: the address that many entries from the right of X-Forwarded-For.
    trustProxy:
      typeof trustProxy === 'number'
        ? (_address: string, hop: number) => hop < trustProxy
        : trustProxy,
    logController: new RequestLog(),
    genReqId: requestId,
    ...((options.https ? { https: { ...options.https, ...listening } } : { http: listening }) as {
      http: typeof listening;
    }),
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    handlerTimeout: limits.handlerMs,
    return503OnClosing: false,
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
    // Bodies are checked as sent: a number where a text belongs is an error, not a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = options.maxConnections ?? 2000;
  if (trustProxy === false) {
    limitConnectionsPerAddress(app, options.maxConnectionsPerAddress ?? 256);
  }

  app.setErrorHandler((error: FastifyError, request, reply) => handleError(error, request, reply));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    const url = request.url;
    if (url.startsWith('/api/') || url === '/api' || quietPaths.has(pathOf(url))) {
      // JSON answers need only a few of the page headers; set them in one go (the full set
      // from helmet costs about as much as the read endpoints themselves).
      reply.headers(apiHeaders);
    }
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // While stopping, each answer closes its connection, so that the stop waits only for the
  // requests in flight, not for kept-alive connections to time out.
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  // Liveness: the process answers. Readiness: it can reach its database and is not shutting
  // down, so a load balancer sends it requests.
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async (_request, reply) => {
    if (closing) {
      return reply.code(503).send({ ready: false, detail: 'The server is shutting down.' });
    }
    if (!options.context) return { ready: true };
    try {
      await sql`select 1`.execute(options.context.db);
      return { ready: true };
    } catch {
      return reply.code(503).send({ ready: false, detail: 'The database cannot be reached.' });
    }
  });

  let limiter: RateLimiter | undefined;
  if (options.context) {
    const context = options.context;
    const rules = options.limitRules ?? defaultLimitRules;
    const shared = new RateLimiter(context);
    limiter = shared;
    const deps: RouteDeps = {
      context,
      clientDir,
      limiter: shared,
      rules,
      logins: new LoginGuard(context, shared, rules, options.passwordQueue),
      cache: new ReadCache(context),
    };
    const sweep = setInterval(
      () => void shared.sweep(longestWindowMs(rules)).catch(() => {}),
      10 * 60_000,
    );
    sweep.unref();
    app.addHook('onClose', async () => clearInterval(sweep));

    await app.register(
      async (api) => {
        // JSON only (and login's form): a page of another site can send neither without asking.
        api.removeContentTypeParser('text/plain');
        // Every text a route receives (path, query, body) is refused with a 422 when it holds a
        // control character or is not valid text; routes may rely on that. It runs after the
        // routes' own preValidation (the login check), before the handler.
        api.addHook('preHandler', async (request) => {
          refuseBadRequestText(request.params, true);
          refuseBadRequestText(request.query, true);
          refuseBadRequestText(request.body, false);
        });
        const typed = api as unknown as Api;
        await authRoutes(typed, deps);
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
    if (options.context && limiter) verifyRoutes(client, options.context, limiter);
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
