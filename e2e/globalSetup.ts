import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { repoRoot, temporaryDir } from './serverProcess.ts';

/**
 * Builds a second client, build number 2, for the update test: the app under test (app/dist) is
 * build 1. The folder reaches the tests as TARSIMO_E2E_BUILD2. The returned teardown removes it
 * and the run's database.
 */
export default function globalSetup(): () => void {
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
