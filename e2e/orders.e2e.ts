/*
 * Follows an order through the list, its details and the rating screen, and checks the outcome at
 * the service as well as on the page. Each test makes a fresh customer with one repair order,
 * moves it with advanceOrder where another status is needed, and then opens the app, so the list
 * loads with that status already set. After the taps the order, the list or the comments are read
 * back over HTTP, which shows that the action was stored or refused and not merely drawn.
 */
import { expect, test } from './fixtures';
import {
  advanceOrder,
  answerAlert,
  newCustomer,
  openOrders,
  orderOf,
  placeRepairOrder,
  repairRow,
  settledOn,
} from './journey';

test.describe('following and cancelling orders', () => {
  test('a new order is listed as "未接单"; "确认" cancels it and the list reloads without it', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    await placeRepairOrder(request, customer);
    await openOrders(page, customer);
    // One row and no more: the customer is new, so the count of zero after cancelling means that
    // this very order left the list.
    await expect(repairRow(page)).toHaveCount(1);
    await expect(repairRow(page)).toContainText('未接单');
    await expect(repairRow(page)).toContainText('Quenlo家政');
    await expect(repairRow(page)).toContainText('距您2.5KM');

    await repairRow(page).tap();
    // The details draw as they slide in over the list, which shows the same address until covered.
    await settledOn(page, '/service/OrderDetails');
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByText('杭州市西湖区文三路1号').filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: '订单取消', exact: true }).tap();
    await answerAlert(page, '确认取消', '确认');

    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(repairRow(page)).toHaveCount(0);
    // The page could hide the row by itself, so the service is asked too. The customer had one
    // order, so cancelling it must leave the list empty.
    const list = (await (
      await request.get('/order/list?page=0&pageSize=20', { headers: customer.headers })
    ).json()) as { result: unknown[] };
    expect(list.result).toEqual([]);
  });

  test('an accepted order cannot be cancelled from the list', async ({ page, request, sandbox }) => {
    const customer = await newCustomer(request, sandbox);
    const id = await placeRepairOrder(request, customer);
    // The order is moved before the app opens, so the list reads 已接受 on its first load and does
    // not depend on live updates.
    await advanceOrder(request, sandbox, id, 'accepted');
    await openOrders(page, customer);
    await expect(repairRow(page)).toContainText('已接受');
    await repairRow(page).tap();
    await page.getByRole('button', { name: '订单取消', exact: true }).tap();
    // A pattern, because the alert's text is matched by this part of it.
    await answerAlert(page, /订单不可取消/, 'OK');
    // The alert alone does not prove that the order was left as it was; its status at the service
    // does.
    const order = (await (await request.get(`/order/${id}`, { headers: customer.headers })).json()) as {
      result: { status: string };
    };
    expect(order.result.status).toBe('accepted');
  });
});

test.describe('rating a closed order', () => {
  test('tags and hearts behave; "提交" returns to the first screen and the service keeps the rating', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    const id = await placeRepairOrder(request, customer);
    // Closing the order puts it under 历史订单 and makes 评价 available. The returned key is kept for
    // reading the comments and for the console.
    const key = await advanceOrder(request, sandbox, id, 'close');
    await openOrders(page, customer);
    await page.getByRole('tab', { name: '历史订单' }).tap();
    await expect(repairRow(page)).toContainText('已结束');
    await repairRow(page).tap();
    await page.getByRole('button', { name: '评价', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();

    const chip = (name: string) => page.getByRole('checkbox', { name });
    await chip('整体体验好').tap();
    await chip('服务热情').tap();
    await chip('磨洋工').tap();
    // Good and bad tags exclude one another: picking 磨洋工 clears the good tags, and picking a good
    // tag afterwards clears 磨洋工.
    await expect(chip('整体体验好')).toHaveAttribute('aria-checked', 'false');
    await expect(chip('磨洋工')).toHaveAttribute('aria-checked', 'true');
    await chip('服务质量高').tap();
    await chip('工作效率高').tap();
    await expect(chip('磨洋工')).toHaveAttribute('aria-checked', 'false');

    await page.getByRole('radio', { name: '3颗心' }).tap();
    await page.getByRole('radio', { name: '4颗心' }).tap();
    // The second choice replaces the first: 3 and then 4 leaves four filled hearts, not three or
    // seven.
    await expect(page.getByTestId('heart-filled')).toHaveCount(4);
    await page.getByRole('button', { name: '提交' }).tap();

    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    const comments = (await (
      await request.get('/console/api/comments', { headers: { 'x-operator-key': key } })
    ).json()) as { result: { orderId: number; good: number[]; bad: number[]; score: number }[] };
    // The two numbers in good belong to 服务质量高 and 工作效率高, the tags picked last. 整体体验好 and 服务热情 were
    // cleared on the way and must not come back, and bad is empty because 磨洋工 was cleared too. The
    // entry is found by order, since the list holds other ratings.
    expect(comments.result.find((c) => c.orderId === id)).toMatchObject({ good: [3, 5], bad: [], score: 4 });

    // The operator sees it on the console.
    await page.goto('/console');
    // The console page has its own key field; the key used in the request header above is typed in
    // here.
    await page.getByLabel('运营密钥').fill(key);
    await page.getByRole('button', { name: '刷新' }).click();
    // The demo data has ratings of its own: this order's row is found by its number.
    const { seqNo } = await orderOf<{ seqNo: string }>(request, customer.token, id);
    await expect(page.locator('#comments tr', { hasText: seqNo })).toContainText('4 / 5');
    await expect(page.locator('#comments tr', { hasText: seqNo })).toContainText(
      '好评：服务质量高、工作效率高',
    );
  });
});
