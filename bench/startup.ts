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

// Notes the moment the first screen's text "首页" is on the page, once the frame holding it is
// painted. Kept as text: the page runs it as it stands, untouched by the build of this file.
// It reads textContent, not innerText: innerText lays the page out on every change, which cost
// the app (with far more changes than the bare page) some 300 ms of the 4x-slowed CPU.
const watchDrawn = `
  const watcher = new MutationObserver(() => {
    if (window.__drawn === undefined && document.body && document.body.textContent.includes('首页')) {
      watcher.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__drawn ??= performance.now(); }, 0));
    }
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true });
`;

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
  }));
  await context.close();
  return figures;
}

/**
 * Start-up under a slow phone (4× CPU slowdown) on slow 4G: first contentful paint and the
 * moment the home tab is drawn, beside the bare page's, in alternating runs.
 */
export async function benchStartup(runs = 5): Promise<void> {
  const app = await startSandbox();
  const bare = await startSandbox({ distDir: bareDist });
  const browser = await launch();
  try {
    const appRuns: { fcp: number; drawn: number }[] = [];
    const bareRuns: { fcp: number; drawn: number }[] = [];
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
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
}
