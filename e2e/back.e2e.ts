import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { pushEntry, settledOn, signedIn, stackOf } from './journey';

// The home tab settles once it knows where the customer is.
test.use({ geolocation: { latitude: 30.259847, longitude: 120.138121 }, permissions: ['geolocation'] });

// The demo customer is signed in, so the screens that need an account open.
test.beforeEach(async ({ page, request }) => {
  await signedIn(page, request);
});

/**
 * The browser's back button, pressed as a person does (the browser's own history step, not a
 * script's). A step back inside a framed page never changes the app's own page, so the press
 * waits for no navigation of it.
 */
async function pressBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
}

/** The same service under the other name of the loopback host: a page of another origin. */
const otherOrigin = (url: string) => url.replace('127.0.0.1', 'localhost');

test.describe('back from the home tab', () => {
  const pagesBefore = [
    { before: 'a page of another origin', address: (url: string) => `${otherOrigin(url)}/health` },
    { before: 'an empty page', address: () => 'about:blank' },
  ];
  for (const { before, address } of pagesBefore) {
    test(`leaves the app in one press when ${before} lies behind it`, async ({ page, sandbox }) => {
      const previous = address(sandbox.url);
      await page.goto(previous);
      await openApp(page, `${sandbox.url}/`);
      await settledOn(page, '/home');

      await page.goBack();
      await expect(page).toHaveURL(previous);
    });
  }

  test('in a fresh tab the app stays, and the next press still works', async ({ page, sandbox }) => {
    // As from a home-screen icon: the app's page is the tab's first and only entry.
    await page.evaluate((url) => window.location.replace(url), `${sandbox.url}/`);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await settledOn(page, '/home');

    await pressBack(page);
    await settledOn(page, '/home');
    await page.getByRole('button', { name: /^日常清洁 / }).tap();
    await settledOn(page, '/advertisement/serviceinfo');
    await pressBack(page);
    await settledOn(page, '/home');
    expect(await stackOf(page)).toEqual(['/home']);
  });
});

test.describe('back after a link inside a web page', () => {
  const questions = (page: Page) => page.frameLocator('iframe[src*="/about/faq"]');

  /** Home → 日常清洁 → 常见问题 → "联系客服" inside the page. */
  async function openCustomerServiceInsideQuestions(page: Page) {
    await openApp(page);
    await settledOn(page, '/home');
    await page.getByRole('button', { name: /^日常清洁 / }).tap();
    await settledOn(page, '/advertisement/serviceinfo');
    await page.getByRole('link', { name: '常见问题' }).tap();
    await settledOn(page, '/advertisement/browser');
    await questions(page).getByRole('link', { name: '联系客服' }).tap();
    await expect(questions(page).getByRole('heading', { name: '联系客服' })).toBeVisible();
  }

  test('steps the page back first, then closes the screen, one press each', async ({ page }) => {
    await openCustomerServiceInsideQuestions(page);

    await pressBack(page);
    await expect(questions(page).getByRole('heading', { name: '常见问题' })).toBeVisible();
    await settledOn(page, '/advertisement/browser');

    await pressBack(page);
    await settledOn(page, '/advertisement/serviceinfo');

    await pressBack(page);
    await settledOn(page, '/home');
    expect(await stackOf(page)).toEqual(['/home']);
  });

  test('a screen opened over a page that went on closes first, then that page steps back', async ({
    page,
  }) => {
    await openApp(page);
    await settledOn(page, '/home');
    await page.getByRole('button', { name: /^日常清洁 / }).tap();
    await settledOn(page, '/advertisement/serviceinfo');
    const introduction = page.frameLocator('iframe[src*="/site/service/"]');
    await introduction.getByRole('link', { name: '关于我们' }).tap();
    await expect(introduction.getByRole('heading', { name: '关于 Quenlo' })).toBeVisible();
    await page.getByRole('link', { name: '常见问题' }).tap();
    await settledOn(page, '/advertisement/browser');

    await pressBack(page);
    await settledOn(page, '/advertisement/serviceinfo');
    await expect(introduction.getByRole('heading', { name: '关于 Quenlo' })).toBeVisible();

    await pressBack(page);
    await expect(introduction.getByRole('heading', { name: '日常清洁' })).toBeVisible();
    await settledOn(page, '/advertisement/serviceinfo');

    await pressBack(page);
    await settledOn(page, '/home');
  });

  test('after the title bar’s “返回” every press is still one step', async ({ page }) => {
    await openCustomerServiceInsideQuestions(page);

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
    await settledOn(page, '/advertisement/serviceinfo');

    await pressBack(page);
    await settledOn(page, '/home');
    expect(await stackOf(page)).toEqual(['/home']);
  });

  test('from the home tab the app is left in one press afterwards', async ({ page, sandbox }) => {
    const before = `${otherOrigin(sandbox.url)}/health`;
    await page.goto(before);
    await openCustomerServiceInsideQuestions(page);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
    await settledOn(page, '/advertisement/serviceinfo');
    await pressBack(page);
    await settledOn(page, '/home');

    await pressBack(page);
    await expect(page).toHaveURL(before);
  });
});

