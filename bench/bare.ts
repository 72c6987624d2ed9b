import { resolve } from 'node:path';
import { build } from 'vite';

export const bareDist = resolve('bench/.bare-dist');

/** Builds the bare reference page with the app's own Vite setup. */
export async function buildBare(): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/bare'),
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true },
  });
}
