import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { onTop, pushEntry, settledOn, signedIn, withStack } from './journey';

// Screens that could wait for ever: a browser that will not tell its position, and a service
// that never answers. Each shows its failed look, and the customer can try again.

const beijing = { latitude: 39.9087, longitude: 116.397 };
const hangzhou = { latitude: 30.259847, longitude: 120.138121 };

const featuredTile = (page: Page) => page.getByRole('button', { name: /^日常清洁 / });
const refreshing = (page: Page) => page.getByRole('progressbar', { name: '刷新中' });

/** A finger on the screen, driven through the browser's own touch input. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from.x, from.y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await send('touchEnd', to.x, to.y);
}

/** A pull at the top of the home tab's content. */
const pullHome = (page: Page) => drag(page, { x: 187, y: 300 }, { x: 187, y: 450 });

/**
 * Notes in the page when the browser has turned a position request down, so a journey knows
 * the app has had its answer (and not merely not asked yet).
 */
async function noteRefusals(page: Page) {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const counted = window as { positionRefusals?: number };
    counted.positionRefusals = 0;
    geolocation.getCurrentPosition = (found, refused, options) =>
      ask(
        found,
        (error) => {
          counted.positionRefusals = (counted.positionRefusals ?? 0) + 1;
          refused?.(error);
        },
        options,
      );
  });
  return () =>
    expect.poll(() => page.evaluate(() => (window as { positionRefusals?: number }).positionRefusals));
}

/** The service calls and geocoder lookups the page makes, by path. */
function pathsAsked(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

async function allowPosition(context: BrowserContext, position: { latitude: number; longitude: number }) {
  await context.setGeolocation(position);
  await context.grantPermissions(['geolocation']);
}

test.describe('a customer whose browser refuses the position', () => {
  // Nothing granted: the browser turns the app's position request down.
  test.use({ permissions: [] });

  test('the home tab waits at "定位中" without the featured block; once allowed, a pull finds the city', async ({
    page,
    context,
  }) => {
    const refusals = await noteRefusals(page);
    const asked = pathsAsked(page);
    await openApp(page);
    await refusals().toBe(1);
    await expect(page.getByRole('button', { name: '城市 定位中' })).toBeVisible();
    await expect(refreshing(page)).toBeVisible();
    await expect(featuredTile(page)).toHaveCount(0);
    // The load ended at the position: no catalogue, no geocoding of some other place (the
    // carousel is asked for at once, beside the position, and is not drawn).
    expect(asked.filter((path) => /\/(service\/list|geo\/regeo)$/.test(path))).toEqual([]);

    await allowPosition(context, beijing);
    await pullHome(page);
    await expect(page.getByRole('button', { name: '城市 北京市' })).toBeVisible();
    await expect(featuredTile(page)).toBeVisible();
    await expect(refreshing(page)).toHaveCount(0);
  });

  test('the map picker lists nothing until the map moves, then the places where it rests', async ({
    page,
  }) => {
    const refusals = await noteRefusals(page);
    await withStack(page);
    const asked = pathsAsked(page);
    await openApp(page);
    await pushEntry(page, { location: '/chooseAddressPoint' });
    await settledOn(page, '/chooseAddressPoint', { endless: true });
    await refusals().toBeGreaterThanOrEqual(2);
    const list = page.getByText('附近没有找到地址，请移动地图');
    await expect(list).toBeVisible();
    await expect(page.getByRole('button', { name: /^西湖风景名胜区 / })).toHaveCount(0);
    expect(asked.filter((path) => path.endsWith('/geo/regeo'))).toEqual([]);

    // The map opened on its first view; where the customer leaves it is looked up.
    const map = await page.getByTestId('map-view').boundingBox();
    if (!map) throw new Error('the map is not drawn');
    const from = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    await drag(page, from, { x: from.x - 40, y: from.y - 20 });
    await expect(page.getByRole('button', { name: /^西湖风景名胜区 / })).toBeVisible();
    await expect(list).toHaveCount(0);
  });
});

test.describe('a service that never answers', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

  test('the home tab gives up on the catalogue after 20 s; a pull then loads it', async ({ page }) => {
    await page.clock.install();
    let hold = true;
    let held = () => undefined as void;
    const reached = new Promise<void>((resolve) => (held = resolve));
    await page.route(/\/service\/list$/, async (route) => {
      if (!hold) return route.continue();
      held();
      // This answer never comes.
    });
    await openApp(page);
    await reached;
    await expect(page.getByRole('button', { name: '城市 定位中' })).toBeVisible();

    await page.clock.fastForward(20_000);
    hold = false;
    await expect(refreshing(page)).toBeVisible();
    await pullHome(page);
    await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();
    await expect(featuredTile(page)).toBeVisible();
  });
});

test.describe('a geocoder that never answers', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

  test('the home tab gives up on the city after 20 s; a pull then finds it', async ({ page }) => {
    await page.clock.install();
    let hold = true;
    let held = () => undefined as void;
    const reached = new Promise<void>((resolve) => (held = resolve));
    await page.route(/\/geo\/regeo\?/, async (route) => {
      if (!hold) return route.continue();
      held();
      // This answer never comes.
    });
    await openApp(page);
    await reached;
    await expect(page.getByRole('button', { name: '城市 定位中' })).toBeVisible();

    await page.clock.fastForward(20_000);
    hold = false;
    await expect(refreshing(page)).toBeVisible();
    await pullHome(page);
    await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();
    await expect(featuredTile(page)).toBeVisible();
  });
});

test.describe('a screen whose code did not arrive', () => {
  test('"重新加载" fetches it once the network is back', async ({ page, request }) => {
    let offline = true;
    // Every fetch of the catalogue's code and of the code it shares with other screens fails
    // until the network comes back, ahead-of-time fetches included.
    await page.route(/\/assets\/(AllServices|ServiceRow)-[^/]+\.js/, (route) =>
      offline ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
    );
    await signedIn(page, request);
    await openApp(page);
    await page.getByRole('button', { name: '维修工', exact: true }).tap();
    await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible();

    offline = false;
    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect(page.getByText('页面加载失败，请检查网络')).toHaveCount(0);
    await onTop(page, '/service/all');
    await expect(page.getByRole('heading', { name: '全部服务' }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toBeVisible();
  });
});
