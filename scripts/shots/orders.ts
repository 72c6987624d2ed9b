/*
 * Walks the orders tab, order details, rating, payment and recharge as the demo customer. Orders
 * are read over HTTP with the customer's token, one in the wanted state is picked, and a screen is
 * pushed with it. The walks share the same stored orders and balance, so a step that would pay or
 * credit money is answered by a route instead of the service. Such a route has to stand before the
 * tap that sends the request. Other routes let the real reply through with one field changed.
 */
import type { Page } from '@playwright/test';
import type { ShotContext, ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/**
 * The reply is cast to this shape without a check at run time, so a field the service renames
 * would read as undefined here. `photos` and `details` may be missing, and their readers must
 * allow for that.
 */
interface ListedOrder {
  id: number;
  status: string;
  price: number;
  photos?: unknown[];
  details?: unknown[];
  tipPrice: number | null;
  paid: boolean;
}

/** The demo customer's orders, as the orders tab fetches them. */
async function demoOrders(page: Page, shot: ShotContext): Promise<ListedOrder[]> {
  // Only the first 20 orders are seen; a state found only further down the list counts as absent.
  // The request bypasses the handlers set with `page.route`, so the walks' changed replies do not
  // show up in this list.
  const answer = await page.request.get(`${shot.sandbox.url}/order/list?page=0&pageSize=20`, {
    headers: { 'x-accesstoken': shot.token },
  });
  return ((await answer.json()) as { result: ListedOrder[] }).result;
}

/** Opens the details of the demo customer's first order that `pick` accepts, as the list does. */
async function openDetails(page: Page, shot: ShotContext, pick: (order: ListedOrder) => boolean) {
  await waitForTabs(page);
  const orders = await demoOrders(page, shot);
  // When no order is accepted the first one is opened, and it is then up to the walk's own wait to
  // notice the wrong state. With an empty list `order` is undefined and reading its id throws.
  const order = orders.find(pick) ?? orders[0];
  await shot.stack('push', {
    location: '/service/OrderDetails',
    passProps: { order_id: order.id, status: order.status },
  });
  await page.getByText('订单号').waitFor();
  return order;
}

const openOrdersTab = async (page: Page, selection?: string) => {
  await waitForTabs(page);
  // The history and unpaid tabs also contain 订单 in their names, so a substring match could hit
  // several tabs and fail in strict mode.
  await page.getByRole('tab', { name: '订单', exact: true }).tap();
  await page.getByText('Quenlo家政').first().waitFor();
  if (selection) {
    await page.getByRole('tab', { name: selection }).tap();
    await page.getByText('Quenlo家政').first().waitFor();
  }
};

/** The orders tab, order details in each state, rating, balance, recharge and checkout. */
export const walks: ShotWalk[] = [
  { name: 'orders-current', signedIn: true, open: (page) => openOrdersTab(page) },
  { name: 'orders-history', signedIn: true, open: (page) => openOrdersTab(page, '历史订单') },
  { name: 'orders-unpaid', signedIn: true, open: (page) => openOrdersTab(page, '未付款订单') },
  {
    name: 'orders-standalone',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/orderlist', passProps: { back: true } });
      // The filter drops matches that are in the DOM but hidden, so a back button on a covered
      // screen does not end the wait.
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'order-details-new',
    signedIn: true,
    open: async (page, shot) => {
      await openDetails(page, shot, (o) => o.status === 'init');
    },
  },
  {
    name: 'order-details-photos-items',
    signedIn: true,
    open: async (page, shot) => {
      // A missing list counts as length 0. An order without `photos` but with two `details` gives
      // 0 > 0 or 2 > 0, so it is accepted.
      await openDetails(page, shot, (o) => (o.photos?.length ?? 0) > 0 || (o.details?.length ?? 0) > 0);
      await page.mouse.move(187, 450);
      await page.mouse.wheel(0, 1000);
      // `wheel` returns without waiting for the scrolling to finish, hence the pause.
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'order-details-cancel-confirm',
    signedIn: true,
    open: async (page, shot) => {
      await openDetails(page, shot, (o) => o.status === 'init');
      await page.getByRole('button', { name: '订单取消' }).tap();
      // The alert is left unanswered, so the walk does not confirm the cancellation and the order
      // can serve the other walks that look for `init`.
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'order-details-paid',
    signedIn: true,
    open: async (page, shot) => {
      // The demo customer's orders were never paid through the ledger: the closed one is shown
      // as the service answers it once its payment stands.
      await page.route(/\/order\/\d+$/, async (route) => {
        // The pattern ends at the id: `/order/12` is caught, while `/order/12/pay` and
        // `/order/list` pass by. `route.fetch` gets the real reply to build on.
        const answer = await route.fetch();
        const body = (await answer.json()) as { result: Record<string, unknown> };
        // Status and headers come from the real answer and only the body is replaced. `paid`
        // stands after the spread, so it wins: `{ id: 7, paid: false }` becomes `{ id: 7, paid:
        // true }`.
        await route.fulfill({ response: answer, json: { result: { ...body.result, paid: true } } });
      });
      // The route above must already stand, as pushing the details screen is what makes it fetch
      // the order.
      await openDetails(page, shot, (o) => o.status === 'close');
      await page.getByText('已支付').waitFor();
    },
  },
  {
    name: 'order-details-unpaid',
    signedIn: true,
    open: async (page, shot) => {
      await openDetails(page, shot, (o) => o.status === 'sent');
      await page.getByRole('button', { name: '付款' }).waitFor();
    },
  },
  {
    name: 'order-details-closed',
    signedIn: true,
    open: async (page, shot) => {
      await openDetails(page, shot, (o) => o.status === 'close');
      await page.getByRole('button', { name: '评价' }).waitFor();
    },
  },
  {
    name: 'order-comment',
    signedIn: true,
    open: async (page, shot) => {
      await openDetails(page, shot, (o) => o.status === 'close');
      await page.getByRole('button', { name: '评价' }).tap();
      await page.getByRole('checkbox', { name: '服务质量高' }).tap();
      await page.getByRole('checkbox', { name: '服务热情' }).tap();
      // The walk ends with the choices made and does not send the rating.
      await page.getByRole('radio', { name: '4颗心' }).tap();
    },
  },
  {
    name: 'finance-checkout',
    signedIn: true,
    open: async (page, shot) => {
      await openDetails(page, shot, (o) => o.status === 'sent');
      // Reaches the checkout through the details screen; the two walks below push it directly with
      // an order from the list.
      await page.getByRole('button', { name: '付款' }).tap();
      await page.getByText('总计 (元)').waitFor();
    },
  },
  {
    name: 'finance-pay-dialog',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const order = (await demoOrders(page, shot)).find((o) => o.status === 'sent');
      await shot.stack('push', { location: '/finance/paymoney', passProps: { orderData: order } });
      await page.getByText('总计 (元)').waitFor();
      // The dialog the checkout opens when the balance is short: the profile reads an empty
      // balance, so the demo order is not paid.
      await page.route('**/user/me', async (route) => {
        // The route is added once the checkout has shown, so it affects only profile reads from
        // here on. The real profile is fetched and just its `salary` is set to 0.
        const answer = await route.fetch();
        const body = (await answer.json()) as { result: Record<string, unknown> };
        await route.fulfill({ response: answer, json: { result: { ...body.result, salary: 0 } } });
      });
      await page.getByRole('button', { name: '确认支付' }).tap();
      // The search is limited to the alert, so an OK button elsewhere on the page cannot be tapped
      // by mistake.
      await page.getByRole('alert').getByRole('button', { name: 'OK' }).tap();
      await page.getByRole('radio', { name: '支付宝' }).waitFor();
      // The radio can be found while the dialog is still moving; the pause lets it come to rest.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'finance-paid-notice',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      const order = (await demoOrders(page, shot)).find((o) => o.status === 'sent');
      await shot.stack('push', { location: '/finance/paymoney', passProps: { orderData: order } });
      await page.getByText('总计 (元)').waitFor();
      // The service's answer to the payment is stood in for, so the demo order stays unpaid for
      // the walks after this one.
      await page.route('**/order/*/pay', (route) => route.fulfill({ json: { result: 'paid' } }));
      // The route must be in place by this tap, otherwise the service would receive the payment.
      await page.getByRole('button', { name: '确认支付' }).tap();
      await page.getByRole('status').getByText('支付成功').waitFor();
      // The walk ends only after both the notice and the tabs have shown.
      await waitForTabs(page);
    },
  },
  {
    name: 'finance-recharged-notice',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/finance/moneybalance' });
      await page.getByText('账户余额(元)').waitFor();
      // The confirmation is stood in for, so the demo balance stays as the other walks show it.
      await page.route('**/recharge/alipay/result', (route) => route.fulfill({ json: { result: true } }));
      // Only the final confirmation is answered by the route; requests made earlier in the
      // recharge go to the service as usual.
      await page.getByRole('button', { name: '充值' }).tap();
      await page.getByLabel('充值金额').fill('50');
      await page.getByRole('button', { name: '确定' }).tap();
      // The recharge takes two confirmations: the first accepts the amount of 50, the second the
      // payment.
      await page.getByRole('button', { name: '确认付款' }).tap();
      await page.getByRole('status').getByText('充值成功').waitFor();
    },
  },
  {
    name: 'finance-balance',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/finance/moneybalance' });
      await page.getByText('账户余额(元)').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'finance-recharge-dialog',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/finance/moneybalance' });
      await page.getByRole('button', { name: '充值' }).tap();
      // `fill` would type as soon as the input is usable, even with the dialog still rising.
      // Unlike the notice walk, this one stops with the amount typed and confirms nothing.
      await page.waitForTimeout(400);
      await page.getByLabel('充值金额').fill('50');
    },
  },
];
