/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import layerAliases from './aliases.cjs';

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

/**
 * Lists in the page the built files of every screen not drawn at start, the two other tabs
 * first, then the route table's screens in its order, each followed by the files it needs.
 * The page fetches them into the browser's cache in idle moments (src/platform/prefetch/index.web.ts)
 * without running them, so a tap rarely waits for its screen's code and start-up does no
 * extra work.
 */
function idlePrefetchList(): Plugin {
  return {
    name: 'quenlo-idle-prefetch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunk = (name: string) => {
          const file = bundle[name];
          return file?.type === 'chunk' ? (file as Rollup.OutputChunk) : undefined;
        };
        const entry = Object.values(bundle).find(
          (file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry,
        );
        if (!entry) return;
        const taken = new Set<string>();
        const startup = (name: string) => {
          if (taken.has(name)) return;
          taken.add(name);
          chunk(name)?.imports.forEach(startup);
        };
        startup(entry.fileName);
        const listed: string[] = [];
        const later: string[] = [...entry.dynamicImports];
        const add = (name: string) => {
          if (taken.has(name)) return;
          taken.add(name);
          listed.push(`/${name}`);
          const found = chunk(name);
          found?.imports.forEach(add);
          later.push(...(found?.dynamicImports ?? []));
        };
        while (later.length) add(later.shift() as string);
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'idle-prefetch' },
            children: JSON.stringify(listed),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

// The home tab is drawn once for a window of this width, a width no phone has: every length
// that follows the window's width comes out of it and is written as a share of the window's
// width instead, so one frame fits every width. The full width becomes 100vw; the entries' icons
// (40 units on a 375-wide phone, but never beyond their row) come out at their largest, N px,
// and become min(40/375 of the width, N px).
const frameWidth = 375 * 13;

/** The frame's markup and style sheet with the drawn window's width turned into shares of the real one. */
function fitFrameToEveryWidth(html: string, css: string): { html: string; css: string } {
  const fitted = {
    html: html.replace(/style="width:([\d.]+)px;height:\1px"/g, (_square, side: string) => {
      const length = `min(calc(100vw * 40 / 375), ${side}px)`;
      return `style="width:${length};height:${length}"`;
    }),
    css: css.replaceAll(`:${frameWidth}px`, ':100vw'),
  };
  const drawnWidth = new RegExp(`\\b${frameWidth}(\\.\\d+)?px`);
  if (drawnWidth.test(fitted.html) || drawnWidth.test(fitted.css))
    throw new Error(
      'the home frame holds a length drawn from the window that no rule turns into a share of it',
    );
  return fitted;
}

/**
 * Puts the home tab, as it stands before any answer has arrived, into the built page once, for
 * every width (src/app/homeFrame.tsx draws it with the app's own components and style sheet),
 * so the first paint shows it. The app takes the frame away once it has drawn the same tab
 * beneath it. The frame is hidden from screen readers and out of the keyboard's order; a touch
 * on one of its controls is kept and handed to the same control of the live tab
 * (src/platform/frameTouches.ts).
 */
function prerenderedHomeFrame(): Plugin {
  const projectRoot = fileURLToPath(new URL('.', import.meta.url));
  let outDir = '';
  let appPage = false;
  return {
    name: 'quenlo-home-frame',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // The bare reference page of the benchmark shares this setup and carries no frame.
      appPage = resolve(config.root) === resolve(projectRoot);
    },
    async closeBundle() {
      if (!appPage) return;
      const scratch = mkdtempSync(join(tmpdir(), 'quenlo-frame-'));
      try {
        await build({
          configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
          logLevel: 'warn',
          ssr: { noExternal: true },
          build: {
            ssr: 'src/app/homeFrame.tsx',
            outDir: scratch,
            emptyOutDir: true,
            copyPublicDir: false,
            rolldownOptions: { output: { entryFileNames: 'frame.mjs', codeSplitting: false } },
          },
        });
        const { drawHomeFrame } = (await import(
          pathToFileURL(join(scratch, 'frame.mjs')).href
        )) as typeof import('./src/app/homeFrame');
        const drawn = await drawHomeFrame(frameWidth, 667);
        const rules = /<style[^>]*>([\s\S]*)<\/style>/.exec(drawn.css)?.[1] ?? '';
        const frame = fitFrameToEveryWidth(drawn.html, rules);
        // Its controls take a touch (and keep it as the focus until the app's code runs) but are
        // not in the keyboard's order.
        const markup = frame.html.replaceAll('tabindex="0"', 'tabindex="-1"');
        const page = join(outDir, 'index.html');
        const html = readFileSync(page, 'utf8');
        if (!html.includes('<div id="root">')) this.error('the page has lost its root element');
        // The home tab's carousel list is asked for with the page, not once the app's code has
        // run; the app's own request (sent without a token for this) is handed this answer.
        const carouselList = `${(process.env.VITE_API_ROOT ?? '').replace(/\/+$/, '')}/carousel/list`;
        const charset = /<meta charset="UTF-8"\s*\/?>/i;
        if (!charset.test(html)) this.error('the page has lost its character set');
        writeFileSync(
          page,
          html
            .replace(
              charset,
              (meta) =>
                `${meta}\n    <link rel="preload" href="${carouselList}" as="fetch" crossorigin="anonymous" />`,
            )
            .replace('</head>', `<style id="react-native-stylesheet">${frame.css}</style>\n</head>`)
            .replace(
              '<div id="root">',
              `<div class="home-frame" data-prerendered aria-hidden="true">${markup}</div><div id="root">`,
            ),
        );
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), offlineServiceWorker(), idlePrefetchList(), prerenderedHomeFrame()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // One name for each layer of the app, so no import climbs out of its own folder (the list
      // lives in tsconfig.json; the phone's Metro and Babel read the same one).
      ...Object.entries(layerAliases.aliases).map(([name, folder]) => ({
        find: new RegExp(`^${name}/`),
        replacement: `${folder}/`,
      })),
    ],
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
    // A screen's code asks for the files it imports together with its own, not one round trip
    // after another. The page itself lists none: what the first screen needs is in its chunk, and
    // the rest is fetched ahead in idle time (see idlePrefetchList).
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, files, { hostType }) => (hostType === 'js' ? files : []),
    },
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
          // The phone's tests run under Jest on the native renderer (npm run native:test).
          exclude: ['src/**/*.native.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['react-native-web', 'react-native-safe-area-context'] } },
          // The safe-area package's CommonJS build asks for react-native itself; its modules
          // build goes through the react-native-web alias as the app's build does.
          alias: [
            {
              find: /^react-native-safe-area-context$/,
              replacement: fileURLToPath(
                new URL('./node_modules/react-native-safe-area-context/lib/module/index.js', import.meta.url),
              ),
            },
          ],
          // A loaded machine draws a screen several times slower than an idle one.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
          // Hooks start whole services: on a loaded machine they take as long as a test may.
          hookTimeout: 20000,
        },
      },
    ],
  },
});
