// Starts and stops the built app's server for the browser benchmarks.
import fs from 'node:fs';
import path from 'node:path';
import { removeDirs, repoRoot, startServer, temporaryDir } from '../serverProcess.ts';

/** A numeric command-line option `--name value`. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Starts the server on `BENCH_PORT` (4319 by default), serving `app/dist` (or `CLIENT_DIR`), over
 * a throwaway database with the test account, which the steps sign in with; resolves once it answers. `dataDir` is its data folder
 * (for the instructor tool).
 */
export async function startBenchServer(): Promise<{
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}> {
  // The build of `npm run build` (not the browser tests' own), or another in CLIENT_DIR.
  const clientDir = process.env.CLIENT_DIR || path.join(repoRoot, 'app/dist');
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first.');
  }
  const dataDir = temporaryDir('tarsimo-bench-data-');
  const port = Number(process.env.BENCH_PORT ?? 4319);
  const server = await startServer({ port, dataDir, clientDir });
  return {
    baseUrl: server.url,
    dataDir,
    stop: async () => {
      await server.stop();
      removeDirs([dataDir]);
    },
  };
}
