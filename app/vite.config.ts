import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
// The client build's output folder, as Vite resolved it (`--outDir` included).
let outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'dist');

function captureOutDir(): Plugin {
  return {
    name: 'tarsimo-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
  };
}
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

/**
 * Gives every file of the service worker's list its SHA-256 and length, so that the worker can
 * check each file it downloads before it keeps it.
 */
async function withHashes(entries: { url: string; revision: string | null; size: number }[]) {
  return {
    manifest: entries.map((entry) => {
      const bytes = readFileSync(path.join(outDir, entry.url));
      return {
        url: entry.url,
        revision: entry.revision,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        bytes: bytes.byteLength,
        size: entry.size,
      };
    }),
  };
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(versionName),
    __BUILD_NUMBER__: JSON.stringify(String(buildNumber)),
  },
  plugins: [
    react(),
    captureOutDir(),
    versionFile(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/sw',
      filename: 'sw.ts',
      // The page registers the worker itself (src/platform/serviceWorker.ts).
      injectRegister: false,
      // Every file comes from the glob below, which gives it its hash.
      includeManifestIcons: false,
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
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: [
          '**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2,ico,webmanifest,ttf,pfb,wasm}',
        ],
        globIgnores: ['sw.js', 'version.json'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        manifestTransforms: [withHashes],
      },
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    setupFiles: ['./src/testSetup.ts'],
    // Room for the state waits above on a busy machine; a test that hangs still fails.
    testTimeout: 20_000,
  },
});
