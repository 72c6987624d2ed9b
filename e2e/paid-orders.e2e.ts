/*
 * Checks that an order which has been paid is not offered for payment or charged again, whatever
 * its status says. Both tests take an unpaid order, pay it over HTTP as the customer, and open its
 * details directly with pushEntry instead of going through the list. They differ in when the
 * payment happens: before the app opens, or while its checkout is already on screen.
 */
import { expect, openApp, test } from './fixtures';
import {
  advanceOrder,
  answerAlert,
  balanceOf,
  onTop,
  pushEntry,
  recharge,
  unpaidOrder,
  withToken,
} from './journey';

/**
 * The name matches as a part, so asking for 付款 also finds a longer label that contains it. That
 * makes a count of zero the stricter check.
 */
const shown = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

test.describe('an order paid already', () => {
  test('moved back to "sent" after it was paid, its details keep 已支付 and offer no 付款', async ({
    page,
    request,
    sandbox,
  }) => {
    // The function gets the order's price and returns the balance to give the customer. Here that
    // is the price itself, just enough for the payment on the next line.
    const { customer, id } = await unpaidOrder(request, sandbox, (price) => price);
    expect((await request.post(`/order/${id}/pay`, { headers: customer.headers })).status()).toBe(200);
    await advanceOrder(request, sandbox, id, 'sent');

    await withToken(page, customer.token);
    await openApp(page);
    // The home screen has to be on top before an entry is pushed over it.
    await onTop(page, '/home');
    await pushEntry(page, { location: '/service/OrderDetails', passProps: { order_id: id, status: 'sent' } });
    await expect(page.getByText('已支付')).toBeVisible();
    // Both texts show together: 未付款 is how the status "sent" reads, while 已支付 tells of the payment
    // made.
    await expect(page.getByText('未付款')).toBeVisible();
    await expect(shown(page, '付款')).toHaveCount(0);
  });

  test('paid on another phone while the checkout is open: 确认支付 says so before any payment sheet', async ({
    page,
    request,
    sandbox,
  }) => {
    // Nothing on the balance: without the check the checkout would go on to a recharge.
    const { customer, id } = await unpaidOrder(request, sandbox, () => 0);
    await withToken(page, customer.token);
    await openApp(page);
    await onTop(page, '/home');
    await pushEntry(page, { location: '/service/OrderDetails', passProps: { order_id: id, status: 'sent' } });
    await shown(page, '付款').tap();
    // The checkout must be open before the other phone pays, so that it still holds the order as
    // unpaid.
    await expect(shown(page, '确认支付')).toBeVisible();

    // The other phone recharges and pays it.
    const { price } = (await (await request.get(`/order/${id}`, { headers: customer.headers })).json())
      .result as {
      price: number;
    };
    // Recharges exactly the price, so the payment that follows brings the balance back to 0.
    await recharge(request, customer, price);
    expect((await request.post(`/order/${id}/pay`, { headers: customer.headers })).status()).toBe(200);

    await shown(page, '确认支付').tap();
    await answerAlert(page, '订单已付款');
    await expect(page.getByRole('radio', { name: '支付宝' })).toHaveCount(0);
    // The price went in once and out once: 0 + price − price = 0. Any other balance would mean
    // that the checkout had moved money as well.
    expect(await balanceOf(request, customer)).toBe(0);
  });
});
