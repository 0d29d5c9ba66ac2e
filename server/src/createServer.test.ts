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
    const page = await app.inject({ url: '/simulator', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>t</title>');
    const missing = await app.inject({ url: '/nope.js' });
    expect(missing.statusCode).toBe(404);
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
