import type { Browser, Page } from '@playwright/test';
import { startSandbox } from '../e2e/sandbox';
import { bareDist } from './bare';
import { demoToken, launch, phone, slow4g } from './browser';
import { report, results, series, type Series } from './figures';

/** Hangzhou, where the demo customer lives: the home tab comes to rest once it has located her. */
const hangzhou = { latitude: 30.259847, longitude: 120.138121 };

// Watches one tap from the page's side, kept as text so the page runs it untouched by the build.
// Once armed, a frame loop notes every frame's time. The tap's moment is its first touch or
// pointer event; the slide has started at the first frame in which a transform animation runs
// (CSS transition or Web Animation alike); the new screen has settled at the first frame in
// which its text is on the page, no transform animation runs any more and the top scene takes
// touches. The frames between start and rest tell how many were dropped. The browser's own
// timing of each input event (Event Timing: from the input to the next frame painted after its
// handlers) gives the tap's worst event duration, as the field figure INP counts it.
const watchTap = `
  window.__tap = {
    arm(marker) {
      const state = (this.state = { marker, frames: [], tapAt: null, startedAt: null, startFrame: null, settledAt: null, settledFrame: null, seen: false, events: [] });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
      }).observe({ type: 'event', durationThreshold: 16 });
      const onTap = (event) => { if (state.tapAt === null) state.tapAt = event.timeStamp; };
      addEventListener('touchstart', onTap, { capture: true, once: true });
      addEventListener('pointerdown', onTap, { capture: true, once: true });
      const moving = () => document.getAnimations().filter((a) => {
        if (a.playState !== 'running' || !a.effect) return false;
        if (a.effect.getComputedTiming().iterations === Infinity) return false;
        if (typeof a.transitionProperty === 'string') return a.transitionProperty === 'transform';
        return a.effect.getKeyframes().some((k) => 'transform' in k);
      }).length > 0;
      const touchable = () => [...document.querySelectorAll('[data-testid="scene"]')]
        .filter((s) => !s.inert)
        .every((s) => getComputedStyle(s).pointerEvents !== 'none');
      const frame = (time) => {
        state.frames.push(time);
        if (state.tapAt !== null) {
          if (!state.seen) state.seen = document.body.textContent.includes(marker);
          const now = performance.now();
          const running = moving();
          if (running && state.startedAt === null) {
            state.startedAt = now;
            state.startFrame = state.frames.length - 1;
          }
          if (state.startedAt !== null && state.seen && !running && touchable()) {
            state.settledAt = now;
            state.settledFrame = state.frames.length - 1;
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
`;

interface TapFigures {
  /** Tap → first frame of the slide. */
  startMs: number;
  /** Tap → the new screen settled. */
  settledMs: number;
  /** Frames missed between the slide's first frame and its rest. */
  dropped: number;
  /** The longest input event of the tap (input → the next paint after its handlers). */
  worstEventMs: number;
}

/** A step of the journey: brings the page to the screen tapped from, then gives the tap. */
interface Tap {
  key: string;
  label: string;
  /** Text on the new screen. */
  marker: string;
  before: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
}

async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length ===
        0 &&
      [...document.querySelectorAll<HTMLElement>('[data-testid="scene"]')]
        .filter((s) => !s.inert)
        .every((s) => getComputedStyle(s).pointerEvents !== 'none'),
    null,
    { timeout: 60_000 },
  );
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

async function homeSettled(page: Page) {
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 60_000 });
  await button(page, /^日常清洁 /).waitFor({ timeout: 60_000 });
  await settled(page);
}

const appTaps: Tap[] = [
  {
    key: 'homeToCatalogue',
    label: 'home → catalogue',
    marker: '全部服务',
    before: homeSettled,
    tap: (page) => button(page, '居家保洁').tap(),
  },
  {
    key: 'introToForm',
    label: 'intro → form',
    marker: '立即下单',
    before: async (page) => {
      await homeSettled(page);
      await button(page, /^日常清洁 /).tap();
      await button(page, '立即预约').waitFor({ timeout: 60_000 });
      await settled(page);
    },
    tap: (page) => button(page, '立即预约').tap(),
  },
  {
    key: 'ordersToDetails',
    label: 'orders → details',
    marker: '订单详情',
    before: async (page) => {
      await homeSettled(page);
      await page.getByRole('tab', { name: '订单', exact: true }).tap();
      await button(page, /^水电维修/)
        .first()
        .waitFor({ timeout: 60_000 });
      await settled(page);
    },
    tap: (page) =>
      button(page, /^水电维修/)
        .first()
        .tap(),
  },
];

const bareTap: Tap = {
  key: 'bare',
  label: 'bare page slide',
  marker: '下一页',
  before: async (page) => {
    await page.getByText('首页').waitFor({ timeout: 60_000 });
  },
  tap: (page) => page.getByText('首页').tap(),
};

/** The line a tap is measured over: none (the loopback as it is) or an emulated one. */
type Line = typeof slow4g | undefined;

