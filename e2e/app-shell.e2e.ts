/*
 * Checks the frame around the screens: the three tabs, switching between them, leaving the app
 * with the browser's back, and a home tab that adapts to the size of its window. The last of these
 * measures element boxes against the current viewport and polls them, since the layout may follow
 * a resize with a delay. One further test asks the service for its health without opening a page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, signInBeforeLoad, test } from './fixtures';

/** Whether the element lies within the window's width, from edge to edge where `full`. */
async function withinWindow(page: Page, element: Locator, full = false) {
  const box = await element.boundingBox();
  // Read at each call, so a polled check measures against the size set last.
  const { width } = page.viewportSize()!;
  // An element that is not visible has no box. It counts as outside, and a polling caller simply
  // tries again.
  if (!box) return false;
  // Half a pixel is allowed on either side for fractional layout. In a window of 375, a box at
  // -0.3 that is 375.6 wide ends at 375.3 and passes; it also counts as full, being within 1 of
  // the width.
  const inside = box.x >= -0.5 && box.x + box.width <= width + 0.5;
  return full ? inside && Math.abs(box.width - width) <= 1 : inside;
}

test.describe('the app shell', () => {
  test('a new customer lands on the tab frame after the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
    for (const title of ['首页', '订单', '我的']) {
      await expect(page.getByRole('tab', { name: title, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: 'Quenlo' })).toBeVisible();
  });

  test('switching tabs shows each tab’s screen', async ({ page, request }) => {
    // Has to come before the app opens: the me tab stops a customer who is not signed in with an
    // alert.
    await signInBeforeLoad(page, request);
    await openApp(page);
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '订单', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
    await page.getByRole('tab', { name: '首页', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Quenlo' })).toBeVisible();
  });

  test('the browser’s back on the only entry leaves the app', async ({ page, sandbox }) => {
    // Puts a known page in the history ahead of the app, so leaving it can be recognised by the
    // address.
    await page.goto(`${sandbox.url}/health`);
    await openApp(page);
    await page.goBack();
    await expect(page).toHaveURL(`${sandbox.url}/health`);
  });

  test('the service answers its health check', async ({ request }) => {
    const answer = await request.get('/health');
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toEqual({ result: 'ok' });
  });
});

test.describe('a window that changes its size', () => {
  test.use({ geolocation: { latitude: 30.259847, longitude: 120.138121 }, permissions: ['geolocation'] });

  test('the home tab follows the window as it turns or grows, and back again', async ({ page, request }) => {
    await signInBeforeLoad(page, request);
    // Set before the app opens, so it first lays itself out at phone size and each size in the
    // loop reaches it as a change while it runs.
    await page.setViewportSize({ width: 375, height: 667 });
    await openApp(page);
    // Climbs two elements from the heading to the bar that should span the window. The carousel
    // below is found one element above its first link, so both locators depend on this nesting.
    const bar = page.getByRole('heading', { name: 'Quenlo' }).locator('xpath=../..');
    const carousel = page.getByRole('link', { name: '广告1' }).locator('xpath=..');
    const banner = page.getByRole('button', { name: '选好阿姨 预约上门' });
    const message = page.getByRole('button', { name: '消息' });
    await expect(carousel).toBeVisible();

    // The sizes cover a larger upright window, a phone on its side and finally the starting size,
    // so the layout has to shrink again as well as grow.
    for (const size of [
      { width: 768, height: 1024 },
      { width: 667, height: 375 },
      { width: 375, height: 667 },
    ]) {
      await page.setViewportSize(size);
      await expect
        .poll(() => withinWindow(page, bar, true), { message: `title bar at ${size.width}` })
        .toBe(true);
      await expect
        .poll(() => withinWindow(page, carousel, true), { message: `carousel at ${size.width}` })
        .toBe(true);
      await expect
        .poll(() => withinWindow(page, banner, true), { message: `banner at ${size.width}` })
        .toBe(true);
      for (const row of ['居家保洁', '维修工', '家政公司']) {
        const button = page.getByRole('button', { name: row, exact: true });
        // These buttons share the width with others, so they only have to lie inside the window
        // and not fill it.
        await expect
          .poll(() => withinWindow(page, button), { message: `${row} at ${size.width}` })
          .toBe(true);
      }
      await expect.poll(() => withinWindow(page, message), { message: `消息 at ${size.width}` }).toBe(true);
      // The category icons stay above their labels.
      const category = page.getByRole('button', { name: '居家保洁', exact: true });
      const [icon, label] = [category.locator('img').first(), category.getByText('居家保洁')];
      const [iconBox, labelBox] = [await icon.boundingBox(), await label.boundingBox()];
      // y grows downwards, so the bottom edge of the icon may pass the top of the label by half a
      // pixel at most: an icon at 100 with a height of 40 needs a label at 139.5 or lower.
      expect(iconBox!.y + iconBox!.height).toBeLessThanOrEqual(labelBox!.y + 0.5);
    }
    // After all the resizing the button must still react to a tap, not merely lie in the right
    // place.
    await message.tap();
    await expect(page.getByRole('heading', { name: '我的消息' })).toBeVisible();
  });
});
