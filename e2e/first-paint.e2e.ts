import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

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
  for (const width of [375, 414]) {
    test(`${width} wide: the page shows the home tab before the app's code has run, and the app draws the same tab in its place`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 667 });
      // The app's code and the catalogue are held: what shows is what the page itself carries.
      const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
      const releaseCatalogue = await hold(page, '**/service/list');
      await page.goto('/', { waitUntil: 'commit' });

      const frame = page.locator('[data-prerendered]').filter({ visible: true });
      await expect(frame).toHaveCount(1);
      await expect(frame.getByText('居家保洁')).toBeVisible();
      await expect(frame.getByText('家政公司')).toBeVisible();
      // Screen readers, touches and journeys see only the live app, which is not drawn yet.
      await expect(frame).toHaveAttribute('aria-hidden', 'true');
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

  test('on a width the page carries no frame for, the start-up picture shows as before', async ({ page }) => {
    await page.setViewportSize({ width: 500, height: 667 });
    const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#root img')).toBeVisible();
    await expect(page.locator('[data-prerendered]').filter({ visible: true })).toHaveCount(0);
    releaseCode();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  });
});
