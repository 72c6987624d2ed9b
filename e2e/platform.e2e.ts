import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { settledOn } from './journey';

const hangzhou = { latitude: 30.259847, longitude: 120.138121 };

test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

type Journey = { quenloJourney?: { navigator?: { push(entry: { location: string }): void } } };

/** A finger on the screen, driven through the browser's own touch input. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    /** Puts the finger down at `from`, moves it in small steps to `to` and lifts it. */
    async drag(from: { x: number; y: number }, to: { x: number; y: number }) {
      await send('touchStart', from.x, from.y);
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
      }
      await send('touchEnd', to.x, to.y);
    },
  };
}

/** The points the map kit was asked to name, as "<longitude>,<latitude>". */
function geocodedPoints(page: Page): string[] {
  const points: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname.endsWith('/geo/regeo')) points.push(address.searchParams.get('location') ?? '');
  });
  return points;
}

test.describe('the platform pieces in the browser', () => {
  test('a pull at the top of the home tab loads it again', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    const loads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/carousel/list') loads.push(request.url());
    });
    await (await finger(page)).drag({ x: 187, y: 300 }, { x: 187, y: 450 });
    await expect.poll(() => loads.length).toBe(1);
  });

  test('the map follows a finger and a mouse, and each resting place is looked up', async ({ page }) => {
    await page.addInitScript(() => {
      (window as Journey).quenloJourney = {};
    });
    await openApp(page);
    const points = geocodedPoints(page);
    await page.evaluate(() =>
      (window as Journey).quenloJourney?.navigator?.push({ location: '/chooseAddressPoint' }),
    );
    await expect(page.getByText('附近地址')).toBeVisible();
    await expect.poll(() => points.length).toBeGreaterThan(0);
    const [opening] = points;
    // The map is measured, and touched, once its screen has slid in and come to rest.
    await settledOn(page, '/chooseAddressPoint', { endless: true });
    const map = await page.getByTestId('map-view').boundingBox();
    if (!map) throw new Error('the map is not drawn');
    const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    // A touch that begins on a street line: the drawing moves under the finger.
    const onStreet = { x: map.x + 180, y: map.y + 150 };

    // Dragging the ground to the left and up shows ground further east and south.
    await (await finger(page)).drag(onStreet, { x: onStreet.x - 120, y: onStreet.y - 60 });
    await expect.poll(() => points.length).toBeGreaterThan(1);
    const [openingLng, openingLat] = opening.split(',').map(Number);
    const [touchLng, touchLat] = points[points.length - 1].split(',').map(Number);
    expect(touchLng).toBeGreaterThan(openingLng);
    expect(touchLat).toBeLessThan(openingLat);

    // The next drag starts where the finger left the map.
    const afterTouch = points.length;
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(centre.x + i * 6, centre.y);
    await page.mouse.up();
    await expect.poll(() => points.length).toBeGreaterThan(afterTouch);
    const [mouseLng, mouseLat] = points[points.length - 1].split(',').map(Number);
    expect(mouseLng).toBeLessThan(touchLng);
    expect(mouseLng).toBeGreaterThan(openingLng);
    expect(mouseLat).toBeCloseTo(touchLat, 9);
  });
});
