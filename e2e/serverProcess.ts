import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { trainee } from './account.ts';
import { claimPort } from './ports.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The client under test, built by the global setup into a folder of its own (never `app/dist`,
 * which a server started by hand may be serving).
 */
export const e2eClientDir = path.join(repoRoot, 'app', 'dist-e2e');

/** A folder of its own under the system's temporary folder. */
export function temporaryDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Removes folders made by {@link temporaryDir}. */
export function removeDirs(dirs: string[]): void {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** Runs the instructor tool (`npm run admin`) on the data in `dataDir`; returns what it printed. */
export function runAdmin(dataDir: string, ...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'error' },
    stdio: 'pipe',
    encoding: 'utf8',
  });
}

/** The environment of a server for the browser tests: a throwaway database and the test account. */
export function serverEnv(port: number, dataDir: string, extra: Record<string, string> = {}) {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CLIENT_DIR: e2eClientDir,
    TARSIMO_FIRST_USER: trainee.username,
    TARSIMO_FIRST_PASSWORD: trainee.password,
    LOG_LEVEL: 'error',
    ...extra,
  };
}

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the real content server in a process of its own (for tests that stop it or serve
 * another build); resolves once it answers.
 */
export async function startServer(options: {
  port: number;
  dataDir: string;
  clientDir?: string;
  /** More settings of the server's environment (TRUST_PROXY for a test's own setup requests). */
  env?: Record<string, string>;
}): Promise<RunningServer> {
  const extra: Record<string, string> = {
    ...(options.clientDir ? { CLIENT_DIR: options.clientDir } : {}),
    ...options.env,
  };
  const child = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repoRoot,
    env: serverEnv(options.port, options.dataDir, extra),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://localhost:${options.port}`;
  for (let i = 0; i < 240; i++) {
    if (child.exitCode !== null) throw new Error(`The server stopped with ${child.exitCode}.`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop: () => stopServer(child) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stopServer(child);
  throw new Error('The server did not start.');
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // npm runs the server in a child of its own: end the process group started here.
  process.kill(-child.pid, 'SIGTERM');
  await exited;
}

/**
 * A test's own server with its port and folders. `start` claims a free port (the first time)
 * and starts the server; `cleanUp`, in `afterEach`, stops it, frees the port and removes the
 * folders made with `tempDir`.
 */
export class OwnServer {
  server: RunningServer | null = null;
  port = 0;
  private release: (() => void) | null = null;
  private readonly dirs: string[] = [];

  /** A temporary folder removed by {@link cleanUp}. */
  tempDir(prefix: string): string {
    const dir = temporaryDir(prefix);
    this.dirs.push(dir);
    return dir;
  }

  /** Starts the server (again, on the same port); stops the one running first. */
  async start(options: Omit<Parameters<typeof startServer>[0], 'port'>): Promise<RunningServer> {
    await this.server?.stop();
    if (!this.release) ({ port: this.port, release: this.release } = await claimPort());
    this.server = await startServer({ ...options, port: this.port });
    return this.server;
  }

  async cleanUp(): Promise<void> {
    await this.server?.stop();
    this.server = null;
    this.release?.();
    this.release = null;
    removeDirs(this.dirs);
  }
}
