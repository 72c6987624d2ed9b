import type { Browser } from '@playwright/test';
import { startSandbox } from '../e2e/sandbox';
import { bareDist } from './bare';
import { launch, phone } from './browser';
import { report, series } from './figures';

/** A slow 4G line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

// Notes the moment the first screen is drawn, once the frame holding it is painted: for the app
// its live category row (the frame the page carries from the build is marked and does not
// count), for the bare page its one text "首页". Kept as text: the page runs it as it stands,
// untouched by the build of this file. It reads textContent, not innerText: innerText lays the
// page out on every change, which cost the app some 300 ms of the 4x-slowed CPU.
const watchDrawn = `
  const isBare = () => document.title === 'Bare page';
  const drawn = () =>
    document.querySelector('[aria-label="居家保洁"]:not([data-prerendered] *)') !== null ||
    (isBare() && document.body.textContent.includes('首页'));
  // On screen at all: the frame the page carries counts.
  const shown = () => document.querySelector('[data-prerendered] [aria-label="居家保洁"]') !== null || drawn();
  const after = (key) =>
    requestAnimationFrame(() => setTimeout(() => { window[key] ??= performance.now(); }, 0));
  const watcher = new MutationObserver(() => {
    if (!document.body) return;
    if (window.__shownSeen === undefined && shown()) {
      window.__shownSeen = true;
      after('__shown');
    }
    if (window.__drawn === undefined && drawn()) {
      watcher.disconnect();
      after('__drawn');
    }
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true });
`;

/** Bytes of scripts and styles whose fetch began before a moment, from a resource timeline. */
const scriptsAndStylesBefore = (entries: { name: string; start: number; size: number }[], moment: number) =>
  entries
    .filter((entry) => entry.start < moment && /\.(?:js|css)(?:\?|$)/.test(new URL(entry.name).pathname))
    .reduce((sum, entry) => sum + entry.size, 0) / 1024;

type Timeline = { name: string; start: number; size: number }[];
// Each timeline is given in wall-clock milliseconds, so the page's and the worker's compare.
const readTimeline = () =>
  performance.getEntriesByType('resource').map((entry) => ({
    name: entry.name,
    start: performance.timeOrigin + entry.startTime,
    size: (entry as PerformanceResourceTiming).transferSize,
  }));

async function measure(browser: Browser, url: string) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: watchDrawn });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, {
    timeout: 60_000,
  });
  // The paint entry is queued after the paint itself, so it may trail the drawn mark a little.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60_000,
  });
  const figures = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    drawn: (window as unknown as { __drawn: number }).__drawn,
    drawnAt: performance.timeOrigin + (window as unknown as { __drawn: number }).__drawn,
    shown: (window as unknown as { __shown: number }).__shown,
  }));
  const pageTimeline: Timeline = await page.evaluate(readTimeline);
  // The service worker, if the page registers one by then, fetches on a timeline of its own.
  // Give a worker registered on the page's load a moment to appear.
  const worker =
    context.serviceWorkers()[0] ??
    (await context.waitForEvent('serviceworker', { timeout: 1500 }).catch(() => undefined));
  const workerTimeline: Timeline = worker ? await worker.evaluate(readTimeline).catch(() => []) : [];
  const pageKB = scriptsAndStylesBefore(pageTimeline, figures.drawnAt);
  const workerKB = scriptsAndStylesBefore(workerTimeline, figures.drawnAt);
  await context.close();
  return {
    fcp: figures.fcp,
    drawn: figures.drawn,
    shown: figures.shown,
    pageKB,
    withWorkerKB: pageKB + workerKB,
  };
}

/**
 * Start-up under a slow phone (4× CPU slowdown) on slow 4G: first contentful paint, the moment
 * the home tab is on screen (the frame the page carries from the build counts) and the moment
 * the app has drawn it, and the scripts and styles transferred until then (by the page, and by
 * the page and its service worker together), beside the bare page's, in alternating runs.
 */
export async function benchStartup(runs = 5): Promise<void> {
  const app = await startSandbox();
  const bare = await startSandbox({ distDir: bareDist });
  const browser = await launch();
  try {
    const appRuns: Awaited<ReturnType<typeof measure>>[] = [];
    const bareRuns: Awaited<ReturnType<typeof measure>>[] = [];
    for (let i = 0; i < runs; i += 1) {
      appRuns.push(await measure(browser, app.url));
      bareRuns.push(await measure(browser, bare.url));
    }
    const bareFirst = series(bareRuns.map((r) => r.drawn));
    report(
      'fcpMs',
      'first contentful paint',
      series(appRuns.map((r) => r.fcp)),
      series(bareRuns.map((r) => r.fcp)),
      'ms',
    );
    report(
      'homeDrawnMs',
      'home tab drawn (vs bare page first render)',
      series(appRuns.map((r) => r.drawn)),
      bareFirst,
      'ms',
    );
    report(
      'homeShownMs',
      'home tab on screen, the frame the page carries included (vs bare page first render)',
      series(appRuns.map((r) => r.shown)),
      bareFirst,
      'ms',
    );
    report(
      'pageTransferBeforeHomeKB',
      'JS+CSS the page loads before the home tab is drawn (transferred)',
      series(appRuns.map((r) => r.pageKB)),
      series(bareRuns.map((r) => r.pageKB)),
      'KB',
    );
    report(
      'transferWithWorkerBeforeHomeKB',
      'the same plus what the service worker fetches meanwhile',
      series(appRuns.map((r) => r.withWorkerKB)),
      series(bareRuns.map((r) => r.withWorkerKB)),
      'KB',
    );
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
}
