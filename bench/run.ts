import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { bareDist, buildBare } from './bare';
import { benchBundle } from './bundle';
import { results } from './figures';
import { benchLighthouse } from './lighthouse';
import { benchMemory } from './memory';
import { benchStartup } from './startup';
import { benchTaps } from './taps';

// Every benchmark prints figures beside a reference measured in the same run; none passes or fails.
// The app is built afresh into a folder of the benchmark's own (the shared dist/ may be rebuilt
// meanwhile), unless E2E_DIST_DIR names a build to measure; the sandbox serves the same folder.
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

// The service's own reads need neither page; every other step measures them.
const appDist = process.env.E2E_DIST_DIR ?? 'bench/.app-dist';
if (only.length === 0 || only.some((name) => name !== 'service')) {
  if (!process.env.E2E_DIST_DIR || !existsSync(`${appDist}/index.html`))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDist, '--emptyOutDir'], {
      stdio: 'inherit',
    });
  process.env.E2E_DIST_DIR = appDist;
  await buildBare();
}
const step = async (name: string, run: () => unknown) => {
  if (!wanted(name)) return;
  try {
    await run();
  } catch (error) {
    console.log(`${name}: could not be measured: ${error instanceof Error ? error.message : String(error)}`);
    results[name] = { error: String(error) };
  }
};

await step('bundle', () => benchBundle(appDist, bareDist));
await step('startup', () => benchStartup());
await step('taps', () => benchTaps());
await step('lighthouse', () => benchLighthouse());
await step('memory', () => benchMemory());
await step('service', async () => {
  if (!existsSync('bench/service.ts')) return;
  const { benchService, benchServiceAsStarted } = await import('./service');
  await benchService();
  await benchServiceAsStarted();
  const { benchOrderList } = await import('./orderList');
  await benchOrderList();
});

await step('load', async () => {
  const { benchLoad } = await import('./load');
  await benchLoad();
});

// The largest paint in the slowed browser beside Lighthouse's, this run's or the last one kept.
const earlierFigures = existsSync('bench/results.json')
  ? (JSON.parse(readFileSync('bench/results.json', 'utf8')) as Record<string, unknown>)
  : {};
if (results.lcpThrottledMs) {
  const audit = (results.lighthouse ?? earlierFigures.lighthouse) as
    { lcpMs?: number; settings?: unknown } | undefined;
  results.lcpThrottledMs = {
    ...(results.lcpThrottledMs as object),
    lighthouseLcpMs: audit?.lcpMs ?? null,
    lighthouseSettings: audit?.settings ?? null,
    lighthouseMeasured: results.lighthouse ? 'this run' : 'an earlier run',
  };
}

// A run of some benchmarks keeps the others' last figures, and each new figure keeps the one it
// replaces beside it (as `earlier`, one run back), so a change shows its before and after.
const earlier = existsSync('bench/results.json')
  ? (JSON.parse(readFileSync('bench/results.json', 'utf8')) as Record<string, unknown>)
  : {};
const withoutEarlier = (figure: unknown) => {
  if (typeof figure !== 'object' || figure === null || Array.isArray(figure)) return figure;
  const { earlier: _older, ...rest } = figure as Record<string, unknown>;
  return rest;
};
const merged: Record<string, unknown> = { ...earlier };
for (const [key, figure] of Object.entries(results)) {
  const before = withoutEarlier(earlier[key]);
  merged[key] =
    before !== undefined && typeof figure === 'object' && figure !== null && !Array.isArray(figure)
      ? { ...figure, earlier: before }
      : figure;
}
// How busy the machine was: figures of a loaded machine are noisy.
merged.machine = {
  at: new Date().toISOString(),
  cpus: cpus().length,
  loadAverage: loadavg().map((load) => Math.round(load * 100) / 100),
  earlier: withoutEarlier(earlier.machine),
};
writeFileSync('bench/results.json', `${JSON.stringify(merged, null, 2)}\n`);
console.log('figures written to bench/results.json');
