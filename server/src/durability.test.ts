/*
 * Runs the server as a child process on each backend and ends it in two ways: SIGKILL while posts
 * are running, and SIGTERM while one request is only half sent. Both tests then open the database
 * from the test process and look there for the questions the server had answered for. The server
 * must have exited before that reading starts, so what is found is what it left behind.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { openContent } from './openContent.ts';
import { backends, type TestBackend } from './testing/backends.ts';
import {
  postLoad,
  questionBody,
  signedInTrainees,
  startServerProcess,
  type ServerProcess,
} from './testing/serverProcess.ts';

/** The ids of the questions stored in the backend's database. */
async function storedQuestionIds(backend: TestBackend): Promise<Set<string>> {
  const reopened = await openContent({
    dataDir: backend.dataDir,
    databaseUrl: backend.databaseUrl,
  });
  try {
    const stored = await reopened.db.selectFrom('discussions').select('id').execute();
    // The column holds numbers while the API answers ids as strings, so they are converted here to
    // be comparable.
    return new Set(stored.map((d) => String(d.id)));
  } finally {
    await reopened.close();
  }
}

describe.each(backends)('a server process on $name', (factory) => {
  let server: ServerProcess | undefined;
  let backend: TestBackend | undefined;

  afterEach(async () => {
    // The server goes before the backend, whose database it uses. The optional calls cover a test
    // that failed before either was opened.
    server?.child.kill('SIGKILL');
    await server?.exited;
    await backend?.close();
  });

  it('keeps every question it acknowledged when it is killed', async () => {
    backend = await factory.open();
    const trainees = await signedInTrainees(backend.context, 'writer', 40);
    server = await startServerProcess({
      dataDir: backend.dataDir,
      databaseUrl: backend.databaseUrl,
    });
    const base = server.base;
    const load = postLoad(() => base, trainees);
    await load.until(120);
    // Without posts still running at this moment, the kill would interrupt nothing and the test
    // would prove little.
    expect(load.running, 'the posts stopped before the kill').toBe(8);
    server.child.kill('SIGKILL');
    await server.exited;
    await load.stop();

    const stored = await storedQuestionIds(backend);
    expect(load.acknowledged.length).toBeGreaterThanOrEqual(120);
    // Only one direction is checked: a question may be stored although its answer was cut off by
    // the kill, so extra stored ids are no failure.
    expect(load.acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  }, 90_000);

  it('finishes the requests in flight when it is stopped, and logs them as JSON', async () => {
    backend = await factory.open();
    const [trainee] = await signedInTrainees(backend.context, 'late', 1);
    server = await startServerProcess({
      dataDir: backend.dataDir,
      databaseUrl: backend.databaseUrl,
      env: { LOG_LEVEL: 'debug' },
    });
    const body = JSON.stringify(questionBody('in flight'));
    let resolveResponse: (value: { status: number; body: string }) => void;
    const answered = new Promise<{ status: number; body: string }>((r) => (resolveResponse = r));
    const request = http.request(`${server.base}/api/discussions`, {
      method: 'POST',
      headers: {
        ...trainee.headers,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        'x-request-id': 'in-flight-1',
      },
    });
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolveResponse({ status: response.statusCode ?? 0, body: text }));
    });
    // Half the body, then the stop, then the rest: the request is in flight throughout.
    request.write(body.slice(0, 40));
    // The signal must not overtake the request: if the server had not yet seen it, nothing would
    // be in flight.
    await server.logLine((line) => line.reqId === 'in-flight-1');
    server.child.kill('SIGTERM');
    await server.logLine((line) => line.msg === 'shutting down');
    // A stopping server may still answer 503 or may already have closed its port; the failed fetch
    // becomes 'refused' so that either outcome passes.
    const ready = await fetch(`${server.base}/readyz`).then(
      (r) => r.status,
      () => 'refused',
    );
    expect([503, 'refused']).toContain(ready);
    // The declared content-length covers the whole body, so the server could not complete the
    // request before these last bytes.
    request.end(body.slice(40));
    const response = await answered;
    expect(response.status).toBe(201);
    expect(await server.exited).toBe(0);

    const id = (JSON.parse(response.body) as { question: { id: string } }).question.id;
    expect((await storedQuestionIds(backend)).has(id)).toBe(true);
    const completed = server.logs.find(
      (line) => line.reqId === 'in-flight-1' && line.msg === 'request completed',
    );
    expect(completed).toMatchObject({
      req: { method: 'POST', url: '/api/discussions' },
      res: { statusCode: 201 },
    });
  }, 60_000);
});
