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
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Simulating minutes of ventilation is CPU work that a busy machine may slow several
          // times over; a test that hangs still fails.
          testTimeout: 20_000,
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
