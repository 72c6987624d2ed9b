/*
 * Covers what a customer does with her own data: registering, recharging, paying, editing her
 * identity number and her address book, and opening a notification. The tests prepare their state
 * over HTTP, act through the screens, and in several cases read the profile or the addresses back
 * with meOf and addressesOf. Failures of the service are played by answering single requests with
 * status 500 in the browser, and the route is removed again before the retry. settled stands
 * between moving to a screen and acting on it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { AddressRecord } from '../src/api/types';
import { expect, openApp, test } from './fixtures';
import {
  answerAlert,
  type Customer,
  field,
  newCustomer,
  openOrders,
  repairRow,
  settled,
  stackOf,
  unpaidOrder,
  withStack,
  withToken,
} from './journey';

// Gives the pages a fixed position, with the permission already granted, so the search for nearby
// addresses runs without a prompt.
test.use({ geolocation: { latitude: 30.2767, longitude: 120.1302 }, permissions: ['geolocation'] });

/**
 * A string must match the whole name, so 付款 does not find 确认付款. Playwright ignores exact for a
 * pattern, which decides by itself how much it matches.
 */
const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/**
 * Reads the profile from the service, past anything the screens shorten or keep. salary is the
 * balance in hundredths of a yuan: 12.34元 is 1234.
 */
async function meOf(request: APIRequestContext, customer: Customer) {
  const answer = await request.get('/user/me', { headers: customer.headers });
  return ((await answer.json()) as { result: { salary: number; meta: Record<string, string> } }).result;
}

async function addressesOf(request: APIRequestContext, customer: Customer): Promise<AddressRecord[]> {
  const answer = await request.get('/address/list', { headers: customer.headers });
  return ((await answer.json()) as { result: AddressRecord[] }).result;
}

/** Opens the app signed in as the customer, on the me tab. */
async function onMeTab(page: Page, customer: Customer) {
  // The token is set before the app opens, so that it starts signed in.
  await withToken(page, customer.token);
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('button', { name: '个人信息修改' })).toBeVisible();
  await settled(page);
}

test('a registration leaves the tabs alone on the stack: back never shows the sign-in screens again', async ({
  page,
  sandbox,
}) => {
  await withStack(page);
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  // Opening 我的 without an account raises this alert; answering it leads to the sign-in screen,
  // where the link to register is.
  await answerAlert(page, '你还没有登录哦');
  await page.getByRole('link', { name: '注册账号' }).tap();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await field(page, '手机号码').fill('13912349901');
  await page.getByRole('button', { name: '点击获取验证码' }).tap();
  await answerAlert(page, '验证码已经发送');
  await field(page, '请输入密码').fill('new-secret');
  // The code comes from the sandbox, so no real message has to arrive.
  await field(page, '请输入验证码').fill(sandbox.smsCode);
  await page.getByRole('button', { name: '注册', exact: true }).tap();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Home is the single entry left. Had the sign-in or registration screen stayed beneath it, going
  // back would bring that screen up.
  await expect.poll(() => stackOf(page)).toEqual(['/home']);

  await page.goBack();
  await expect(page.getByRole('heading', { name: '注册' }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '登录' }).filter({ visible: true })).toHaveCount(0);
});

test('an unpaid order reads "未付款" in its details, as on the orders tab', async ({
  page,
  request,
  sandbox,
}) => {
  const { customer } = await unpaidOrder(request, sandbox, () => 0);
  await openOrders(page, customer);
  await page.getByRole('tab', { name: '未付款订单' }).tap();
  await expect(repairRow(page)).toContainText('未付款');
  await repairRow(page).tap();
  await expect(visibleButton(page, '付款')).toBeVisible();
  // The details draw as they slide in over the list, whose row says the same until covered.
  await settled(page);
  await expect(page.getByText('未付款', { exact: true }).filter({ visible: true })).toBeVisible();
  // The status must be shown in words; the raw value "sent" may not appear on the screen.
  await expect(page.getByText('sent', { exact: true })).toHaveCount(0);
});

test('a recharge shows the new balance on the balance screen and on the me tab', async ({
  page,
  request,
  sandbox,
}) => {
  const customer = await newCustomer(request, sandbox);
  await onMeTab(page, customer);
  await visibleButton(page, '余额 0').tap();
  await expect(page.getByLabel('账户余额0元')).toBeVisible();
  await settled(page);

  await page.getByRole('button', { name: '充值' }).tap();
  await page.getByRole('radio', { name: '微信' }).tap();
  await page.getByLabel('充值金额').fill('12.34');
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByRole('button', { name: '确认付款' }).tap();
  // The payment finishes some time after the tap, so the service is asked until the balance is
  // there. Only then is the screen checked against it.
  await expect.poll(async () => (await meOf(request, customer)).salary).toBe(1234);
  await expect(page.getByLabel('账户余额12.34元')).toBeVisible();

  await settled(page);
  await visibleButton(page, '返回').tap();
  // The me tab was drawn with 余额 0 and the page is not reloaded, so it has to take up the new
  // balance on the way back.
  await expect(visibleButton(page, '余额 12.34')).toBeVisible();
});