test.describe('the app’s frame', () => {
  /**
   * From now on, notes every scroll of the frame: the page, the app's root, the stack and each
   * scene, with the offsets it scrolled to.
   */
  const watchFrame = (page: Page) =>
    page.evaluate(() => {
      const seen: { top: number; left: number }[] = [];
      (window as { frameScrolls?: typeof seen }).frameScrolls = seen;
      const inFrame = (target: EventTarget | null) =>
        target instanceof Element &&
        (target.matches('[data-testid="scene"]') || target.querySelector('[data-testid="scene"]') !== null);
      document.addEventListener(
        'scroll',
        (event) => {
          const target = event.target instanceof Document ? event.target.scrollingElement : event.target;
          if (inFrame(target) && target instanceof Element) {
            seen.push({ top: target.scrollTop, left: target.scrollLeft });
          }
        },
        true,
      );
    });

  /** The frame's scrolls noted so far, and the offsets where it stands (none when all are 0). */
  const frameScrolls = (page: Page) =>
    page.evaluate(() => {
      const frame = new Set<Element>();
      for (const scene of document.querySelectorAll('[data-testid="scene"]')) {
        for (let node: Element | null = scene; node; node = node.parentElement) frame.add(node);
      }
      return {
        scrolled: (window as { frameScrolls?: unknown[] }).frameScrolls,
        standing: [...frame]
          .map((node) => ({ top: node.scrollTop, left: node.scrollLeft }))
          .filter((offset) => offset.top !== 0 || offset.left !== 0),
      };
    });

  const unscrolled = { scrolled: [], standing: [] };

  /** Home → 设置, so that a covered screen lies beneath the next one. */
  async function openSettings(page: Page) {
    await openApp(page);
    await settledOn(page, '/home');
    await pushEntry(page, { location: '/myservice/set_up' });
    await settledOn(page, '/myservice/set_up');
    await watchFrame(page);
  }

  const whileArriving = [
    { what: 'a field that takes focus', how: 'focus' },
    { what: 'scrolling its first and last control into view', how: 'scrollIntoView' },
  ] as const;
  for (const { what, how } of whileArriving) {
    test(`${what} while a screen slides in leaves the frame in place`, async ({ page }) => {
      await openSettings(page);
      await page.evaluate(async (step) => {
        window.quenloJourney?.navigator?.push({ location: '/myservice/pass_word' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // What a keyboard user's tabbing, a field's own focus or a script does on the way in.
        const arriving = [...document.querySelectorAll('[data-testid="scene"]')].at(-1);
        const fields = [...(arriving?.querySelectorAll<HTMLElement>('input, [role="button"]') ?? [])];
        if (step === 'focus') fields.at(-1)?.focus();
        else for (const field of [fields.at(0), fields.at(-1)]) field?.scrollIntoView();
      }, how);
      await settledOn(page, '/myservice/pass_word');

      expect(await frameScrolls(page)).toEqual(unscrolled);
    });
  }
});
