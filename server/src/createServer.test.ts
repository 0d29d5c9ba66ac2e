/*
 * Runs the server against a small client folder made on disk and sends it requests through
 * Fastify's inject, without opening a port. The tests share that folder, and each one builds and
 * closes its own server. No content context is passed, so the API routes are not registered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from './createServer.ts';

describe('createServer', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-client-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('serves the client files and falls back to index.html for page routes', async () => {
    const app = await createServer({ clientDir: dir });
    const js = await app.inject({ url: '/app.js' });
    expect(js.statusCode).toBe(200);
    // The accept header matters: the page fallback applies only to requests that take HTML, so
    // `/nope.js` below gets a 404.
    const page = await app.inject({ url: '/simulator', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>t</title>');
    const missing = await app.inject({ url: '/nope.js' });
    expect(missing.statusCode).toBe(404);
    // Lies beside the served folder, one step up, where each of the paths below would lead if it
    // were followed.
    const secret = path.join(path.dirname(dir), `${path.basename(dir)}-secret.txt`);
    fs.writeFileSync(secret, 'not for the web');
    const name = path.basename(secret);
    for (const url of [
      `/../${name}`,
      `/%2e%2e/${name}`,
      `/..%2f${name}`,
      `/assets/..%2f..%2f${name}`,
    ]) {
      // The body is checked rather than the status, since a path that names no client file may
      // still be answered with the index page.
      expect((await app.inject({ url, headers: { accept: 'text/html' } })).body).not.toContain(
        'not for the web',
      );
    }
    fs.rmSync(secret);
    await app.close();
  });

  it('serves the files of a client rebuilt while it runs', async () => {
    const app = await createServer({ clientDir: dir });
    // Asked for before the file exists, so the later 200 from the same server shows that files are
    // looked up at each request.
    expect((await app.inject({ url: '/assets/new-1234.js' })).statusCode).toBe(404);
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets', 'new-1234.js'), 'console.log(2)');
    const fresh = await app.inject({ url: '/assets/new-1234.js' });
    expect([fresh.statusCode, fresh.body]).toEqual([200, 'console.log(2)']);
    expect(fresh.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await app.inject({ url: '/app.js' })).headers['cache-control']).toBe('no-cache');
    await app.close();
  });

  it('says how to build when the client is missing', async () => {
    const app = await createServer({ clientDir: path.join(dir, 'absent') });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
    await app.close();
  });
});
