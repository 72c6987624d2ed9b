/*
 * Runs Lighthouse's mobile audit on the app's home tab and on the bare page, and sets the two side
 * by side. Each audit is boiled down to a few numbers, the runs of a page are folded into one
 * series per number, and the medians are printed with their ratio. The outcome also goes into the
 * shared `results` under `lighthouse`, where bench/run.ts picks up `lcpMs` and `settings`, so
 * those two names must stay.
 */
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium';
import { startSandbox } from '../e2e/sandbox';
import { bareDist } from './bare';
import { ratio, results, series, showSeries, type Series } from './figures';

/**
 * Scores are whole numbers from 0 to 100; a timing or shift that Lighthouse did not report is NaN.
 */
interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  failing: string[];
  /** How Lighthouse slowed the phone and its line, and the screen it drew on. */
  settings: { throttlingMethod: unknown; throttling: unknown; screen: unknown };
}

/** One mobile audit of a page, in a browser of its own. */
async function audit(url: string): Promise<Audit> {
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const answer = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!answer) throw new Error('Lighthouse gave no answer');
    const { categories, audits, configSettings } = answer.lhr;
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a category without a score counts as
    // 0.
    const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
    // A null score means the audit was not scored, so it is no failure; 0.89 is listed, 0.9 is
    // not.
    const failing = Object.values(audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => audit.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN),
      tbtMs: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
      cls: Number((audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
      failing,
      settings: {
        throttlingMethod: configSettings.throttlingMethod,
        throttling: configSettings.throttling,
        screen: configSettings.screenEmulation,
      },
    };
  } finally {
    // Chrome is a process of its own and would outlive an audit that throws.
    chrome.kill();
  }
}

/**
 * The numeric fields of Audit, the ones a median makes sense for; a new one must be added here to
 * be printed and recorded.
 */
const keys = ['performance', 'accessibility', 'bestPractices', 'lcpMs', 'tbtMs', 'cls'] as const;

/**
 * Lighthouse's mobile audit of the home tab as the sandbox serves it, beside the bare page's, in
 * alternating runs; the medians stand as the figures, with their ranges.
 */
export async function benchLighthouse(runs = 3): Promise<void> {
  const sandbox = await startSandbox();
  const bare = await startSandbox({ distDir: bareDist });
  try {
    const appRuns: Audit[] = [];
    const bareRuns: Audit[] = [];
    // One audit at a time, so the two pages never compete for the machine and a slow spell tends
    // to touch both.
    for (let i = 0; i < runs; i += 1) {
      appRuns.push(await audit(sandbox.url));
      bareRuns.push(await audit(bare.url));
    }
    // Three runs with lcpMs 2100, 1900 and 2000 give median 2000, min 1900 and max 2100.
    const of = (list: Audit[]) =>
      Object.fromEntries(keys.map((key) => [key, series(list.map((run) => run[key]))])) as Record<
        (typeof keys)[number],
        Series
      >;
    const app = of(appRuns);
    const reference = of(bareRuns);
    const figures = Object.fromEntries(keys.map((key) => [key, app[key].median])) as Record<
      (typeof keys)[number],
      number
    >;
    const unit = (key: string) => (key.endsWith('Ms') ? 'ms' : '');
    // Layout shift is a small fraction: three decimals, where the scores need none.
    const show = (s: Series, key: string) =>
      key === 'cls'
        ? `${s.median.toFixed(3)} (range ${s.min.toFixed(3)}–${s.max.toFixed(3)}, ${s.runs} runs)`
        : showSeries(s, unit(key));
    console.log('lighthouse (mobile), home tab beside the bare page:');
    for (const key of keys)
      console.log(
        `  ${key}: ${show(app[key], key)}; reference ${show(reference[key], key)}; ratio ${ratio(app[key].median, reference[key].median)}`,
      );
    // An audit that fell short in a single app run is listed, once.
    const failing = [...new Set(appRuns.flatMap((run) => run.failing))];
    if (failing.length) console.log(`lighthouse audits below 0.9: ${failing.join(', ')}`);
    // A bare median of 0, quite possible for cls, makes the ratio NaN, which JSON writes as null.
    results.lighthouse = {
      ...figures,
      failing,
      settings: appRuns[0].settings,
      runs: app,
      reference,
      ratio: Object.fromEntries(keys.map((key) => [key, ratio(app[key].median, reference[key].median)])),
    };
  } finally {
    await sandbox.stop();
    await bare.stop();
  }
}
