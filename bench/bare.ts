import { resolve } from 'node:path';
import { build } from 'vite';

export const bareDist = resolve('bench/.bare-dist');
/** The app's home tab drawn by itself (bench/homeAlone): the floor under the live tab's figure. */
export const homeAloneDist = resolve('bench/.home-alone-dist');

/** Builds the bare reference page, and the home tab by itself, with the app's own Vite setup. */
export async function buildBare(): Promise<void> {
  for (const [root, outDir] of [
    ['bench/bare', bareDist],
    ['bench/homeAlone', homeAloneDist],
  ])
    await build({
      configFile: resolve('vite.config.ts'),
      root: resolve(root),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
}
