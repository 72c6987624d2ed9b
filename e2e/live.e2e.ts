/*
 * Drives the app in a browser page beside a running service, and checks that order news reaches
 * the open app by itself. All but one of the tests start from signedInOnOrders, then move the
 * order as the operator with advanceOrder and look for the change in the list row, the details or
 * the banner. Where a stream has to open again, the wait for its response is set up before the
 * restart or reload that causes it, and the order moves after that wait ends. sentNotifications
 * gives the service's side: how many streams a notification reached.
 */
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../server/db/open';
import { encodedPassword, expect, openApp, test } from './fixtures';
import {
  advanceOrder,
  openOrders,
  placeRepairOrder,
  registerCustomer,
  repairRow,
  signInFromOrdersTab,
  stackOf,
  type Customer,
  withStack,
} from './journey';
import type { Sandbox } from './sandbox';

// Numbers of their own, apart from the ones the other journeys register.
let nextMobile = 13600000000 + (Date.now() % 1_000_000) * 10;
/**
 * Shared by the customers these tests register; the last test also sends it as the old password
 * when changing to a new one.
 */
const password = 'secret-1';

/**
 * A new customer with a repair order, signed in on the sign-in screen as a customer does, so
 * the device registers for the customer's notifications; the orders tab is open on the order.
 */
async function signedInOnOrders(
  page: Page,
  request: APIRequestContext,
  sandbox: Sandbox,
): Promise<{ customer: Customer; orderId: number }> {
  // Counting up gives each test in this run its own customer. The start is a multiple of ten, so a
  // run begun one millisecond later starts ten numbers further on.
  const mobile = String(nextMobile++);
  const token = await registerCustomer(request, sandbox, mobile, password);
  const customer = { token, headers: { 'x-accesstoken': token } };
  const orderId = await placeRepairOrder(request, customer);
  await withStack(page);
  await openApp(page);
  await signInFromOrdersTab(page, mobile, password);
  // Fixes the starting state: once 未接单 has been seen in the row, a later status there is a change
  // that arrived while the page was open.
  await expect(repairRow(page)).toContainText('未接单');
  return { customer, orderId };
}

/** The notifications the service sent lately, newest first, with the streams each reached. */
async function sentNotifications(request: APIRequestContext, key: string) {
  // The key is the one advanceOrder returns, so a caller moves an order first and then reads what
  // was sent for it.
  const answer = await request.get('/console/api/notifications', { headers: { 'x-operator-key': key } });
  return ((await answer.json()) as { result: { content: string; delivered: number }[] }).result;
}

/**
 * The name is matched by its beginning, since the rest of the banner's text changes with the
 * status it tells.
 */
const banner = (page: Page) => page.getByRole('button', { name: /^订单状态更新/ });