test('the checkout tells a profile that cannot be read, and pays once it can', async ({
  page,
  request,
  sandbox,
}) => {
  const { customer } = await unpaidOrder(request, sandbox, () => 0);
  await openOrders(page, customer);
  await page.getByRole('tab', { name: '未付款订单' }).tap();
  await repairRow(page).tap();
  await visibleButton(page, '付款').tap();
  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible();
  await settled(page);

  // Set after the checkout has opened, so the failure hits the profile request made by 确认支付. The
  // browser answers it, and the service is not asked.
  await page.route('**/user/me', (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
  await visibleButton(page, '确认支付').tap();
  await answerAlert(page, '获取信息失败');
  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible();

  await page.unroute('**/user/me');
  await visibleButton(page, '确认支付').tap();
  // This alert takes a profile that was read: the balance in it is 0, which does not cover the
  // order. The failed first try has not blocked the button.
  await answerAlert(page, '你的余额不足请选择其他支付方式');
});

test('saving the identity number as it opened keeps the real number', async ({ page, request, sandbox }) => {
  const customer = await newCustomer(request, sandbox);
  // Stored directly at the service, so the screen opens on a number it did not receive from the
  // form.
  const stored = await request.put('/user/me/meta/ID', {
    headers: customer.headers,
    data: { value: '330106199001011234' },
  });
  expect(stored.status()).toBe(200);
  await onMeTab(page, customer);
  await page.getByRole('button', { name: '个人信息修改' }).tap();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await settled(page);

  await visibleButton(page, '身份证号码 330106*******1234').tap();
  await expect(page.getByRole('heading', { name: '身份证号码修改' })).toBeVisible();
  // The field itself holds the shortened number, first six and last four digits with stars
  // between. Saving now submits the form with those stars in it.
  await expect(field(page, '身份证号码')).toHaveValue('330106*******1234');
  await visibleButton(page, '保存').tap();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(visibleButton(page, '身份证号码 330106*******1234')).toBeVisible();
  // The screen shows stars either way, so only the service can tell whether the full number
  // survived the save.
  expect((await meOf(request, customer)).meta.ID).toBe('330106199001011234');
});

test('a change made after the address book failed to reload is stored on the new address', async ({
  page,
  request,
  sandbox,
}) => {
  const customer = await newCustomer(request, sandbox);
  await onMeTab(page, customer);
  await page.getByRole('button', { name: '服务地址' }).tap();
  await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: '＋新增' }).tap();
  await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible();
  await settled(page);

  await field(page, '姓名').fill('周敏');
  await field(page, '电话').fill('13512345678');
  await field(page, '详细地址').fill('5幢301');
  await page.getByRole('button', { name: /^地址/ }).tap();
  await expect(page.getByText('附近地址')).toBeVisible();
  // The nearby places depend on the position, so none is named. The buttons for going back and for
  // zooming are left out, and the first one remaining is taken as a place. hasNot looks at
  // elements inside a button, hasNotText at its own text.
  const firstPoi = page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ hasNot: page.getByText(/^(返回|放大|缩小)$/) })
    .filter({ hasNotText: /^[＋－]$/ })
    .first();
  await firstPoi.tap();
  await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible();
  await settled(page);

  // Fails the reading of the list but not the saving: the address is stored, and then the reload
  // after it goes wrong. The form stays open on an address the service already has.
  await page.route('**/address/list', (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
  await visibleButton(page, '保存').tap();
  await answerAlert(page, '获取列表失败');
  await page.unroute('**/address/list');

  await field(page, '姓名').fill('周敏敏');
  await field(page, '详细地址').fill('6幢402');
  await visibleButton(page, '保存').tap();
  await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
  await expect(page.getByText('周敏敏')).toBeVisible();
  const book = await addressesOf(request, customer);
  // One entry with the second name and detail. Creating the address again on the second save would
  // leave two, and dropping the change would leave 周敏 with 5幢301.
  expect(book.map((address) => [address.name, address.addressDetail])).toEqual([['周敏敏', '6幢402']]);
});

test('opening the app from a notification shows its title and text', async ({ page }) => {
  // One that names no order; one about an order opens its details instead (see e2e/live.e2e.ts).
  const notification = { title: '订单状态', content: '阿姨已出发' };
  // The notification travels in the address as JSON. Encoding keeps its quotes, braces and Chinese
  // text from breaking the query.
  await page.goto(`/?notification=${encodeURIComponent(JSON.stringify(notification))}`);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('订单状态');
  await expect(alert).toContainText('阿姨已出发');
  await expect(alert).not.toContainText('_data');
});