async function measure(
  browser: Browser,
  url: string,
  tap: Tap,
  token?: string,
  line?: Line,
): Promise<TapFigures> {
  const context = await browser.newContext({
    ...phone,
    geolocation: hangzhou,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (line) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', line);
    }
    if (token) {
      await page.addInitScript((stored) => {
        window.localStorage.setItem('accessToken', stored);
      }, token);
    }
    await page.addInitScript({ content: watchTap });
    await page.goto(url);
    await tap.before(page);
    // A moment of quiet, so the frame loop starts on an idle page.
    await page.waitForTimeout(500);
    await page.evaluate(
      (marker) => (window as unknown as { __tap: { arm(m: string): void } }).__tap.arm(marker),
      tap.marker,
    );
    await tap.tap(page);
    await page.waitForFunction(
      () =>
        (window as unknown as { __tap: { state: { settledAt: number | null } } }).__tap.state.settledAt !==
        null,
      null,
      { timeout: 30_000 },
    );
    // The browser reports an event's timing only after the frame that follows it has painted, and
    // none under 16 ms: a click that never shows took less.
    await page
      .waitForFunction(
        () =>
          (window as unknown as { __tap: { state: { events: { name: string }[] } } }).__tap.state.events.some(
            (event) => event.name === 'click',
          ),
        null,
        { timeout: 2_000 },
      )
      .catch(() => undefined);
    return await page.evaluate(() => {
      const s = (
        window as unknown as {
          __tap: {
            state: {
              frames: number[];
              tapAt: number;
              startedAt: number;
              settledAt: number;
              startFrame: number;
              settledFrame: number;
              events: { startTime: number; duration: number }[];
            };
          };
        }
      ).__tap.state;
      // The frame time is what the idle page ran at before the tap.
      const idle = s.frames
        .slice(0, Math.max(2, s.startFrame))
        .map((t, i, all) => (i === 0 ? NaN : t - all[i - 1]))
        .filter((gap) => !Number.isNaN(gap))
        .sort((a, b) => a - b);
      const frameMs = idle.length > 0 ? idle[Math.floor(idle.length / 2)] : 1000 / 60;
      let dropped = 0;
      for (let i = s.startFrame + 1; i <= s.settledFrame; i += 1) {
        const gap = s.frames[i] - s.frames[i - 1];
        if (gap > 1.5 * frameMs) dropped += Math.round(gap / frameMs) - 1;
      }
      // The tap's own events: those that started with its first touch or later.
      const tapEvents = s.events.filter((event) => event.startTime >= s.tapAt - 1);
      return {
        startMs: s.startedAt - s.tapAt,
        settledMs: s.settledAt - s.tapAt,
        dropped,
        worstEventMs: Math.max(0, ...tapEvents.map((event) => event.duration)),
      };
    });
  } finally {
    await context.close();
  }
}

const show = (s: Series) => `${s.median.toFixed(0)} (range ${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

/**
 * Taps under a slow phone (4× CPU slowdown): tap → the new screen settled for three taps of
 * the app, beside the bare page's own slide of one screen over another, in alternating runs;
 * with the time to the slide's first frame and the frames dropped while it moves. Measured on
 * the loopback as it is (CPU only) and over slow 4G; each set of figures names its line.
 */
export async function benchTaps(runs = 5): Promise<void> {
  const lines: [name: string, line: Line][] = [
    ['cpuOnly', undefined],
    ['slow4g', slow4g],
  ];
  const byLine: Record<string, unknown> = {};
  for (const [name, line] of lines) {
    console.log(
      `taps, ${line ? `over slow 4G (${JSON.stringify(line)})` : 'CPU slowdown only, no network setting'}`,
    );
    byLine[name] = await benchTapsOver(runs, line);
  }
  results.taps = byLine;
}

async function benchTapsOver(runs: number, line: Line): Promise<Record<string, unknown>> {
  const app = await startSandbox();
  const bare = await startSandbox({ distDir: bareDist });
  const browser = await launch();
  try {
    const token = await demoToken(app.url);
    const byTap = new Map<string, TapFigures[]>();
    const add = (key: string, figures: TapFigures) => byTap.set(key, [...(byTap.get(key) ?? []), figures]);
    for (let i = 0; i < runs; i += 1) {
      for (const tap of appTaps) {
        add(tap.key, await measure(browser, app.url, tap, token, line));
        add(bareTap.key, await measure(browser, bare.url, bareTap, undefined, line));
      }
    }
    const of = (key: string, pick: (f: TapFigures) => number) => series((byTap.get(key) ?? []).map(pick));
    const bareSettled = of(bareTap.key, (f) => f.settledMs);
    const bareStart = of(bareTap.key, (f) => f.startMs);
    const bareDropped = of(bareTap.key, (f) => f.dropped);
    const bareWorstEvent = of(bareTap.key, (f) => f.worstEventMs);
    const taps: Record<string, unknown> = {};
    for (const tap of appTaps) {
      report(
        `tap.${tap.key}`,
        `tap → settled, ${tap.label}`,
        of(tap.key, (f) => f.settledMs),
        bareSettled,
        'ms',
      );
      const start = of(tap.key, (f) => f.startMs);
      const dropped = of(tap.key, (f) => f.dropped);
      const worstEvent = of(tap.key, (f) => f.worstEventMs);
      console.log(
        `  slide starts after ${show(start)} ms (bare ${show(bareStart)}); frames dropped ${show(dropped)} (bare ${show(bareDropped)}); worst event ${show(worstEvent)} ms (bare ${show(bareWorstEvent)})`,
      );
      taps[tap.key] = {
        settledMs: results[`tap.${tap.key}`],
        startMs: start,
        droppedFrames: dropped,
        worstEventMs: worstEvent,
      };
      delete results[`tap.${tap.key}`];
    }
    return {
      ...taps,
      bare: {
        settledMs: bareSettled,
        startMs: bareStart,
        droppedFrames: bareDropped,
        worstEventMs: bareWorstEvent,
      },
      cpuSlowdown: 4,
      network: line ?? 'none',
      runs,
    };
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
}
