import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import type { FullConfig } from '@playwright/test';
import { trainee, workerUsername } from './account.ts';
import { e2eClientDir, repoRoot, temporaryDir } from './serverProcess.ts';

const run = promisify(execFile);

/**
 * A production build of the client into `outDir`, with `BUILD_NUMBER` set. Vite refuses a second
 * build of a project while one runs; this one writes a folder of its own, so a build started by
 * hand meanwhile (into `app/dist`) may go on.
 */
async function buildClient(outDir: string, buildNumber: number): Promise<void> {
  await run(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    { cwd: `${repoRoot}/app`, env: { ...process.env, BUILD_NUMBER: String(buildNumber) } },
  );
}

/**
 * An account for each parallel worker beyond the first on the shared server, which is running
 * already (see `sharedTrainee`): a login ends the earlier logins of its device, so tests that run
 * at the same time must not share one.
 */
async function addWorkerAccounts(workers: number): Promise<void> {
  const dataDir = process.env.TARSIMO_E2E_DATA_DIR!;
  await Promise.all(
    Array.from({ length: Math.max(0, workers - 1) }, (_, i) =>
      run(
        'npm',
        [
          'run',
          '--silent',
          'admin',
          '--',
          'user',
          'add',
          workerUsername(i + 1),
          '--password',
          trainee.password,
        ],
        { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'error' } },
      ),
    ),
  );
}

/**
 * Builds the client under test (build 1) into a folder of its own, `app/dist-e2e`, so that a
 * server running from `app/dist` beside the tests is never rebuilt under its feet, and a second
 * client, build number 2, into a temporary folder for the update test (it reaches the tests as
 * TARSIMO_E2E_BUILD2). The test server looks its files up at each request, so it may start before
 * the build is there. Adds the workers' accounts. The returned teardown removes build 2 and the
 * run's database.
 */
export default async function globalSetup(config: FullConfig): Promise<() => void> {
  const build2Dir = temporaryDir('tarsimo-e2e-build2-');
  const builds = async () => {
    await buildClient(e2eClientDir, 1);
    await buildClient(build2Dir, 2);
  };
  await Promise.all([builds(), addWorkerAccounts(config.workers)]);
  process.env.TARSIMO_E2E_BUILD2 = build2Dir;
  return () => {
    fs.rmSync(build2Dir, { recursive: true, force: true });
    const dataDir = process.env.TARSIMO_E2E_DATA_DIR;
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