test.describe('live order status', () => {
  test('the orders tab and the open details follow the operator’s moves without a tap', async ({
    page,
    request,
    sandbox,
  }) => {
    const { orderId } = await signedInOnOrders(page, request, sandbox);

    await advanceOrder(request, sandbox, orderId, 'assigned');
    // Nothing is tapped or reloaded after the operator's move, so the row has to change by itself,
    // and within two seconds.
    await expect(repairRow(page)).toContainText('已指派', { timeout: 2000 });

    await repairRow(page).tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    // Makes sure the details have drawn for the assigned order before it moves on; otherwise 付款
    // could come from a first load made after the move.
    await expect(page.getByRole('button', { name: '订单取消', exact: true })).toBeVisible();
    await advanceOrder(request, sandbox, orderId, 'sent');
    await expect(page.getByRole('button', { name: '付款', exact: true })).toBeVisible({ timeout: 2000 });
    const details = page.getByRole('region', { name: '订单信息' });
    await expect(details).toContainText('未付款');
  });

  test('tapping the banner of an order’s news opens that order’s details', async ({
    page,
    request,
    sandbox,
  }) => {
    const { orderId } = await signedInOnOrders(page, request, sandbox);
    // Leaves the orders tab, so that the details can be reached from here through the banner
    // alone.
    await page.getByRole('tab', { name: '首页' }).tap();

    await advanceOrder(request, sandbox, orderId, 'onroad');
    await banner(page).tap();

    await expect(page.getByRole('heading', { name: '订单详情' }).filter({ visible: true })).toBeVisible();
    // Polled because the stack may still be changing just after the tap. The exact list also shows
    // that the tap put one details screen on top of home, not two.
    await expect.poll(() => stackOf(page)).toEqual(['/home', '/service/OrderDetails']);
    await expect(page.getByRole('region', { name: '订单信息' })).toContainText('已出发');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('after a restart of the service the stream comes back by itself and each notification shows once', async ({
    page,
    request,
    sandbox,
  }) => {
    const { orderId } = await signedInOnOrders(page, request, sandbox);
    // A function, so that each call starts a fresh wait. The response event fires once the status
    // and headers are in, so the wait ends although the body of a stream stays open.
    const listening = () =>
      page.waitForResponse((answer) => answer.url().includes('/push/stream') && answer.status() === 200);

    // The wait starts before the restart: a stream that came back while nobody was listening would
    // be missed, and the test would hang until its timeout.
    const reopened = listening();
    await sandbox.restart();
    await reopened;

    const key = await advanceOrder(request, sandbox, orderId, 'assigned');
    await expect(repairRow(page)).toContainText('已指派', { timeout: 2000 });
    await expect(banner(page)).toContainText('已指派');
    // One stream of the device was open: the news went out once, and shows once.
    expect((await sentNotifications(request, key))[0]).toMatchObject({ delivered: 1 });
  });

  test('a device the service no longer knows registers again by itself and hears its news', async ({
    page,
    request,
    sandbox,
  }) => {
    const { orderId } = await signedInOnOrders(page, request, sandbox);
    // Both waits are set up before the restart, because registering and opening the stream follow
    // from it without any further step of the test.
    const registeredAgain = page.waitForResponse(
      (answer) => answer.url().includes('/push/register') && answer.status() === 200,
    );
    const reopened = page.waitForResponse(
      (answer) => answer.url().includes('/push/stream') && answer.status() === 200,
    );

    // The service comes back without the device's registration.
    await sandbox.restart(() => {
      const db = new Database(join(sandbox.dataDir, DATABASE_FILE));
      // Empties the whole table, so no device is known to the service any more. better-sqlite3
      // works synchronously, so the rows are gone before the next line runs.
      db.exec('DELETE FROM push_registrations');
      // Closes the test's own connection before the callback returns, so it holds nothing open on
      // the service's database file.
      db.close();
    });
    await registeredAgain;
    await reopened;

    await advanceOrder(request, sandbox, orderId, 'accepted');
    await expect(repairRow(page)).toContainText('已接受', { timeout: 2000 });
    await expect(banner(page)).toContainText('已接受');
  });

  test('a phone kept signed in from before, with no alias of its own on record, hears her news when opened', async ({
    page,
    request,
    sandbox,
  }) => {
    // Does not use signedInOnOrders: the token comes from the service directly and is handed to
    // the app, so this customer never passes through the sign-in screen.
    const mobile = String(nextMobile++);
    const token = await registerCustomer(request, sandbox, mobile, password);
    const orderId = await placeRepairOrder(request, { token, headers: { 'x-accesstoken': token } });
    // The app may open its stream while it loads, so the wait has to be in place before
    // openOrders.
    const listening = page.waitForResponse(
      (answer) => answer.url().includes('/push/stream') && answer.status() === 200,
    );
    await openOrders(page, { token, headers: { 'x-accesstoken': token } });
    await listening;
    await expect(repairRow(page)).toContainText('未接单');

    await advanceOrder(request, sandbox, orderId, 'assigned');
    await expect(repairRow(page)).toContainText('已指派', { timeout: 3000 });
  });

  test('opened again after sign-in, the app hears the order news, also once the service restarted', async ({
    page,
    request,
    sandbox,
  }) => {
    const { orderId } = await signedInOnOrders(page, request, sandbox);
    const listening = () =>
      page.waitForResponse((answer) => answer.url().includes('/push/stream') && answer.status() === 200);

    let reopened = listening();
    await page.reload();
    await reopened;
    // The reload loses the open tab, so the list is opened again and its old status seen before
    // the order moves.
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await expect(repairRow(page)).toContainText('未接单');
    await advanceOrder(request, sandbox, orderId, 'assigned');
    await expect(repairRow(page)).toContainText('已指派', { timeout: 3000 });

    await repairRow(page).tap();
    const details = page.getByRole('region', { name: '订单信息' });
    // The details must show 已指派 before the restart, so that 已接受 further down can be told apart as
    // news from the new stream.
    await expect(details).toContainText('已指派');
    reopened = listening();
    await sandbox.restart();
    await reopened;
    await advanceOrder(request, sandbox, orderId, 'accepted');
    await expect(details).toContainText('已接受', { timeout: 3000 });
  });

  test('the banner leaves 返回 free, and tapping it over the same order’s details adds no copy', async ({
    page,
    request,
    sandbox,
  }) => {
    const { orderId } = await signedInOnOrders(page, request, sandbox);
    await repairRow(page).tap();
    await expect.poll(() => stackOf(page)).toEqual(['/home', '/service/OrderDetails']);

    await advanceOrder(request, sandbox, orderId, 'assigned');
    await expect(banner(page)).toBeVisible();
    // A locator looks its element up at each use, so the same one serves for measuring here and
    // for the tap after the second banner.
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
    const [bannerBox, backBox] = [await banner(page).boundingBox(), await back.boundingBox()];
    // The banner's top edge must lie at or below the button's bottom edge: with 返回 at y 10 and 40
    // high, the banner may start at 50 but not at 49. A missing box makes the expression null,
    // which fails toBe(true).
    expect(bannerBox && backBox && bannerBox.y >= backBox.y + backBox.height).toBe(true);
    await banner(page).tap();
    await expect(page.getByRole('region', { name: '订单信息' })).toContainText('已指派');
    // The same two entries as before the tap: a second copy of the details would make the list
    // three long.
    await expect.poll(() => stackOf(page)).toEqual(['/home', '/service/OrderDetails']);

    // While a banner shows, 返回 still takes the customer back.
    await advanceOrder(request, sandbox, orderId, 'accepted');
    await expect(banner(page)).toBeVisible();
    await back.tap();
    await expect.poll(() => stackOf(page)).toEqual(['/home']);
  });

  test('after her password is changed on another device, the phone hears none of her news', async ({
    page,
    request,
    sandbox,
  }) => {
    const { customer, orderId } = await signedInOnOrders(page, request, sandbox);
    await advanceOrder(request, sandbox, orderId, 'assigned');
    await expect(banner(page)).toContainText('已指派');
    await banner(page).tap();
    // The first banner has to be gone here, or the count of zero at the end could not tell an old
    // banner from a new one.
    await expect(banner(page)).toHaveCount(0);

    // Changed elsewhere: every one of her tokens ends, the phone's among them.
    const change = await request.post('/user/pwd/change', {
      headers: customer.headers,
      data: { oldPwd: encodedPassword(password), pwd: encodedPassword('secret-2') },
    });
    expect(change.status()).toBe(200);
    const key = await advanceOrder(request, sandbox, orderId, 'onroad');
    // Asked before looking at the page, because a missing banner could also mean one that is still
    // on its way. A count of 0 says the notification was recorded but reached no stream.
    expect((await sentNotifications(request, key))[0]).toMatchObject({ delivered: 0 });
    await expect(banner(page)).toHaveCount(0);
  });
});
