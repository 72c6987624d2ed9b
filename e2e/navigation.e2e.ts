/*
 * Checks the app's stack of screens under quick taps, a late answer and the browser's back button.
 * The tests walk to a screen, act, wait with settledOn for the expected path and then compare what
 * stackOf gives, listed from the bottom entry to the top one. Quick taps go to coordinates
 * measured beforehand, because a locator's own tap waits until its element is still and able to
 * receive it, which would smooth over the very moments under test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { newCustomer, placeRepairOrder, settledOn, signedIn, stackOf } from './journey';

// The home tab comes to rest only once it has located the customer.
const hangzhou = { latitude: 30.259847, longitude: 120.138121 };
test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

// The demo customer is signed in, so screens that need an account open instead of giving way
// to the sign-in screen.
test.beforeEach(async ({ page, request }) => {
  await signedIn(page, request);
});

/**
 * Sends a raw touch to a point without waiting for anything: whatever lies there at that moment
 * receives it. A box at x 10 with width 40 is tapped at x 30.
 */
async function tapCentre(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Home tab → catalogue, by the customer's taps; gives the catalogue's first service row. */
async function openCatalogue(page: Page) {
  await openApp(page);
  await settledOn(page, '/home');
  await page.getByRole('button', { name: '居家保洁' }).tap();
  await settledOn(page, '/service/all');
  await expect(page.getByRole('heading', { name: '全部服务' })).toBeVisible();
  // The title bar's back is a button too, so it is filtered out before the first one is taken.
  const row = page.getByRole('button').filter({ hasNotText: '返回' }).first();
  await expect(row).toBeVisible();
  return row;
}

/**
 * boundingBox gives null for an element that is not visible; throwing here stops the test before
 * it taps a meaningless point.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

test.describe('the stack under fast taps', () => {
  test('a double tap on the title bar’s back pops one screen', async ({ page }) => {
    const row = await openCatalogue(page);
    await row.tap();
    await settledOn(page, '/advertisement/serviceinfo');

    // Measured once, so the second tap lands on the same spot even when the button has begun to
    // move away.
    const back = await boxOf(page.getByRole('button', { name: '返回' }));
    await tapCentre(page, back);
    await tapCentre(page, back);

    await settledOn(page, '/service/all');
    // Had both taps popped a screen, "/home" would stand here alone.
    expect(await stackOf(page)).toEqual(['/home', '/service/all']);
  });

  test('a list row tapped twice opens one screen', async ({ page }) => {
    const row = await boxOf(await openCatalogue(page));
    await tapCentre(page, row);
    await tapCentre(page, row);

    await settledOn(page, '/advertisement/serviceinfo');
    // Two pushes would leave the details path in the list twice.
    expect(await stackOf(page)).toEqual(['/home', '/service/all', '/advertisement/serviceinfo']);
  });

  test('the covered screen takes no tap while a new screen slides in over it', async ({ page }) => {
    const row = await openCatalogue(page);
    // Must be measured before the row is tapped, while the catalogue is still the screen on top.
    const coveredBack = await boxOf(page.getByRole('button', { name: '返回' }));

    await row.tap();
    await tapCentre(page, coveredBack);

    await settledOn(page, '/advertisement/serviceinfo');
    expect(await stackOf(page)).toEqual(['/home', '/service/all', '/advertisement/serviceinfo']);
  });

  test('the screens a sign-out leaves beneath the sign-in screen take no tap', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await settledOn(page, '/myservice/set_up');
    // The row's place is needed after the sign-out tap, when the row may no longer be found, so it
    // is taken now.
    const row = await boxOf(page.getByRole('button', { name: '登陆密码修改' }));

    await page.getByRole('button', { name: '退出当前帐号' }).tap();
    // Where the settings row still shows while the sign-in screen slides in over it.
    await page.touchscreen.tap(row.x + 24, row.y + row.height / 2);

    await settledOn(page, '/login/login');
    // A tap that reached the settings row would show up as a further entry or a different path.
    expect(await stackOf(page)).toEqual(['/login/login']);
  });
});

test.describe('a screen that has left the stack', () => {
  test('applies no late answer: a refused cancellation after “返回” shows nothing', async ({
    page,
    request,
    sandbox,
  }) => {
    // A customer of their own with one new repair order, so the orders tab lists just that order.
    const customer = await newCustomer(request, sandbox);
    await placeRepairOrder(request, customer);
    // An init script runs before the page's own scripts on each load, so the app already finds
    // this customer's token when it starts.
    await page.addInitScript((own) => window.localStorage.setItem('accessToken', own), customer.token);
    await openApp(page);
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await page
      .getByRole('button', { name: /^水电维修/ })
      .filter({ visible: true })
      .tap();
    await settledOn(page, '/service/OrderDetails');

    // The service answers the cancellation only once the customer has gone back.
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so `answer` is already the resolver when the route
    // handler below starts to wait; the empty function above merely satisfies the type until then.
    const gone = new Promise<void>((resolve) => (answer = resolve));
    // Holds the request open until `answer()` is called, then replies 409 from the test itself;
    // the cancellation never reaches the service.
    await page.route('**/order/*/cancel', async (route) => {
      await gone;
      await route.fulfill({ status: 409, json: { message: '订单不可取消' } });
    });
    await page.getByRole('button', { name: '订单取消', exact: true }).tap();
    // Waiting starts before the tap that sends the request, so a quick request cannot be missed.
    // Going back before it was sent would test nothing.
    const sent = page.waitForRequest('**/order/*/cancel');
    await page.getByRole('alert').getByRole('button', { name: '确认' }).tap();
    await sent;
    await page.getByRole('button', { name: '返回' }).tap();
    // Registered before the answer is released, for the same reason. Without awaiting it, the
    // check for no alert could pass simply because the refusal had not arrived yet.
    const refused = page.waitForResponse('**/order/*/cancel');
    answer();
    await refused;

    await settledOn(page, '/home');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the browser’s back button', () => {
  test('pops exactly one entry on a deeper stack, then leaves the app from its only entry', async ({
    page,
    sandbox,
  }) => {
    // Puts a page outside the app into the history first, so the last of the three back presses
    // has somewhere to go.
    await page.goto(`${sandbox.url}/health`);
    await (await openCatalogue(page)).tap();
    await settledOn(page, '/advertisement/serviceinfo');

    await page.goBack();
    await settledOn(page, '/service/all');
    expect(await stackOf(page)).toEqual(['/home', '/service/all']);

    await page.goBack();
    await settledOn(page, '/home');
    expect(await stackOf(page)).toEqual(['/home']);

    await page.goBack();
    await expect(page).toHaveURL(`${sandbox.url}/health`);
  });

  test('keeps working when the app is the first entry of the history', async ({ page, sandbox }) => {
    // As from a home-screen icon: the app's page is the tab's first and only entry.
    await page.evaluate((url) => window.location.replace(url), `${sandbox.url}/`);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Replacing the location adds no entry, so a length of 2 in a tab that began with one means
    // the app added an entry while opening. That gives the next back press something to use up.
    expect(await page.evaluate(() => history.length)).toBe(2);

    // Nothing to leave to: the press is spent and the app stays open.
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    // The spent press must not disturb later ones: two screens are opened and each further press
    // has to pop exactly one.
    await page.getByRole('button', { name: '居家保洁' }).tap();
    await settledOn(page, '/service/all');
    await page.getByRole('button').filter({ hasNotText: '返回' }).first().tap();
    await settledOn(page, '/advertisement/serviceinfo');
    await page.goBack();
    await settledOn(page, '/service/all');
    expect(await stackOf(page)).toEqual(['/home', '/service/all']);
    await page.goBack();
    await settledOn(page, '/home');
    expect(await stackOf(page)).toEqual(['/home']);
  });
});
