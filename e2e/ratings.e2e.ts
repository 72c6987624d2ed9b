/*
 * Checks that ratings appear in the aunt list and on an aunt's profile, and that a new rating
 * changes both. openAuntList walks the real booking path to the list, and openProfile continues
 * from a row of it. The second test books and closes an order through the service, rates it in the
 * app and then takes the same path again to read the new average. The expected figures build on
 * two ratings already stored for 王秀英 and none for 李桂兰.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openApp, test, tokenFor } from './fixtures';
import {
  advanceOrder,
  newCustomer,
  placeOrder,
  serviceIdOf,
  settled,
  withToken,
  type Customer,
} from './journey';
import { PLAN_DAY } from '../server/test/dates';

const hangzhou = { latitude: 30.259847, longitude: 120.138121 };

test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

/**
 * A string name matches any button that contains it, while a pattern can be anchored to the start.
 * Hidden matches are dropped.
 */
const shown = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

/** Home → daily cleaning's introduction → its form → the aunt list of the order. */
async function openAuntList(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: /^日常清洁 / }).tap();
  await settled(page);
  await page.getByRole('button', { name: '立即预约' }).tap();
  await settled(page);
  await shown(page, /^服务人员：/).tap();
  await settled(page);
  await expect(page.getByRole('heading', { name: '阿姨列表' })).toBeVisible();
}

/**
 * The exact name matters because the icon in the row is named "王秀英的资料", which contains the aunt's
 * name. A loose match would find both buttons and Playwright would refuse to choose.
 */
const auntRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The horizontal middle of what a locator shows. */
async function middleOf(locator: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, so the error stops the test instead
  // of letting a missing position enter the arithmetic. With x = 100 and width = 50 the result is
  // 125.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on show');
  return box.x + box.width / 2;
}

/** The aunt's profile from the icon of her row; gives her name and the line under it. */
async function openProfile(page: Page, name: string) {
  await page.getByRole('button', { name: `${name}的资料` }).tap();
  await settled(page);
  await expect(page.getByRole('heading', { name: '阿姨详情' })).toBeVisible();
  // Returns a locator, which is looked up anew at each use, so callers may measure it after
  // further waits.
  return page.getByText(name, { exact: true }).filter({ visible: true });
}

/** Books daily cleaning with the named aunt as an order form would; gives the order's id. */
async function bookCleaningWith(request: APIRequestContext, customer: Customer, auntName: string) {
  // Asks for the first 20 aunts of the service, so the named aunt must be among them.
  const aunts = (await (
    await request.get(`/service/${await serviceIdOf(request, '日常清洁')}/users?page=0&pageSize=20`)
  ).json()) as { result: { id: number; name: string }[] };
  const aunt = aunts.result.find((a) => a.name === auntName);
  // If the name was not found, reading the id throws here and no order is placed.
  return placeOrder(request, customer, '日常清洁', { planStopTime: `${PLAN_DAY} 12:00`, aunt_id: aunt!.id });
}

test.describe('ratings that count', () => {
  test('the aunt list of an order shows each aunt’s rating under "服务等级", her profile under her name', async ({
    page,
    request,
  }) => {
    await withToken(page, await tokenFor(request));
    await openAuntList(page);

    const rated = auntRow(page, '王秀英');
    await expect(rated).toContainText('4.5分 · 2单评价');
    await expect(auntRow(page, '李桂兰')).toContainText('暂无评价');
    // The rating stands in the middle column, under its header.
    const header = page.getByText('服务等级', { exact: true });
    const rating = rated.getByText('4.5分 · 2单评价');
    // Both middles are in pixels, and less than two pixels of difference is accepted, which leaves
    // room for rounding in the layout.
    expect(Math.abs((await middleOf(rating)) - (await middleOf(header)))).toBeLessThan(2);

    const name = await openProfile(page, '王秀英');
    const line = page.getByText('4.5分 · 2单评价').filter({ visible: true });
    await expect(line).toBeVisible();
    const [nameBox, lineBox] = [await name.boundingBox(), await line.boundingBox()];
    // Page coordinates grow downwards: the line's top edge must lie at or below the name's bottom
    // edge, its top plus its height.
    expect(lineBox!.y).toBeGreaterThanOrEqual(nameBox!.y + nameBox!.height);
    expect(Math.abs((await middleOf(line)) - (await middleOf(name)))).toBeLessThan(2);

    await page.goBack();
    await settled(page);
    await openProfile(page, '李桂兰');
    await expect(page.getByText('暂无评价').filter({ visible: true })).toBeVisible();
  });

  test('rating a closed order in the app moves her average; reopening the list and her profile shows it', async ({
    page,
    request,
    sandbox,
  }) => {
    const customer = await newCustomer(request, sandbox);
    const id = await bookCleaningWith(request, customer, '王秀英');
    // The order is closed through the service, so it can be found under the history tab as "已结束"
    // and offers the rating button.
    await advanceOrder(request, sandbox, id, 'close');

    await withToken(page, customer.token);
    await openApp(page);
    await page.getByRole('tab', { name: '订单', exact: true }).tap();
    await page.getByRole('tab', { name: '历史订单' }).tap();
    const row = page.getByRole('button', { name: /^日常清洁/ }).filter({ visible: true });
    await expect(row).toContainText('已结束');
    await row.tap();
    await page.getByRole('button', { name: '评价', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    await page.getByRole('radio', { name: '3颗心' }).tap();
    await page.getByRole('button', { name: '提交' }).tap();
    // Waits for the return to home before the app is opened again. Leaving earlier could cut off
    // the submit.
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    // 5, 4 and now 3: a whole average still shows its decimal.
    await openAuntList(page);
    // (5 + 4 + 3) / 3 = 4, shown as 4.0, and the count goes from 2 to 3. Both figures change, so
    // an old list cannot pass.
    await expect(auntRow(page, '王秀英')).toContainText('4.0分 · 3单评价');
    await openProfile(page, '王秀英');
    await expect(page.getByText('4.0分 · 3单评价').filter({ visible: true })).toBeVisible();
  });
});
