import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { addUser, login } from '../content/accounts.ts';
import type { ContentContext } from '../content/context.ts';

const mainFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

/** A free TCP port on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** A server started with `main.ts` in a process of its own. */
export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Every JSON log line so far. */
  logs: Record<string, unknown>[];
  /** Resolves with the first log line (now or later) that `match` accepts. */
  logLine(match: (line: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/**
 * Starts the real server on a free port with the given database and waits until `/readyz`
 * answers. Its JSON log (stdout) is collected.
 */
export async function startServerProcess(options: {
  dataDir: string;
  databaseUrl?: string;
  env?: Record<string, string>;
}): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: options.dataDir,
      DATABASE_URL: options.databaseUrl ?? '',
      CLIENT_DIR: path.join(os.tmpdir(), 'no-client-here'),
      TARSIMO_FIRST_PASSWORD: 'first-password-1',
      LOG_LEVEL: 'info',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const logs: Record<string, unknown>[] = [];
  const waiters: {
    match: (line: Record<string, unknown>) => boolean;
    resolve: (line: Record<string, unknown>) => void;
  }[] = [];
  readline.createInterface({ input: child.stdout! }).on('line', (text) => {
    if (!text.startsWith('{')) return;
    const line = JSON.parse(text) as Record<string, unknown>;
    logs.push(line);
    for (const waiter of [...waiters]) {
      if (waiter.match(line)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('the server did not start');
    }
    try {
      if ((await fetch(`${base}/readyz`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    child,
    base,
    logs,
    exited,
    logLine(match) {
      const seen = logs.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ match, resolve }));
    },
  };
}

/** A signed-in trainee: headers for its requests. */
export interface Trainee {
  username: string;
  headers: Record<string, string>;
}

/** Creates `count` accounts named `prefix1`… and signs each in on a device of its own. */
export async function signedInTrainees(
  context: ContentContext,
  prefix: string,
  count: number,
): Promise<Trainee[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const username = `${prefix}${i + 1}`;
      const device = `device-${username}`;
      await addUser(context, username, `${username}-password`);
      const { accessToken } = await login(context, username, `${username}-password`, device);
      return {
        username,
        headers: { authorization: `Bearer ${accessToken}`, 'x-device-id': device },
      };
    }),
  );
}

/** A new question's body. */
export function questionBody(n: number | string) {
  return {
    title: `Durable question ${n}`,
    question: `Is question ${n} still there after the kill?`,
    asker_name: 'Kill Test',
    asker_email: 'kill@example.org',
    asker_institution: 'Test Lab',
    asker_role: 'Other',
    visibility: 'public',
  };
}

/**
 * Posts questions from `workers` loops until `stop()` is called or the connection dies, each
 * trainee within its own limit; collects the ids of every 201.
 */
export function postLoad(bases: () => string, trainees: Trainee[], workers = 8) {
  const acknowledged: string[] = [];
  let stopped = false;
  let sent = 0;
  let running = workers;
  const worker = async () => {
    while (!stopped) {
      const n = sent++;
      const trainee = trainees[n % trainees.length];
      try {
        const response = await fetch(`${bases()}/api/discussions`, {
          method: 'POST',
          headers: { ...trainee.headers, 'content-type': 'application/json' },
          body: JSON.stringify(questionBody(n)),
        });
        if (response.status === 201) {
          acknowledged.push(((await response.json()) as { question: { id: string } }).question.id);
        } else {
          await response.arrayBuffer();
        }
      } catch {
        if (!stopped) continue;
      }
    }
  };
  const done = Promise.all(
    Array.from({ length: workers }, () => worker().finally(() => running--)),
  );
  return {
    acknowledged,
    get running() {
      return running;
    },
    async until(count: number) {
      while (acknowledged.length < count && running > 0 && sent < trainees.length * 5) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    async stop() {
      stopped = true;
      await done;
    },
  };
}
