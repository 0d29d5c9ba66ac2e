import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where `npm run build` puts the client. */
export const defaultClientDir = path.resolve(here, '../../app/dist');

export interface ServerOptions {
  /** Folder of the built client; the server answers 503 for pages while it is missing. */
  clientDir?: string;
  logger?: boolean;
}

/** Builds the content server: for now it serves the built client, with the SPA fallback. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clientDir = options.clientDir ?? defaultClientDir;
  const app = Fastify({ logger: options.logger ?? false });

  app.get('/healthz', async () => ({ ok: true }));

  const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, { root: clientDir, wildcard: false });
    // Client-side routes ("/simulator", …) all load the same page.
    app.setNotFoundHandler((request, reply) => {
      const accept = request.headers.accept ?? '';
      if (request.method === 'GET' && accept.includes('text/html')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not Found' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) =>
      reply.code(503).type('text/plain').send('The client is not built yet: run `npm run build`.'),
    );
  }
  return app;
}
