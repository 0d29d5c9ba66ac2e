/*
 * Starts three server processes on one PostgreSQL database and checks that they act as one: a
 * single seeding, shared logins, shared login limits, and no lost writes when a process is killed.
 * Some requests go straight to a chosen process, the others through a small proxy that spreads
 * them. The proxy reads the `alive` list at each request, so a test takes a server out by
 * replacing that list. The last test kills a process for good, so it has to stay last.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser } from './content/accounts.ts';
import { backends, type TestBackend } from './testing/backends.ts';
import {
  postLoad,
  signedInTrainees,
  startServerProcess,
  type ServerProcess,
  type Trainee,
} from './testing/serverProcess.ts';

/**
 * A reverse proxy as the README's nginx example configures one: round robin over the backends,
 * appending the client's address to X-Forwarded-For. A backend that cannot be reached is a 502.
 */
function startProxy(backends: () => string[]): Promise<{ url: string; close(): Promise<void> }> {
  let next = 0;
  const proxy = http.createServer((request, response) => {
    const targets = backends();
    // The counter only grows, and the remainder picks the target: 0, 1, 2, 0 with three servers.
    // It stays in range when the list shrinks to two.
    const target = new URL(targets[next++ % targets.length]);
    const forwarded = [request.headers['x-forwarded-for'], request.socket.remoteAddress]
      .filter(Boolean)
      .join(', ');
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, 'x-forwarded-for': forwarded, connection: 'close' },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    // Once the headers are out the status can no longer change. The connection is then cut, so the
    // client sees a failure and not a short answer that looks complete.
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502).end();
      else response.destroy();
    });
    request.pipe(upstream);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    proxy.listen(0, '127.0.0.1', () => {
      const { port } = proxy.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections to end, and clients may keep theirs alive, so
            // these are dropped first.
            proxy.closeAllConnections();
            proxy.close(() => done());
          }),
      });
    });
  });
}

const postgres = backends.find((b) => b.name === 'postgres');

