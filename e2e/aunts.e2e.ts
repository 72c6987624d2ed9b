/*
 * These journeys follow the choice of an aunt from the daily cleaning form into the order that is
 * created. `signedInTomorrowMorning` has to run before `openDailyCleaningForm`, so that the app
 * starts with the fixed clock and the token. `placeOrder` returns what the app sent, while
 * `orderIdShown` and `auntOfOrder` find out what the service stored, and both sides are compared.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, openApp, test, tokenFor } from './fixtures';
import { orderOf, settled, withToken } from './journey';

const hangzhou = { latitude: 30.259847, longitude: 120.138121 };

test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

/**
 * The demo customer signed in, on a morning of tomorrow: the strips start at 09:00 and every
 * window chosen lies ahead of the service's clock, whenever the journey runs.
 */
async function signedInTomorrowMorning(page: Page, token: string) {
  const tomorrow = new Date();
  // `setDate` carries over the end of a month: on 31 January the day becomes 32, which is 1
  // February.
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(9, 0, 0, 0);
  // A fixed time stops the date the page reads but lets its timers run, so delays in the app still
  // finish.
  await page.clock.setFixedTime(tomorrow);
  await withToken(page, token);
}

const shown = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

/** Home → daily cleaning's introduction → its time-window form. */
async function openDailyCleaningForm(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: /^日常清洁 / }).tap();
  await settled(page);
  await page.getByRole('button', { name: '立即预约' }).tap();
  await settled(page);
  await expect(shown(page, '服务人员：系统自动匹配')).toBeVisible();
}

async function chooseInAuntList(page: Page, name: string) {
  await shown(page, /^服务人员：/).tap();
  await settled(page);
  await expect(page.getByRole('heading', { name: '阿姨列表' })).toBeVisible();
  // `exact` is needed because each aunt's profile button can contain her name too, as "李桂兰的资料"
  // does.
  await page.getByRole('button', { name, exact: true }).tap();
  await settled(page);
}

/** Moves the end strip on by whole half hours (50 units a slot) with a drag. */
async function dragEndLater(page: Page, slots: number) {
  const strip = page.getByRole('slider', { name: '结束时间' }).filter({ visible: true });
  const box = await strip.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and without a box there is no
  // point to drag from.
  if (!box) throw new Error('the end strip is not on show');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Each slot takes five moves of 10 pixels to the left, so 5 slots make 25 moves and 250 pixels,
  // two and a half hours later.
  for (let step = 1; step <= slots * 5; step += 1) await page.mouse.move(x - step * 10, y);
  await page.mouse.up();
}

/** "立即下单", giving the body of the order the form created. */
async function placeOrder(page: Page): Promise<Record<string, unknown>> {
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that goes out at once. Testing the path alone keeps a query string from mattering.
  const created = page.waitForRequest(
    (r: Request) => r.method() === 'POST' && /\/order\/create$/.test(new URL(r.url()).pathname),
  );
  await shown(page, '立即下单').tap();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  await settled(page);
  return body;
}

/** The newest order's id, as the service lists the customer's orders. */
async function orderIdShown(page: Page): Promise<number> {
  // The order is identified by the 14-digit number on the detail screen, not by its place in the
  // list. That screen must therefore be open, and the order must be among the 20 entries requested
  // below.
  const seqNo =
    (await page
      .getByText(/^\d{14}$/)
      .filter({ visible: true })
      .textContent()) ?? '';
  // The token comes from the page's own storage, so the list belongs to the customer signed in
  // there.
  const answer = await page.request.get('/order/list?page=0&pageSize=20', {
    headers: { 'x-accesstoken': await page.evaluate(() => window.localStorage.getItem('accessToken') ?? '') },
  });
  const orders = ((await answer.json()) as { result: { id: number; seqNo: string }[] }).result;
  const order = orders.find((entry) => entry.seqNo === seqNo);
  if (!order) throw new Error(`no order ${seqNo}`);
  return order.id;
}

const auntOfOrder = async (request: APIRequestContext, token: string, id: unknown) =>
  (await orderOf<{ aunt: { id: number; name: string } | null }>(request, token, id)).aunt;

test.describe('the aunt of an order', () => {
  test('a chosen aunt goes with the order; "系统自动匹配" afterwards sends none', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request);
    await signedInTomorrowMorning(page, token);
    await openDailyCleaningForm(page);

    await chooseInAuntList(page, '李桂兰');
    await expect(shown(page, '服务人员：李桂兰')).toBeVisible();
    await dragEndLater(page, 5);
    const withAunt = await placeOrder(page);
    // The form sends only the id; the check of the stored order below ties 3 to the name that was
    // tapped.
    expect(withAunt.aunt_id).toBe(3);
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    expect(await auntOfOrder(request, token, await orderIdShown(page))).toMatchObject({
      id: 3,
      name: '李桂兰',
    });

    // Back on the form, the list again: automatic matching replaces the earlier choice.
    await page.goBack();
    await settled(page);
    await expect(shown(page, '服务人员：李桂兰')).toBeVisible();
    await chooseInAuntList(page, '系统自动匹配');
    await expect(shown(page, '服务人员：系统自动匹配')).toBeVisible();
    const matched = await placeOrder(page);
    // A field left out and an explicit null both count as no aunt chosen.
    expect(matched.aunt_id ?? null).toBeNull();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    expect(await auntOfOrder(request, token, await orderIdShown(page))).toBeNull();
  });

  test('the profile opened from the list is for reading only; back leaves the choice untouched', async ({
    page,
    request,
  }) => {
    await signedInTomorrowMorning(page, await tokenFor(request));
    await openDailyCleaningForm(page);
    // The choice is a different aunt from the one whose profile is opened next, so a profile that
    // changed it would show on the form.
    await chooseInAuntList(page, '王秀英');
    await expect(shown(page, '服务人员：王秀英')).toBeVisible();

    await shown(page, /^服务人员：/).tap();
    await settled(page);
    await page.getByRole('button', { name: '李桂兰的资料' }).tap();
    await settled(page);
    await expect(page.getByRole('heading', { name: '阿姨详情' })).toBeVisible();
    await expect(page.getByLabel('籍贯:浙江衢州')).toBeVisible();
    const book = page.getByRole('button', { name: '预约阿姨' });
    await expect(book).toBeDisabled();
    // A normal tap would wait for the button to become enabled until it timed out. `force` skips
    // that check, so the disabled button really is tapped and must still open no dialog.
    await book.tap({ force: true });
    await expect(page.getByRole('dialog', { name: '阿姨服务类型' })).toHaveCount(0);

    await page.goBack();
    await settled(page);
    await expect(page.getByRole('heading', { name: '阿姨列表' })).toBeVisible();
    // The first back closed the profile and this one closes the list, without a name being tapped
    // in it.
    await page.goBack();
    await settled(page);
    await expect(shown(page, '服务人员：王秀英')).toBeVisible();
  });
});
