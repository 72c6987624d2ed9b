/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [react()],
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
