import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** BUILD_NUMBER from the environment: a positive integer, 1 when unset. */
function buildNumberFromEnv(): number {
  const text = process.env.BUILD_NUMBER?.trim() ?? '';
  if (text === '') return 1;
  if (!/^\d+$/.test(text) || Number(text) < 1 || !Number.isSafeInteger(Number(text))) {
    throw new Error(`BUILD_NUMBER must be a positive integer, not "${text}".`);
  }
  return Number(text);
}

const versionName = appPackage.version;
const buildNumber = buildNumberFromEnv();

/**
 * Writes "version.json" at the root of the built client: the version name and build number that
 * the content server reports as the latest release of the web build.
 */
function versionFile(): Plugin {
  return {
    name: 'tarsimo-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version_name: versionName, build_number: buildNumber }) + '\n',
      });
    },
  };
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(versionName),
    __BUILD_NUMBER__: JSON.stringify(String(buildNumber)),
  },
  plugins: [
    react(),
    versionFile(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg'],
      manifest: {
        name: 'Tarsimo Simulator',
        short_name: 'Tarsimo',
        description: 'Mechanical ventilation trainer',
        theme_color: '#000000',
        background_color: '#000000',
        display: 'fullscreen',
        orientation: 'any',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,woff2,ico}'],
        navigateFallback: 'index.html',
      },
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    setupFiles: ['./src/testSetup.ts'],
  },
});
