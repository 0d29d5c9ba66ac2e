import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import type { FullConfig } from '@playwright/test';
import { trainee, workerUsername } from './account.ts';
import { repoRoot, temporaryDir } from './serverProcess.ts';

/**
 * Builds a second client, build number 2, for the update test: the app under test (app/dist) is
 * build 1. The folder reaches the tests as TARSIMO_E2E_BUILD2. Adds an account for each parallel
 * worker beyond the first to the shared server (already running), see `sharedTrainee`. The
 * returned teardown removes the build and the run's database.
 */
export default async function globalSetup(config: FullConfig): Promise<() => void> {
  const dataDir = process.env.TARSIMO_E2E_DATA_DIR!;
  await Promise.all(
    Array.from({ length: Math.max(0, config.workers - 1) }, (_, i) =>
      promisify(execFile)(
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
  const outDir = temporaryDir('tarsimo-e2e-build2-');
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: `${repoRoot}/app`,
      env: { ...process.env, BUILD_NUMBER: '2' },
      stdio: 'inherit',
    },
  );
  process.env.TARSIMO_E2E_BUILD2 = outDir;
  return () => {
    fs.rmSync(outDir, { recursive: true, force: true });
    const dataDir = process.env.TARSIMO_E2E_DATA_DIR;
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
