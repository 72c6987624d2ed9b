/*
 * Exercises the demo customer's address book: moving the default mark, deleting, adding an address
 * from the map and editing one. Each test first reads the list from the service and words its
 * expectations relative to it, then changes the book on screen and reads the list again to confirm
 * that the change was stored. Rows are matched to records by position, so the screen has to show
 * the addresses in the order in which the service lists them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { AddressRecord } from '../src/api/types';
import { expect, openApp, test, tokenFor } from './fixtures';
import { answerAlert, settled, withToken } from './journey';

/**
 * The browser reports this position to the app, and the bounds on the saved point at the end of
 * the map test are chosen around it.
 */
const hangzhou = { latitude: 30.2767, longitude: 120.1302 };

test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

/**
 * Keeps the order of the service's answer, which the tests use to pair a record with its row.
 */
async function addressesOf(request: APIRequestContext, token: string): Promise<AddressRecord[]> {
  const answer = await request.get('/address/list', { headers: { 'x-accesstoken': token } });
  return ((await answer.json()) as { result: AddressRecord[] }).result;
}

/** Starts the app signed in as the demo customer and opens the address book from the me tab. */
async function openAddressBook(page: Page, token: string) {
  await withToken(page, token);
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('button', { name: '服务地址' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: '服务地址' }).tap();
  await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
  await settled(page);
}

/** The default markers of the address book, top to bottom. */
const markers = (page: Page) => page.getByRole('radio', { name: '默认地址' }).filter({ visible: true });

