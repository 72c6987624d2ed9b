import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium';
import { startSandbox } from '../e2e/sandbox';
import { results } from './figures';

/** Lighthouse's mobile audit of the home tab as the sandbox serves it. */
export async function benchLighthouse(): Promise<void> {
  const sandbox = await startSandbox();
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const answer = await lighthouse(sandbox.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!answer) throw new Error('Lighthouse gave no answer');
    const { categories, audits } = answer.lhr;
    const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
    const figures = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN),
      tbtMs: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
      cls: Number((audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
    };
    const failing = Object.values(audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => audit.id);
    console.log(
      `lighthouse (mobile): performance ${figures.performance}, accessibility ${figures.accessibility}, best practices ${figures.bestPractices}; LCP ${figures.lcpMs} ms, TBT ${figures.tbtMs} ms, CLS ${figures.cls}`,
    );
    if (failing.length) console.log(`lighthouse audits below 0.9: ${failing.join(', ')}`);
    results.lighthouse = { ...figures, failing };
  } finally {
    chrome.kill();
    await sandbox.stop();
  }
}
