/*
 * Drives closed and cancelled orders through the browser after setting them up over HTTP. Each
 * test registers a customer of its own, because the tests here share one sandbox and the row
 * counts hold only for an account with no other orders or money movements. Orders are placed and
 * moved along by service calls, the customer's token is stored before the app loads, and from
 * there taps lead through the history tab to the order, its form or the balance.
 */
import { expect, openApp, test } from './fixtures';
import {
  advanceOrder,
  answerAlert,
  newCustomer,
  openOrders,
  orderOf,
  placeOrder,
  placeRepairOrder,
  recharge,
  repairRow,
  serviceIdOf,
  withToken,
} from './journey';

test.describe('cancelled orders kept, book again, money history', () => {
  test('a paid order cancelled stays in 历史订单 with 已取消 and its refund; the question says what each button does', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    // Amounts are in fen: 5000 is the +50元 row checked at the end, and it covers the 30元 order.
    await recharge(request, customer, 5000);
    const id = await placeRepairOrder(request, customer);
    // The order has to reach `sent` before it waits for payment, so this step comes ahead of the
    // pay call.
    await advanceOrder(request, sandbox, id, 'sent');
    expect((await request.post(`/order/${id}/pay`, { headers: customer.headers })).status()).toBe(200);
    // The operator takes it back to new, and the customer cancels it.
    await advanceOrder(request, sandbox, id, 'init');

    await openOrders(page, customer);
    await repairRow(page).tap();
    await page.getByRole('button', { name: '订单取消', exact: true }).tap();
    const question = page.getByRole('alert');
    await expect(question).toContainText('确认取消');
    await expect(question).toContainText('点“确认”取消这个订单；点“取消”不取消，订单照常进行');
    // Declining comes first and the status is read from the service, not the screen, so a cancel
    // sent by the wrong button would show here. The order is still `init` and can be cancelled for
    // real below.
    await answerAlert(page, '确认取消', '取消');
    expect((await orderOf<{ status: string }>(request, customer.token, id)).status).toBe('init');
    await page.getByRole('button', { name: '订单取消', exact: true }).tap();
    await answerAlert(page, '确认取消', '确认');

    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    // `repairRow` matches visible rows only, so the same locator counts none on the current tab
    // and one after the switch to the history tab.
    await expect(repairRow(page)).toHaveCount(0);
    await page.getByRole('tab', { name: '历史订单' }).tap();
    await expect(repairRow(page)).toHaveCount(1);
    await expect(repairRow(page)).toContainText('已取消');
    await expect(repairRow(page)).toContainText('已退款 30元');

    // The balance screen tells the money's story, newest first.
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByRole('button', { name: /余额/ }).filter({ visible: true }).first().tap();
    await expect(page.getByRole('heading', { name: '我的余额' })).toBeVisible();
    const rows = page.getByRole('list', { name: '收支明细' }).getByRole('listitem');
    // One row for each movement: 50 in, 30 out, 30 back. Waiting for the full count first keeps
    // the positions below steady.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('订单退款 · 水电维修');
    await expect(rows.nth(0)).toContainText('+30元');
    await expect(rows.nth(1)).toContainText('订单付款 · 水电维修');
    await expect(rows.nth(1)).toContainText('-30元');
    await expect(rows.nth(2)).toContainText('充值');
    await expect(rows.nth(2)).toContainText('+50元');
    await rows.nth(0).getByRole('button').tap();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    // The exact match keeps longer texts that merely contain 退款 from counting.
    await expect(page.getByText('退款', { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test('再来一单 on a closed order opens its form with the same address, aunt and area; the times are chosen again', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    const service = await serviceIdOf(request, '擦窗清洁');
    // Takes the first aunt listed for this service; with an empty list `aunt.id` below would
    // throw.
    const [aunt] = (
      (await (await request.get(`/service/${service}/users?pageSize=100`)).json()) as {
        result: { id: number; name: string }[];
      }
    ).result;
    // These fields are spread over the defaults of `placeOrder`, which supply the street that the
    // form later shows in front of 5幢301.
    const id = await placeOrder(request, customer, '擦窗清洁', {
      unitCount: '60',
      aunt_id: aunt.id,
      addressDetail: '5幢301',
    });
    await advanceOrder(request, sandbox, id, 'close');

    await openOrders(page, customer);
    await page.getByRole('tab', { name: '历史订单' }).tap();
    // The row's name begins with the service and goes on, hence a pattern anchored at the start
    // only.
    await page
      .getByRole('button', { name: /^擦窗清洁/ })
      .filter({ visible: true })
      .tap();
    await expect(page.getByRole('button', { name: '评价', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '再来一单', exact: true }).tap();

    await expect(page.getByRole('heading', { name: '擦窗清洁' })).toBeVisible();
    await expect(
      page.getByText('地址：杭州市西湖区文三路1号 5幢301').filter({ visible: true }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: `服务人员：${aunt.name}` }).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByLabel('打扫面积(平方米)').filter({ visible: true })).toHaveValue('60');
  });

  test('a cancelled order offers 再来一单 as well', async ({ page, request, sandbox }) => {
    const customer = await newCustomer(request, sandbox);
    const id = await placeRepairOrder(request, customer);
    // Cancelled before any payment, so the row must show 已取消 without a refund.
    expect((await request.post(`/order/${id}/cancel`, { headers: customer.headers })).status()).toBe(200);
    await withToken(page, customer.token);
    await openApp(page);
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await page.getByRole('tab', { name: '历史订单' }).tap();
    await expect(repairRow(page)).toContainText('已取消');
    await expect(repairRow(page)).not.toContainText('已退款');
    await repairRow(page).tap();
    await page.getByRole('button', { name: '再来一单', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '水电维修' })).toBeVisible();
    await expect(page.getByText(/^地址：杭州市西湖区文三路1号/).filter({ visible: true })).toBeVisible();
  });
});
