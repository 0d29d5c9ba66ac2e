// Starts and stops the built app's server for the browser benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A numeric command-line option `--name value`. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/** Starts the server on `BENCH_PORT` (4319 by default) and waits until it answers. */
export async function startServer(): Promise<{ server: ChildProcess; baseUrl: string }> {
  const port = Number(process.env.BENCH_PORT ?? 4319);
  const baseUrl = `http://127.0.0.1:${port}`;
  if (!fs.existsSync(path.join(root, 'app/dist/index.html'))) {
    throw new Error('The app is not built: run `npm run build` first.');
  }
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${baseUrl}/healthz`)).ok) return { server, baseUrl };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopServer(server);
  throw new Error('The server did not start.');
}

export function stopServer(server: ChildProcess): void {
  // npm runs the server in a child of its own: end the process group this script started.
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
}
