import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/unit.json' },
    projects: [
      {
        test: {
          name: 'engine',
          root: './engine',
          environment: 'node',
          // Simulating minutes to hours of ventilation takes a second or two on an idle core but
          // far beyond the default five seconds on a machine busy with other work; the engine's
          // speed is measured by its benchmark, not by its tests' time limits.
          testTimeout: 60_000,
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      './app/vite.config.ts',
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          // Servers, databases, password hashes, child processes and the seed documents built
          // in set-up hooks are slow on a busy machine; a test that hangs still fails.
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
