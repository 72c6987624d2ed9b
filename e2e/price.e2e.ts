/*
 * Drives the app as a customer who pays for a repair order and recharges a balance, checking the
 * price text, the announcements in the status region and the balance the service reports. Each
 * test first prepares a new customer and the order through service requests, then acts on the
 * page. The two payment tests share checkoutFromList, which needs the app open on the order screen
 * with one repair order unpaid. Amounts are sent and read back in fen, while the screens show them
 * in yuan.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  advanceOrder,
  answerAlert,
  balanceOf,
  newCustomer,
  openOrders,
  placeRepairOrder,
  pushEntry,
  recharge,
  repairRow,
  stackOf,
  withToken,
} from './journey';

/**
 * The status element is expected even when it has nothing to say: an empty text stands for no
 * announcement, so the tests compare with '' and not with an absent element.
 */
const notice = (page: Page) => page.getByRole('status');

/** The details' "订单金额" row, label and value together. */
const priceRow = (page: Page) =>
  page.getByText('订单金额', { exact: true }).filter({ visible: true }).locator('..');

/** From the unpaid selection, through the one unpaid order's details, to its checkout. */
async function checkoutFromList(page: Page) {
  await page.getByRole('tab', { name: '未付款订单' }).tap();
  await repairRow(page).tap();
  // 3000 fen for the repair plus the 7 fen tip make 3007, shown as 30.07. The match covers the
  // whole row, so an unpaid order must not carry the "已支付" mark yet.
  await expect(priceRow(page)).toHaveText('订单金额30.07元');
  await page.getByRole('button', { name: '付款', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible();
}

test.describe('the price in sight', () => {
  // A repair of 30元 with a tip of 7 fen: the price carries the tip, to the fen.
  const TIP = 7;

  test('the list and the details show the price; paid from the balance it says "支付成功" on the first screen and the details read "已支付"', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    const id = await placeRepairOrder(request, customer, { tipPrice: TIP });
    await advanceOrder(request, sandbox, id, 'sent');
    // Exactly the price in fen, so the payment succeeds from the balance and leaves 3007 - 3007 =
    // 0 for the check further down.
    await recharge(request, customer, 3007);
    await openOrders(page, customer);
    await page.getByRole('tab', { name: '未付款订单' }).tap();
    await expect(repairRow(page)).toContainText('30.07元');
    await expect(repairRow(page)).toContainText('服务地址:杭州市西湖区文三路1号');

    await checkoutFromList(page);
    await expect(notice(page)).toHaveText('');
    await page.getByRole('button', { name: '确认支付' }).tap();
    await expect(notice(page)).toHaveText('支付成功');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    expect(await stackOf(page)).toEqual(['/home']);
    // It needs no tap: it goes by itself, and the screen beneath takes touches meanwhile.
    await page.getByRole('tab', { name: '历史订单' }).tap();
    // toHaveText retries until the announcement has cleared, so this also passes when the text
    // lingers for a moment after the tap.
    await expect(notice(page)).toHaveText('');
    expect(await balanceOf(request, customer)).toBe(0);

    await repairRow(page).tap();
    await expect(priceRow(page)).toHaveText('订单金额30.07元已支付');
  });

  test('paid through the payment dialog, it says "支付成功" as the stack starts again from home', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    const id = await placeRepairOrder(request, customer, { tipPrice: TIP });
    await advanceOrder(request, sandbox, id, 'sent');
    await openOrders(page, customer);
    await checkoutFromList(page);
    await page.getByRole('button', { name: '确认支付' }).tap();
    // This customer was given no recharge, so the balance cannot cover 30.07 and the app offers
    // the other payment methods.
    await answerAlert(page, '你的余额不足请选择其他支付方式', 'OK');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '确认付款' }).tap();
    await expect(notice(page)).toHaveText('支付成功');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // stackOf reads the stack a single time, so the poll repeats it until the screens above home
    // are gone.
    await expect.poll(() => stackOf(page)).toEqual(['/home']);
    await expect(notice(page)).toHaveText('');
  });

  test('a recharge says "充值成功" and the balance shows the amount; a cancelled one says nothing', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    await withToken(page, customer.token);
    await openApp(page);
    await pushEntry(page, { location: '/finance/moneybalance' });
    await expect(page.getByLabel('账户余额0元')).toBeVisible();

    await page.getByRole('button', { name: '充值' }).tap();
    await page.getByLabel('充值金额').fill('12.5');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await answerAlert(page, '支付失败', 'OK');
    // The cancelled payment is told by the alert alone. The status region must still be empty
    // here, before the second round fills it.
    await expect(notice(page)).toHaveText('');

    await page.getByRole('button', { name: '充值' }).tap();
    await page.getByLabel('充值金额').fill('12.5');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '确认付款' }).tap();
    await expect(notice(page)).toHaveText('充值成功');
    await expect(page.getByLabel('账户余额12.5元')).toBeVisible();
    // 12.5 yuan is 1250 fen. The cancelled attempt used the same amount, so counting it as well
    // would give 2500.
    expect(await balanceOf(request, customer)).toBe(1250);
    await expect(notice(page)).toHaveText('');
  });
});
