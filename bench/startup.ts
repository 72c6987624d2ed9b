import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startSandbox } from '../e2e/sandbox';

/**
 * Opens the built app in a phone-sized Chromium several times and prints how long it takes
 * until the tab frame shows, and the page's JavaScript heap once it does.
 */
export async function benchStartup(runs = 5): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const times: number[] = [];
    let heap = 0;
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(sandbox.url);
      await page.getByRole('tab', { name: '首页' }).waitFor();
      times.push(performance.now() - started);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      await context.close();
    }
    times.sort((a, b) => a - b);
    console.log(
      `startup to tab frame: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms, best ${times[0].toFixed(0)} ms over ${runs} runs`,
    );
    console.log(`JS heap after start-up: ${(heap / 1024 / 1024).toFixed(1)} MiB`);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
