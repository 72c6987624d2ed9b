import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settledOn, signedIn } from './journey';

test.use({ geolocation: { latitude: 30.259847, longitude: 120.138121 }, permissions: ['geolocation'] });

/** Holds every request matching `pattern` until the returned function is called. */
async function hold(page: Page, pattern: string | RegExp) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete));

test.describe('the home tab in the first paint', () => {
  // The page carries one frame for every width: a common phone, a large one, one no phone has.
  for (const width of [375, 414, 500]) {
    test(`${width} wide: the page shows the home tab before the app's code has run, and the app draws the same tab in its place`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 667 });
      // The app's code and the catalogue are held: what shows is what the page itself carries.
      const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
      const releaseCatalogue = await hold(page, '**/service/list');
      await page.goto('/', { waitUntil: 'commit' });

      const frame = page.locator('[data-prerendered]');
      await expect(frame).toHaveCount(1);
      await expect(frame).toBeVisible();
      await expect(frame.getByText('居家保洁')).toBeVisible();
      await expect(frame.getByText('家政公司')).toBeVisible();
      // Screen readers and the keyboard see only the live app, which is not drawn yet.
      await expect(frame).toHaveAttribute('aria-hidden', 'true');
      await expect(frame.locator('[tabindex]:not([tabindex="-1"])')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
      await picturesLoaded(page);
      const ahead = await page.screenshot({ animations: 'disabled' });

      releaseCode();
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      await expect(page.locator('[data-prerendered]')).toHaveCount(0);
      await picturesLoaded(page);
      // Nothing moves: the live tab, still waiting for the catalogue, looks exactly the same.
      expect(await page.screenshot({ animations: 'disabled' })).toEqual(ahead);

      releaseCatalogue();
      await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();
    });
  }

  test("the page carries each of the frame's pictures once", async ({ page }) => {
    const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('[data-prerendered]')).toBeVisible();
    const pictures = await page
      .locator('[data-prerendered] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    expect(pictures.length).toBeGreaterThan(0);
    expect(new Set(pictures).size).toBe(pictures.length);
    releaseCode();
  });
});

test.describe('a touch on the first paint', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedIn(page, request);
  });

  for (const [label, location, heading] of [
    ['居家保洁', '/service/all', '全部服务'],
    ['家政公司', '/corporations/homecomp', '家政公司'],
  ])
    test(`touches ${label} the moment it first shows and sees ${heading}`, async ({ page }) => {
      // The app's code is held: the touch lands on what the page itself carries.
      const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
      await page.goto('/', { waitUntil: 'commit' });
      const frame = page.locator('[data-prerendered]');
      await frame.getByText(label, { exact: true }).tap();
      releaseCode();
      await settledOn(page, location);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(frame).toHaveCount(0);
    });

  test('a touch on the frame that lands on no control leaves the home tab as it is', async ({ page }) => {
    const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('[data-prerendered]').getByText('Quenlo', { exact: true }).tap();
    releaseCode();
    await settledOn(page, '/home');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  });
});

test.describe('the carousel with the page', () => {
  test('its list and first picture are asked for before the app’s code runs, and the list only once', async ({
    page,
    request,
  }) => {
    // Signed in: the app's own request for the list must still be the one the page made.
    await signedIn(page, request);
    const asked: string[] = [];
    page.on('request', (sent) => {
      const { pathname } = new URL(sent.url());
      if (pathname === '/carousel/list' || pathname.startsWith('/files/seed/carousel-')) asked.push(pathname);
    });
    const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => [...asked].sort()).toEqual(['/carousel/list', '/files/seed/carousel-1.svg']);
    releaseCode();
    await expect(page.getByRole('link', { name: '广告1' })).toBeVisible();
    expect(asked.filter((path) => path === '/carousel/list')).toHaveLength(1);
  });
});
