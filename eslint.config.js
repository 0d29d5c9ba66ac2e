/*
 * Sets the lint rules for the whole repository and uses them to enforce the borders between its
 * parts. General JavaScript and TypeScript rules come first, then entries chosen by path add what
 * the app, the server and the engine each need. The app gets browser globals and the React hook
 * checks, while the server and the engine get import bans that keep them apart from code they must
 * not depend on. The engine is also barred from host timers, the host's time and its randomness,
 * so these have to reach it through injected sources.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Property accesses banned in engine code, spread into its `no-restricted-properties` rule below.
 * The rule matches the access itself, so passing `Math.random` along as a value is reported just
 * like calling it. Engine tests and `systemClock.ts`, which wraps these host functions, are
 * exempted by that entry's `ignores`.
 */
const engineTimeAndChance = [
  { object: 'Date', property: 'now', message: 'Take the time from the injected Clock.' },
  {
    object: 'Math',
    property: 'random',
    message: 'Take randomness from the injected random source.',
  },
  { object: 'performance', property: 'now', message: 'Take the time from the injected Clock.' },
];

/**
 * Order matters: when several entries match a file, a later one that sets the same rule with
 * options replaces the earlier options instead of adding to them. The first entry holds nothing
 * but `ignores`, which excludes those paths from linting altogether; beside `files`, `ignores`
 * just narrows its own entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The server shares the clinical cases' pure code with the app, and nothing else of ours
    // (its tests of the seed cases and of the figures that show the simulator's own breath drive
    // the engine itself).
    files: ['server/**/*.ts'],
    ignores: [
      'server/src/seed/cases/seedCases.test.ts',
      'server/src/seed/documents/figures/simulatorAgreement.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@tarsimo/engine', message: 'The server uses @tarsimo/engine/cases only.' },
          ],
          patterns: [
            {
              group: [
                '@tarsimo/app',
                '@tarsimo/app/*',
                '@tarsimo/e2e',
                '**/app/src/**',
                '**/engine/src/**',
              ],
              message: 'The server imports nothing of ours but @tarsimo/engine/cases.',
            },
            {
              group: ['@tarsimo/engine/*', '!@tarsimo/engine/cases'],
              message: 'The server uses @tarsimo/engine/cases only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The engine is pure TypeScript: no DOM, no React, no app code, no clock or chance of its own.
    files: ['engine/src/**/*.ts'],
    ignores: ['engine/src/**/*.test.ts', 'engine/src/time/systemClock.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react/*'], message: 'The engine does not use React.' },
            {
              group: ['**/app/**', '@tarsimo/app', '@tarsimo/app/*'],
              message: 'The engine must not import the app.',
            },
            { group: ['node:*'], message: 'The engine runs in the browser too.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'setTimeout',
          'setInterval',
          'clearTimeout',
          'clearInterval',
          'requestAnimationFrame',
        ].map((name) => ({
          name,
          message: 'The engine has no DOM and no timers of its own: use the injected Clock.',
        })),
      ],
      'no-restricted-properties': ['error', ...engineTimeAndChance],
    },
  },
);
