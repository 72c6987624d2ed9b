/*
 * Pays orders and recharges balances through the app, then reads the balance and order status back
 * from the service. The order tests derive the starting balance from the order's price through a
 * function given to unpaidOrder, so they hold for whatever the price is. Amounts on the service
 * side are whole fen, while the recharge dialog takes yuan. The remaining balance is what tells
 * one charge from two, or none.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  answerAlert,
  balanceOf,
  newCustomer,
  openOrders,
  orderOf,
  repairRow,
  pushEntry,
  stackOf,
  unpaidOrder,
  withToken,
  type Customer,
} from './journey';

const statusOf = async (request: APIRequestContext, customer: Customer, id: number) =>
  (await orderOf<{ status: string }>(request, customer.token, id)).status;

const alertBox = (page: Page) => page.getByRole('alert');

/** From the unpaid selection to the checkout of the customer's one unpaid order. */
async function openCheckout(page: Page, customer: Customer) {
  await openOrders(page, customer);
  await page.getByRole('tab', { name: '未付款订单' }).tap();
  // Waits until the selected list shows the unpaid order, so the tap below does not hit a row of
  // the previous selection.
  await expect(repairRow(page)).toContainText('未付款');
  await repairRow(page).tap();
  await page.getByRole('button', { name: '付款', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible();
}

test.describe('paying an order', () => {
  test('from the balance: "确认支付" pays and returns to the first screen; the order is history', async ({
    page,
    request,
    sandbox,
  }) => {
    // The balance starts 1000 fen above the price, so exactly 1000 must remain once the order is
    // paid.
    const { customer, id, price } = await unpaidOrder(request, sandbox, (p) => p + 1000);
    await openCheckout(page, customer);
    await expect(page.getByText('总计 (元)')).toBeVisible();
    await expect(page.getByText('0元', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: '确认支付' }).tap();

    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await stackOf(page)).toEqual(['/home']);
    expect(await balanceOf(request, customer)).toBe(1000);
    expect(await statusOf(request, customer, id)).toBe('close');
    // Back on the tab it came from, which fetched its list again.
    await expect(page.getByRole('tab', { name: '订单', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: '历史订单' }).tap();
    await expect(repairRow(page)).toContainText('已结束');
    // With a price of 0 the balance would be 1000 with or without a charge, so the check above
    // would prove nothing.
    expect(price).toBeGreaterThan(0);
  });

  test('a double tap on "确认支付" charges once', async ({ page, request, sandbox }) => {
    // Three times the price covers a second charge as well: one charge leaves 2 × price, two would
    // leave 1 × price. A smaller balance could hide the mistake behind a refusal.
    const { customer, id, price } = await unpaidOrder(request, sandbox, (p) => 3 * p);
    await openCheckout(page, customer);
    const payments: string[] = [];
    // Listens in the browser from before the double tap, so it counts what the app sends, whatever
    // the service does with it.
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith(`/order/${id}/pay`)) payments.push(sent.url());
    });
    await page.getByRole('button', { name: '确认支付' }).dblclick();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await balanceOf(request, customer)).toBe(2 * price);
    // The service would refuse a second payment, but the app must not even send one.
    expect(payments).toHaveLength(1);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('too little balance: the alert, then Alipay recharges the price and pays; the stack is only "/home"', async ({
    page,
    request,
    sandbox,
  }) => {
    // One fen short is the closest case that must still be refused.
    const { customer, id, price } = await unpaidOrder(request, sandbox, (p) => p - 1);
    await openCheckout(page, customer);
    await page.getByRole('button', { name: '确认支付' }).tap();
    await answerAlert(page, '你的余额不足请选择其他支付方式', 'OK');
    await expect(page.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');

    // Cancelled in the kit's sheet: the dialog closes silently and nothing is charged.
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('radio', { name: '支付宝' })).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '支付' })).toBeVisible();
    expect(await balanceOf(request, customer)).toBe(price - 1);
    expect(await statusOf(request, customer, id)).toBe('sent');

    // The balance is still one fen short, so the second attempt passes through the same alert
    // before the dialog opens again.
    await page.getByRole('button', { name: '确认支付' }).tap();
    await alertBox(page).getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '确认付款' }).tap();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // The tab can be visible before the stack has reached its final state, so the stack is polled.
    await expect.poll(() => stackOf(page)).toEqual(['/home']);
    expect(await statusOf(request, customer, id)).toBe('close');
    // The whole price was recharged and then paid: the earlier balance stays.
    expect(await balanceOf(request, customer)).toBe(price - 1);
  });
});

test.describe('recharging the balance', () => {
  test('0.07 yuan through WeChat adds exactly 7 fen; "银联" is not open', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    await withToken(page, customer.token);
    await openApp(page);
    await pushEntry(page, { location: '/finance/moneybalance' });
    await expect(page.getByRole('heading', { name: '我的余额' })).toBeVisible();
    await expect(page.getByText('账户余额(元)')).toBeVisible();

    await page.getByRole('button', { name: '充值' }).tap();
    await page.getByRole('radio', { name: '银联' }).tap();
    await page.getByLabel('充值金额').fill('5');
    await page.getByRole('button', { name: '确定' }).tap();
    await answerAlert(page, '此功能暂未开放', 'OK');
    // The dialog must be gone before the next recharge, which opens it afresh.
    await expect(page.getByRole('radio', { name: '银联' })).toHaveCount(0);

    await page.getByRole('button', { name: '充值' }).tap();
    await page.getByRole('radio', { name: '微信' }).tap();
    // Typed key by key so that the field handles each character as it comes; the third decimal is
    // dropped and "0.07" remains.
    await page.getByLabel('充值金额').pressSequentially('0.071');
    await expect(page.getByLabel('充值金额')).toHaveValue('0.07');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '确认付款' }).tap();
    // In floating point 0.07 * 100 is 7.000000000000001, so the exact 7 fails if the amount is
    // converted without rounding.
    await expect.poll(() => balanceOf(request, customer)).toBe(7);
    await expect(alertBox(page)).toHaveCount(0);
  });
});
