/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Native-first resolution: a `.web` file wins over the plain one in the build,
// the dev server and the tests alike.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// Paths the sandbox service answers; the dev server forwards them to it.
const servicePrefixes = [
  '/user',
  '/service',
  '/order',
  '/address',
  '/recharge',
  '/company',
  '/area',
  '/carousel',
  '/message',
  '/feedback',
  '/upload',
  '/files',
  '/provider',
  '/geo',
  '/push',
  '/site',
  '/console',
  '/health',
];
const serviceTarget = process.env.SANDBOX_URL ?? 'http://localhost:8080';

/**
 * Writes the service worker with the files it keeps for use without a network: the page's
 * companions from public/ and every built file. Its version follows the built files' hashed
 * names, so a new build replaces what phones keep.
 */
function offlineServiceWorker(): Plugin {
  const shell = ['/manifest.webmanifest', '/favicon.svg', '/icons/icon-192.png'];
  return {
    name: 'quenlo-offline-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle)
        .filter((name) => name.startsWith('assets/') && !name.endsWith('.map'))
        .map((name) => `/${name}`)
        .sort();
      const files = [...shell, ...built];
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync(
        new URL('./src/platform/offline/serviceWorker.js', import.meta.url),
        'utf8',
      );
      const slot = '= __QUENLO_OFFLINE_BUILD__;';
      if (!source.includes(slot)) this.error('the service worker has lost the slot for its list of files');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: source.replace(slot, `= ${JSON.stringify({ version, files })};`),
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), offlineServiceWorker()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  server: {
    proxy: Object.fromEntries(
      servicePrefixes.map((p) => [p, { target: serviceTarget, changeOrigin: false }]),
    ),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['react-native-web'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
