/*
 * Checks that a discussion answered with 201 is still in the database after the server process is
 * killed without warning. For each backend it starts main.ts as a real child process, posts from
 * eight concurrent workers, kills the child mid-stream and reopens the same database from the test
 * process. The ids collected from the replies are then compared with the stored rows.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { backends, type TestBackend } from './testing/backends.ts';
import { openContent } from './openContent.ts';

const mainFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the probe has closed,
 * so the child can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * Polls every 100 ms for up to 60 seconds, which fits inside the test's own 90. A child that exits
 * early ends the wait at once.
 */
async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

describe.each(backends)('a killed server on $name', (factory) => {
  let child: ChildProcess | undefined;
  let backend: TestBackend | undefined;

  // Also runs when the test failed halfway, hence the optional calls. The child goes first so that
  // it no longer uses the backend being closed.
  afterEach(async () => {
    child?.kill('SIGKILL');
    await backend?.close();
  });

  it('keeps every discussion it acknowledged', async () => {
    backend = await factory.open();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: backend.dataDir,
        DATABASE_URL: backend.databaseUrl ?? '',
        CLIENT_DIR: path.join(os.tmpdir(), 'no-client-here'),
        // Every request comes "from" its own address, so the post limit does not interfere.
        TRUST_PROXY: '1',
        TARSIMO_FIRST_PASSWORD: 'first-password-1',
      },
      stdio: 'ignore',
    });
    await waitForHealth(base, child);

    const acknowledged: string[] = [];
    let stop = false;
    let sent = 0;
    // No await separates reading and raising sent, so each post gets its own n. For n = 300 the
    // address is 10.0.1.44.
    const worker = async () => {
      while (!stop) {
        const n = sent++;
        try {
          const response = await fetch(`${base}/api/discussions`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
            },
            body: JSON.stringify({
              title: `Durable question ${n}`,
              question: `Is question ${n} still there after the kill?`,
              asker_name: 'Kill Test',
              asker_email: 'kill@example.org',
              asker_institution: 'Test Lab',
              asker_role: 'Other',
              visibility: 'public',
            }),
          });
          if (response.status === 201)
            acknowledged.push(
              ((await response.json()) as { question: { id: string } }).question.id,
            );
        } catch {
          return; // the connection died with the server
        }
      }
    };
    // Drops as workers end, so the loop below cannot hang if posting fails; still 8 means the kill
    // interrupts active posting.
    let running = 8;
    const workers = Array.from({ length: running }, () => worker().finally(() => running--));
    while (acknowledged.length < 150 && running > 0) await new Promise((r) => setTimeout(r, 5));
    expect(running, 'the posts stopped before the kill').toBe(8);
    // Registered before the kill so that the exit event cannot be missed.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(workers);
    await exited;

    const reopened = await openContent({
      dataDir: backend.dataDir,
      databaseUrl: backend.databaseUrl,
    });
    try {
      const stored = await reopened.db.selectFrom('discussions').select('id').execute();
      const storedIds = new Set(stored.map((d) => String(d.id)));
      expect(acknowledged.filter((id) => !storedIds.has(id))).toEqual([]);
      // May be greater: a post can be committed although the kill cut off its reply.
      expect(storedIds.size).toBeGreaterThanOrEqual(acknowledged.length);
    } finally {
      await reopened.db.destroy();
    }
  }, 90_000);
});