test.describe('the address book', () => {
  test('the default mark moves at once to a tapped marker; "删除" removes a row', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request);
    const before = await addressesOf(request, token);
    expect(before.length).toBeGreaterThanOrEqual(2);
    // Hold the service's answer to the default choice: the mark must move before it comes.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already holds the real resolver when this
    // statement ends; the empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/address/default', async (route) => {
      // Only the PUT waits. A request to the same path with another method, such as a preflight,
      // passes straight through.
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });

    await openAddressBook(page, token);
    await expect(markers(page)).toHaveCount(before.length);
    // Expects the service to list the default address first, with the second one free to take the
    // mark.
    await expect(markers(page).nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(markers(page).nth(1)).toHaveAttribute('aria-checked', 'false');

    await markers(page).nth(1).tap();
    // Both marker checks must stay ahead of release(). While the PUT is held, the service cannot
    // have answered, so a mark that has moved was moved by the app itself; after the release the
    // checks would no longer show that.
    await expect(markers(page).nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(markers(page).nth(0)).toHaveAttribute('aria-checked', 'false');
    release();
    // The PUT reaches the service only some time after the release, so the list is read until the
    // second address is the default. If no address is marked for a moment, the id is undefined and
    // the poll goes on.
    await expect
      .poll(async () => (await addressesOf(request, token)).find((a) => a.isDefault)?.id)
      .toBe(before[1].id);

    const last = before[before.length - 1];
    const rows = page.getByRole('button', { name: '删除' }).filter({ visible: true });
    // Row indexes start at 0, so with three addresses the last row is nth(2). Cancelling must
    // leave all three, and confirming must leave two.
    await rows.nth(before.length - 1).tap();
    await answerAlert(page, '删除地址', '取消');
    await expect(rows).toHaveCount(before.length);
    await rows.nth(before.length - 1).tap();
    await answerAlert(page, '删除地址', '确认删除');
    await expect(rows).toHaveCount(before.length - 1);
    await expect(page.getByText(last.addressDetail)).toHaveCount(0);
    expect((await addressesOf(request, token)).map((a) => a.id)).not.toContain(last.id);
  });

  test('a new address takes its place from the map and its phone is checked', async ({ page, request }) => {
    const token = await tokenFor(request);
    const before = await addressesOf(request, token);
    await openAddressBook(page, token);
    await page.getByRole('button', { name: '＋新增' }).tap();
    await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible();
    await settled(page);

    await page.getByLabel('姓名', { exact: true }).fill('周敏');
    // This number has ten digits, one fewer than the valid number filled in below.
    await page.getByLabel('电话', { exact: true }).fill('1260000000');
    await page.getByLabel('详细地址', { exact: true }).fill('5幢301');
    await page.getByRole('button', { name: '保存' }).filter({ visible: true }).tap();
    await answerAlert(page, '手机号码有误，请重填');
    await page.getByLabel('电话', { exact: true }).fill('13512345678');

    // The anchor restricts the match to a name that begins with "地址", so one such as "详细地址" does
    // not qualify. Whatever follows, a chosen place included, is left open.
    await page.getByRole('button', { name: /^地址/ }).tap();
    await expect(page.getByRole('heading', { name: '查找地址' })).toBeVisible();
    await expect(page.getByText('附近地址')).toBeVisible();
    const mapControls = /^(返回|放大|缩小)$/;
    // Takes the first visible button that is not a control of the screen. The two filters
    // complement each other: hasNot looks at elements inside a button, while hasNotText tests the
    // text of the button as a whole.
    const firstPoi = page
      .getByRole('button')
      .filter({ visible: true })
      .filter({ hasNot: page.getByText(mapControls) })
      .filter({ hasNotText: /^[＋－]$/ })
      .first();
    await expect(firstPoi).toBeVisible();
    // The entry shows its name on the first line and its address on the second. The form joins
    // them the other way round: "Tower A" over "Road 5" is expected as "Road 5Tower A".
    const [poiName, poiAddress] = (await firstPoi.innerText()).split('\n').map((line) => line.trim());
    await firstPoi.tap();

    await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('button', { name: `地址 ${poiAddress}${poiName}` })).toBeVisible();
    await page.getByRole('button', { name: '保存' }).filter({ visible: true }).tap();

    await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
    await expect(page.getByText('周敏')).toBeVisible();
    await expect(page.getByText(`${poiAddress}${poiName} 5幢301`)).toBeVisible();
    const after = await addressesOf(request, token);
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((a) => a.name === '周敏');
    // Compares only the listed fields, so the id and others the record may carry are ignored. If
    // no record was found, the comparison fails too.
    expect(added).toMatchObject({
      mobile: '13512345678',
      address: `${poiAddress}${poiName}`,
      addressDetail: '5幢301',
    });
    // x is the longitude and y the latitude. Near 120.13 and 30.28 both bounds hold, whereas
    // swapped coordinates would fail both: 30.28 is not above 119, and 120.13 is not below 32. A
    // missing point fails as well.
    expect(added?.point?.x).toBeGreaterThan(119);
    expect(added?.point?.y).toBeLessThan(32);
  });

  test('"编辑" changes an address and the book shows it', async ({ page, request }) => {
    const token = await tokenFor(request);
    const [first] = await addressesOf(request, token);
    await openAddressBook(page, token);
    await page.getByRole('button', { name: '编辑' }).filter({ visible: true }).first().tap();
    await expect(page.getByRole('heading', { name: '修改地址' })).toBeVisible();
    await settled(page);
    // The filled-in name shows that the first edit button opened the first record of the service's
    // list, before anything is changed.
    await expect(page.getByLabel('姓名', { exact: true })).toHaveValue(first.name);
    await page.getByLabel('详细地址', { exact: true }).fill('B座808室');
    await page.getByRole('button', { name: '保存' }).filter({ visible: true }).tap();
    await expect(page.getByRole('heading', { name: '服务地址管理' })).toBeVisible();
    await expect(page.getByText(`${first.address} B座808室`)).toBeVisible();
    // Looks the record up by its id, so the check does not depend on where an edited address
    // stands in the list.
    expect((await addressesOf(request, token)).find((a) => a.id === first.id)?.addressDetail).toBe(
      'B座808室',
    );
  });
});
