/*
 * Brings the signed-in app into one chosen state per entry of `walks`: each `open` moves the page
 * there and waits for a text or element that marks the view. Walks about a single order first read
 * the demo list over the REST API and pick an order by its status, so no demo id is written down
 * here. Where the demo data lacks a state, the walk answers the app's request itself through
 * `page.route`, set before the navigation that leads to that request. The offline walks cut the
 * network only once the app and its service worker are up.
 */
import type { Page } from '@playwright/test';
import type { ShotContext, ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/**
 * The index signature leaves every other member `unknown`: `service` or `story` must be cast
 * before looking inside, and a misspelt member name still compiles.
 */
interface ListedOrder {
  id: number;
  status: string;
  [member: string]: unknown;
}

/**
 * Asks through `page.request`, outside the app's own code, so the token is sent by hand and
 * handlers set with `page.route` do not touch this call. Only the first 20 orders come back: if
 * none has the wanted status, `find` gives undefined, and the `!` in the walks hides that until
 * the order's id is read.
 */
async function demoOrders(page: Page, shot: ShotContext): Promise<ListedOrder[]> {
  const answer = await page.request.get(`${shot.sandbox.url}/order/list?page=0&pageSize=20`, {
    headers: { 'x-accesstoken': shot.token },
  });
  return ((await answer.json()) as { result: ListedOrder[] }).result;
}

/** A demo order as a paid order cancelled would be answered (the demo data has none). */
const cancelledCopy = (order: ListedOrder) => ({
  ...order,
  status: 'cancelled',
  refund: order.price,
  story: [
    ...((order.story as unknown[]) ?? []).slice(0, 1),
    { status: 'cancelled', at: Date.now() - 3600_000, by: 'customer' },
  ],
});

/**
 * The status passed along is the listed one, even when a walk answers the order's own request with
 * another: the cancelled walk passes 'init' here. Such a route has to be set before this call,
 * because the push opens the screen.
 */
async function openDetails(page: Page, shot: ShotContext, order: ListedOrder) {
  await shot.stack('push', {
    location: '/service/OrderDetails',
    passProps: { order_id: order.id, status: order.status },
  });
  await page.getByText('订单号').waitFor();
}

/** Scrolls the order's facts to their end. */
async function scrollDetails(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first put over the page's
  // content.
  await page.mouse.move(187, 450);
  await page.mouse.wheel(0, 1000);
  // `wheel` returns without waiting for the scrolling to finish, hence the fixed pause.
  await page.waitForTimeout(300);
}

/** The phone loses its network once the app has started (its files stay kept by its worker). */
async function offline(page: Page) {
  await waitForTabs(page);
  // `ready` only says that a worker is active; a page loaded before that can still be without a
  // controller. Offline, a reload works only if the worker answers for this page, so the
  // controller is awaited as well.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await page.context().setOffline(true);
}

/** Who is coming, the order's story, cancelled orders, book again, money history, offline notices. */
export const walks: ShotWalk[] = [
  {
    name: 'story-details-coming',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const order = (await demoOrders(page, shot)).find((o) => o.status === 'onroad')!;
      await openDetails(page, shot, order);
      await page.getByRole('region', { name: '服务阿姨' }).waitFor();
    },
  },
  {
    name: 'story-details-coming-scrolled',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const order = (await demoOrders(page, shot)).find((o) => o.status === 'assigned')!;
      await openDetails(page, shot, order);
      await page.getByRole('link', { name: '联系阿姨' }).waitFor();
      await scrollDetails(page);
    },
  },
  {
    name: 'story-details-cancelled',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const order = (await demoOrders(page, shot)).find((o) => o.status === 'init')!;
      // The pattern ends at the id, so the list's address does not match. The refund equals the
      // whole price, and the story keeps at most its first step before the cancellation.
      await page.route(`**/order/${order.id}`, (route) => route.fulfill({ json: { result: cancelledCopy(order) } }));
      await openDetails(page, shot, order);
      await page.getByRole('button', { name: '再来一单' }).waitFor();
      await scrollDetails(page);
    },
  },
  {
    name: 'story-orders-history-cancelled',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const order = (await demoOrders(page, shot)).find((o) => o.status === 'init')!;
      // Only list requests filtered by the cancelled status are answered here; the others still
      // reach the service.
      await page.route(/\/order\/list\?.*status=cancelled/, (route) =>
        // Under an id of its own: the list shows each order once.
        route.fulfill({ json: { result: [{ ...cancelledCopy(order), id: 999_999 }] } }),
      );
      // Names match by substring unless `exact` is set, and 订单 is also part of 历史订单.
      await page.getByRole('tab', { name: '订单', exact: true }).tap();
      await page.getByRole('tab', { name: '历史订单' }).tap();
      await page.getByText('已取消').first().waitFor();
    },
  },
  {
    name: 'story-book-again-form',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const order = (await demoOrders(page, shot)).find((o) => o.status === 'close')!;
      await openDetails(page, shot, order);
      await page.getByRole('button', { name: '再来一单' }).tap();
      await page.getByText(/^地址：/).filter({ visible: true }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'story-money-history',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const orders = await demoOrders(page, shot);
      const now = Date.now();
      // The id also sets the age, 7 hours a step: row 1 is 7 hours old, row 5 is 35, so the rows
      // run from newest to oldest. Without an order, as for the recharge or when the list has
      // fewer than six orders, `order` is null.
      const row = (id: number, kind: string, amount: number, order?: ListedOrder) => ({
        id,
        kind,
        amount,
        at: now - id * 3600_000 * 7,
        order: order ? { id: order.id, seqNo: order.seqNo, service: (order.service as { name: string }).name } : null,
      });
      // The demo customer has only an opening balance: a few weeks of use are stood in for.
      await page.route('**/user/me/ledger*', (route) =>
        route.fulfill({
          json: {
            result: [
              row(1, 'refund', 3000, orders[5]),
              row(2, 'payment', -3000, orders[5]),
              row(3, 'payment', -10500, orders[0]),
              row(4, 'recharge', 20000),
              row(5, 'opening', 50000),
            ],
          },
        }),
      );
      await shot.stack('push', { location: '/finance/moneybalance' });
      await page.getByText('收支明细', { exact: true }).waitFor();
      await page.getByText('订单退款', { exact: false }).first().waitFor();
    },
  },
  {
    name: 'story-address-delete-question',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/myservice/service_add', passProps: { back: true } });
      await page.getByText('默认地址').first().waitFor();
      // The walk ends with the question open and never confirms it, so the address is not deleted
      // here.
      await page.getByRole('button', { name: '删除' }).filter({ visible: true }).first().tap();
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'story-offline-home',
    signedIn: true,
    open: async (page) => {
      await offline(page);
      // With the network gone, the app can start again only from what the worker kept.
      await page.reload();
      await waitForTabs(page);
      await page.getByText('网络不可用').first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'story-offline-catalogue',
    signedIn: true,
    open: async (page, shot) => {
      await offline(page);
      await shot.stack('push', { location: '/service/all', passProps: {} });
      await page.getByText('网络不可用').filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'story-offline-companies',
    signedIn: true,
    open: async (page, shot) => {
      await offline(page);
      await shot.stack('push', { location: '/corporations/homecomp', passProps: { id: '', type: 'service' } });
      await page.getByText('网络不可用').filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'story-companies-addresses',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/corporations/homecomp', passProps: { id: '', type: 'service' } });
      await page.getByText(/^地址：北京市/).first().waitFor();
    },
  },
];