// Without a PostgreSQL backend the whole suite is skipped, hooks included, which is why beforeAll
// may use `postgres!`.
describe.runIf(postgres)('three server processes on one PostgreSQL behind a proxy', () => {
  let backend: TestBackend;
  let servers: ServerProcess[] = [];
  let alive: ServerProcess[] = [];
  let proxy: Awaited<ReturnType<typeof startProxy>>;
  let writers: Trainee[];

  const login = (base: string, username: string, password: string, device: string) =>
    fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-device-id': device,
        // What a client writes here is kept, and the proxy's own entry is the one that counts.
        'x-forwarded-for': `198.51.100.${Math.floor(Math.random() * 250)}`,
      },
      body: new URLSearchParams({ username, password }).toString(),
    });

  beforeAll(async () => {
    backend = await postgres!.open();
    writers = await signedInTrainees(backend.context, 'writer', 40);
    for (const name of ['roaming', 'guarded'])
      await addUser(backend.context, name, `${name}-password`);
    // All three start in parallel on the same empty database, which is the race the seeding test
    // looks at. Starting them one by one would hide it.
    servers = await Promise.all(
      [1, 2, 3].map(() =>
        startServerProcess({
          dataDir: backend.dataDir,
          databaseUrl: backend.databaseUrl,
          env: { TRUST_PROXY: '1', LOG_LEVEL: 'warn' },
        }),
      ),
    );
    // A copy, because `alive` is what the proxy may use, while `servers` keeps all three for the
    // cleanup.
    alive = [...servers];
    proxy = await startProxy(() => alive.map((s) => s.base));
  }, 120_000);

  afterAll(async () => {
    await proxy?.close();
    for (const server of servers) server.child.kill('SIGKILL');
    // The processes must be gone before the backend closes, so that none still uses its database.
    await Promise.all(servers.map((s) => s.exited));
    await backend?.close();
  });

  it('seeds the new database once, though all three started on it at once', async () => {
    const materials = await backend.context.db.selectFrom('materials').select('title').execute();
    expect(materials.length).toBeGreaterThan(0);
    // A second seeding would repeat titles, making the set smaller than the list. The check before
    // it keeps an empty table from passing.
    expect(new Set(materials.map((m) => m.title)).size).toBe(materials.length);
    const chapters = await backend.context.db.selectFrom('chapters').select('id').execute();
    expect(chapters.length).toBeGreaterThan(0);
  });

  it('knows a login made on one process on the others, until it ends', async () => {
    const [one, two, three] = servers.map((s) => s.base);
    const response = await login(one, 'roaming', 'roaming-password', 'roaming-phone');
    expect(response.status).toBe(200);
    const { access_token: token } = (await response.json()) as { access_token: string };
    const headers = { authorization: `Bearer ${token}`, 'x-device-id': 'roaming-phone' };
    for (const base of [two, three]) {
      const verified = await fetch(`${base}/api/auth/verify`, { headers });
      expect(await verified.json()).toMatchObject({ valid: true, username: 'roaming' });
    }
    // The token was issued by the first process and ended on the third; the first must then refuse
    // it too.
    expect((await fetch(`${three}/api/auth/logout`, { method: 'POST', headers })).status).toBe(200);
    expect((await fetch(`${one}/api/auth/verify`, { headers })).status).toBe(401);
  }, 30_000);

  it('holds the login limits across all three, for a concurrent burst too', async () => {
    // Three failures, one on each process, then a burst through the proxy.
    for (const server of servers) {
      expect((await login(server.base, 'guarded', 'wrong-password', 'x-phone')).status).toBe(401);
    }
    const burst = await Promise.all(
      Array.from({ length: 45 }, (_, i) => login(proxy.url, 'guarded', `burst-${i}`, 'x-phone')),
    );
    const statuses = burst.map((r) => r.status);
    // Three failures are already counted, so two more make five. There may be fewer: a login that
    // waits too long for its turn gets a 429 and its count is taken back.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(2);
    expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
    for (const server of servers) {
      // Even the right password gets a 429, because the limit is checked before the password is.
      expect((await login(server.base, 'guarded', 'guarded-password', 'x-phone')).status).toBe(429);
    }
    // The per-address limit (20) counts the proxy's entry for 127.0.0.1 on every process.
    const strangers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(proxy.url, `stranger-${i}`, 'guess-guess', 'y')),
    );
    const refused = strangers.filter((r) => r.status === 401).length;
    // The names differ, so it is the address count that fills up. The burst's failures came from
    // the same address and have used part of the 20: after two of them, at most 18 remain.
    expect(refused).toBeLessThanOrEqual(20 - statuses.filter((s) => s === 401).length);
    expect(strangers.filter((r) => r.status === 429).length).toBeGreaterThan(0);
  }, 60_000);

  it('loses no acknowledged question when one process dies during a write load', async () => {
    const load = postLoad(() => proxy.url, writers);
    await load.until(60);
    const victim = servers[1];
    // The victim leaves the list before it is killed, so new requests go to the other two. Those
    // it is still handling are cut off.
    alive = servers.filter((s) => s !== victim);
    victim.child.kill('SIGKILL');
    await victim.exited;
    // Taken after the exit, so the 60 more awaited next show that writing goes on without the
    // victim.
    const before = load.acknowledged.length;
    await load.until(before + 60);
    await load.stop();
    expect(load.acknowledged.length).toBeGreaterThanOrEqual(before + 60);

    const stored = await backend.context.db.selectFrom('discussions').select('id').execute();
    const ids = new Set(stored.map((d) => String(d.id)));
    // Checked in one direction only: a question may be stored without its answer having arrived,
    // but an acknowledged one must be in the table.
    expect(load.acknowledged.filter((id) => !ids.has(id))).toEqual([]);
    // The two left answer as before.
    for (const server of alive) expect((await fetch(`${server.base}/readyz`)).status).toBe(200);
  }, 90_000);
});
