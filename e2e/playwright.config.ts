import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './chromium.ts';
import { serverEnv, temporaryDir } from './serverProcess.ts';

const port = Number(process.env.E2E_PORT ?? 4318);
// The server's port and the five above it for the tests' own servers, allowed even where
// Chromium refuses a port by default (6000 is X11's, for example).
const allowedPorts = `--explicitly-allowed-ports=${[0, 1, 2, 3, 4, 5].map((i) => port + i).join(',')}`;
// One throwaway database per run; the workers read the config again and must not make another.
process.env.TARSIMO_E2E_DATA_DIR ??= temporaryDir('tarsimo-e2e-data-');

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './globalSetup.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Every wait is for a state (an element, a text, a response), never a fixed time; the limits
  // are generous so that a machine busy with other work still reaches each state in time.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: process.env.CI_REPORT
    ? [['list'], ['json', { outputFile: '../reports/e2e.json' }]]
    : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium(), args: [...quietChromiumArgs, allowedPorts] },
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 844, height: 390 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'tablet',
      use: {
        viewport: { width: 1180, height: 820 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
  ],
  webServer: {
    command: 'npm run start -w server',
    cwd: '..',
    url: `http://localhost:${port}/healthz`,
    env: serverEnv(port, process.env.TARSIMO_E2E_DATA_DIR),
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
