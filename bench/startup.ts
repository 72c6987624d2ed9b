import type { Browser } from '@playwright/test';
import { startSandbox } from '../e2e/sandbox';
import { bareDist, homeAloneDist } from './bare';
import { demoToken, launch, phone, slow4g, slowWorkerLine } from './browser';

const hangzhou = { latitude: 30.259847, longitude: 120.138121 };
import { report, results, series } from './figures';

// Notes the moment the first screen is drawn: the page after the commit that drew it (the app
// and the bare page set the mark "home-tab-committed" then), and the moment the home tab is on
// screen at all (the frame the page carries from the build counts), found by looking once per
// change only until it shows. Kept as text: the page runs it as it stands.
const watchDrawn = `
  const after = (key, from) =>
    requestAnimationFrame(() => setTimeout(() => { window[key] ??= performance.now(); }, 0));
  new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === 'home-tab-committed')) {
      after('__drawn');
      if (window.__shownSeen === undefined) { window.__shownSeen = true; after('__shown'); }
    }
  }).observe({ type: 'mark', buffered: true });
  const watcher = new MutationObserver(() => {
    if (window.__shownSeen !== undefined) return watcher.disconnect();
    if (document.querySelector('[data-prerendered] [aria-label="居家保洁"]') !== null) {
      window.__shownSeen = true;
      watcher.disconnect();
      after('__shown');
    }
  });
  watcher.observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    window.__lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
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

async function measure(browser: Browser, url: string, { watchLine = true } = {}) {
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
  // What the page takes of the line in the 15 s after the home tab: fetching ahead, pictures.
  // A page measured only for its drawing is left at once.
  if (!watchLine) {
    await context.close();
    return {
      fcp: figures.fcp,
      lcp: NaN,
      drawn: figures.drawn,
      shown: figures.shown,
      pageKB: NaN,
      withWorkerKB: NaN,
      after15sKB: NaN,
    };
  }
  await page.waitForTimeout(15_000);
  const pageTimeline: Timeline = await page.evaluate(readTimeline);
  // The largest paint by then: nothing was touched, so the browser may still have moved it on.
  const lcp = await page.evaluate(() => (window as unknown as { __lcp?: number }).__lcp ?? NaN);
  const after15sKB =
    pageTimeline
      .filter((entry) => entry.start >= figures.drawnAt && entry.start < figures.drawnAt + 15_000)
      .reduce((sum, entry) => sum + entry.size, 0) / 1024;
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
    lcp,
    drawn: figures.drawn,
    shown: figures.shown,
    pageKB,
    withWorkerKB: pageKB + workerKB,
    after15sKB,
  };
}

/**
 * A returning customer opening the app again on the slow phone over slow 4G: the first visit
 * (on a fast line) lets the page keep what it keeps (the service worker's copies, the browser's
 * cache); the next opening is measured with the page and its worker on the slow line.
 */
async function measureReopened(browser: Browser, url: string, keepsForOffline: boolean) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript({ content: watchDrawn });
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined);
    // The app's worker has kept every built file once it is active (the bare page has none).
    // A worker that never comes leaves the opening below without it, as a first visit: said.
    if (keepsForOffline) {
      const kept = await first.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000)),
        ]),
      );
      if (!kept) console.log('opened again: the offline worker never became active; measured without it');
    }
    await first.waitForTimeout(1000);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await slowWorkerLine(browser, new URL(url).origin, slow4g);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => ({
      drawn: (window as unknown as { __drawn: number }).__drawn,
      shown: (window as unknown as { __shown: number }).__shown,
    }));
  } finally {
    await context.close();
  }
}

/**
 * A touch on 居家保洁 the moment it first shows (the frame the page carries), signed in, on the
 * slow phone over slow 4G: the time from the touch until the catalogue's title is on screen.
 */
async function measureTouch(browser: Browser, url: string, token: string): Promise<number> {
  const context = await browser.newContext({ ...phone, geolocation: hangzhou, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((stored) => window.localStorage.setItem('accessToken', stored), token);
    await page.goto(url, { waitUntil: 'commit' });
    const first = page.locator('[aria-label="居家保洁"]').first();
    await first.waitFor({ timeout: 60_000 });
    const touchedAt = await page.evaluate(() => performance.now());
    await first.tap({ timeout: 60_000 });
    await page.getByRole('heading', { name: '全部服务' }).waitFor({ timeout: 60_000 });
    return (await page.evaluate(() => performance.now())) - touchedAt;
  } finally {
    await context.close();
  }
}

/**
 * Start-up under a slow phone (4× CPU slowdown) on slow 4G: first contentful paint, the moment
 * the home tab is on screen (the frame the page carries from the build counts) and the moment
 * the app has drawn it, and the scripts and styles transferred until then (by the page, and by
 * the page and its service worker together), beside the bare page's, in alternating runs; and
 * the app's home tab drawn by itself (bench/homeAlone), the floor under the live tab's figure.
 */
export async function benchStartup(runs = 5): Promise<void> {
  const app = await startSandbox();
  const bare = await startSandbox({ distDir: bareDist });
  const alone = await startSandbox({ distDir: homeAloneDist });
  const browser = await launch();
  try {
    const appRuns: Awaited<ReturnType<typeof measure>>[] = [];
    const bareRuns: Awaited<ReturnType<typeof measure>>[] = [];
    const aloneRuns: Awaited<ReturnType<typeof measure>>[] = [];
    for (let i = 0; i < runs; i += 1) {
      appRuns.push(await measure(browser, app.url));
      bareRuns.push(await measure(browser, bare.url));
      aloneRuns.push(await measure(browser, alone.url, { watchLine: false }));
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
      'lcpThrottledMs',
      'largest contentful paint, 4× CPU slowdown over slow 4G at 375×667',
      series(appRuns.map((r) => r.lcp)),
      series(bareRuns.map((r) => r.lcp)),
      'ms',
    );
    // Beside Lighthouse's, which simulates its own slow phone: run.ts adds that figure.
    results.lcpThrottledMs = {
      ...(results.lcpThrottledMs as object),
      network: slow4g,
      cpuSlowdown: 4,
      viewport: phone.viewport,
    };
    report(
      'homeDrawnMs',
      'home tab drawn (vs bare page first render)',
      series(appRuns.map((r) => r.drawn)),
      bareFirst,
      'ms',
    );
    // The floor under the figure above: the same tab frame and home tab with nothing around them.
    report(
      'homeTabAloneMs',
      'the home tab drawn by itself, no shell, no frame in the page (vs bare page first render)',
      series(aloneRuns.map((r) => r.drawn)),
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
      'transferIn15sAfterHomeKB',
      'everything the page transfers in the 15 s after the home tab is drawn',
      series(appRuns.map((r) => r.after15sKB)),
      series(bareRuns.map((r) => r.after15sKB)),
      'KB',
    );
    const token = await demoToken(app.url);
    const touches: number[] = [];
    for (let i = 0; i < runs; i += 1) touches.push(await measureTouch(browser, app.url, token));
    report(
      'touchAtFirstPaintMs',
      'a touch on 居家保洁 the moment it shows → 全部服务 on screen, slow 4G (vs bare page first render)',
      series(touches),
      bareFirst,
      'ms',
    );
    results.startupNetwork = slow4g;
    const reopenedApp: Awaited<ReturnType<typeof measureReopened>>[] = [];
    const reopenedBare: Awaited<ReturnType<typeof measureReopened>>[] = [];
    for (let i = 0; i < runs; i += 1) {
      reopenedApp.push(await measureReopened(browser, app.url, true));
      reopenedBare.push(await measureReopened(browser, bare.url, false));
    }
    report(
      'reopenedHomeDrawnMs',
      'opened again (worker and cache kept), home tab drawn (vs bare page opened again)',
      series(reopenedApp.map((r) => r.drawn)),
      series(reopenedBare.map((r) => r.drawn)),
      'ms',
    );
    report(
      'reopenedHomeShownMs',
      'opened again, home tab on screen, the frame included (vs bare page opened again)',
      series(reopenedApp.map((r) => r.shown)),
      series(reopenedBare.map((r) => r.drawn)),
      'ms',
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
    await alone.stop();
  }
}
