import { execFileSync } from 'node:child_process';
import { repoRoot, temporaryDir } from './serverProcess.ts';

/**
 * Builds a second client, build number 2, for the update test: the app under test (app/dist) is
 * build 1. The folder reaches the tests as TARSIMO_E2E_BUILD2.
 */
export default function globalSetup(): void {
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
}
