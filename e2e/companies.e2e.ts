/*
 * Walks the company list, a company's aunts and the booking form in a browser, as a signed-in
 * customer. For companies, the expected names are mostly read straight from the service's search
 * and compared, in order, with the labels of the visible rows, so the tests check that the screen
 * repeats the service's answer. Each test signs in before it opens the app, and navigation is
 * followed by a wait for the stack to settle, because covered screens stay in the page and could
 * otherwise be matched. The aunts test uses fixed names instead, and also checks the way back from
 * form to sheet to profile.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { settled, signedIn } from './journey';

const hangzhou = { latitude: 30.259847, longitude: 120.138121 };

test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

/**
 * Covers just what the tests read from a search result; the name is also the label of the
 * company's row, which lets the two be compared.
 */
interface CompanyEntry {
  user: { id: number; name: string };
}

/** The company names as the service lists them for a query. */
async function companiesOf(request: APIRequestContext, query: string): Promise<string[]> {
  const answer = await request.get(`/company/search${query}`);
  // The service's order is kept, so comparing with this array checks sorting as well as
  // membership.
  return ((await answer.json()) as { result: CompanyEntry[] }).result.map((entry) => entry.user.name);
}

/** The screens beneath the top one stay in the page, hidden: look at what shows. */
const shown = (locator: Locator) => locator.filter({ visible: true });
/** The names of the rows on show among those named, top to bottom. */
const rowNames = (page: Page, names: string[]) => () =>
  shown(page.getByRole('button', { name: new RegExp(`^(${names.join('|')})$`) })).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-label')),
  );

/**
 * Waits until the visible company rows are exactly the expected names, in the expected order.
 */
async function listedCompanies(page: Page, expected: string[]) {
  await expect(shown(page.getByRole('button', { name: '筛选' }))).toBeVisible();
  // This wider query only supplies the names that mark a button as a company row. The expected
  // names must be among them, or their rows would not be counted.
  const everyName = await companiesOf(page.request, '?companyType=&order=name');
  // The rows are read again until they match, since the list may still be loading when the filter
  // button shows.
  await expect.poll(rowNames(page, everyName)).toEqual(expected);
}

test.describe('companies by city', () => {
  test('the lists follow the city; "名称" sorts; the filter narrows while the list beneath takes no taps', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openApp(page);

    // No city chosen yet: the list of the empty city, as the service answers it.
    await page.getByRole('button', { name: '家政公司' }).tap();
    await settled(page);
    await expect(shown(page.getByRole('heading', { name: '家政公司' }))).toBeVisible();
    await listedCompanies(page, await companiesOf(request, '?city=&companyType=service&order=name'));
    await page.goBack();
    await settled(page);

    // The pattern accepts any city after the prefix, because the label changes once a city is
    // chosen.
    await page.getByRole('button', { name: /^城市 / }).tap();
    await settled(page);
    await expect(page.getByRole('heading', { name: '选择地区' })).toBeVisible();
    await page.getByRole('radio', { name: '浙江省' }).tap();
    await page.getByRole('button', { name: '杭州市' }).tap();
    await settled(page);
    await expect(page.getByRole('button', { name: '城市 杭州市' })).toBeVisible();

    await page.getByRole('button', { name: '家政公司' }).tap();
    await settled(page);
    const hangzhouCompanies = await companiesOf(request, '?city=330100&companyType=service&order=name');
    // Guards the comparison against an empty answer, and makes sure the first name, used further
    // down, exists.
    expect(hangzhouCompanies).toHaveLength(3);
    await listedCompanies(page, hangzhouCompanies);
    await expect(shown(page.getByRole('img', { name: '5星' }))).toHaveCount(1);

    // Listening starts before the tap, so the request cannot slip by, and the list's earlier load
    // does not count. The match depends on the parameter order: companyType first, then city.
    const byName = page.waitForRequest((r) =>
      r.url().includes('/company/search?companyType=service&city=330100'),
    );
    await shown(page.getByRole('button', { name: '名称' })).tap();
    await byName;
    await listedCompanies(page, await companiesOf(request, '?companyType=service&city=330100&order=name'));

    await shown(page.getByRole('button', { name: '筛选' })).tap();
    await settled(page);
    const panel = page.getByRole('dialog', { name: '筛选' });
    await expect(panel.getByRole('radio', { name: '培训', exact: true })).toBeVisible();

    // The strip left of the panel shows the list, which takes no taps while the panel is open.
    expect((await panel.boundingBox())?.x).toBe(100);
    // The list beneath is out of the accessibility tree while the panel is open, yet in view.
    await expect(shown(page.getByText(hangzhouCompanies[0], { exact: true }))).toBeVisible();
    // The panel starts at x = 100, so x = 50 falls on the strip beside it. Touch and mouse are
    // both tried; a row that took either would open 阿姨列表.
    await page.touchscreen.tap(50, 200);
    await page.mouse.click(50, 260);
    await expect(panel).toBeVisible();
    await expect(page.getByRole('heading', { name: '阿姨列表' })).toHaveCount(0);

    // The two choices do not replace each other: the expected query below carries both the
    // training and the service.
    await panel.getByRole('radio', { name: '培训', exact: true }).tap();
    await panel.getByRole('radio', { name: '水电维修' }).tap();
    await expect(panel.getByRole('radio', { name: '水电维修' })).toBeChecked();
    await panel.getByRole('button', { name: '完成' }).tap();
    await settled(page);
    await expect(panel).toHaveCount(0);
    // The filter searches every city, as the service answers.
    const filtered = await companiesOf(request, `?serviceId=14&peixun=${encodeURIComponent('培训')}`);
    // Fixed names pin the service's answer itself, so the screen is not merely compared with
    // whatever came back.
    expect(filtered).toEqual(['杭州邻家好帮手家政', '北京暖心家政中介']);
    await listedCompanies(page, filtered);
  });
});

test.describe("a company's aunts", () => {
  test('filter by sex and age, read her profile and book her on the time-window form', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openApp(page);
    await page.getByRole('button', { name: '家政公司' }).tap();
    await settled(page);
    await shown(page.getByRole('button', { name: '杭州邻家好帮手家政' })).tap();
    await settled(page);

    await expect(page.getByRole('heading', { name: '阿姨列表' })).toBeVisible();
    await expect(shown(page.getByText('杭州邻家好帮手家政'))).toBeVisible();
    await expect.poll(rowNames(page, ['张美华', '赵建国'])).toEqual(['张美华', '赵建国']);
    // Each row carries her own rating line, as her profile does.
    await expect(
      shown(page.getByRole('button', { name: '张美华' })).getByText(/^(\d\.\d分( · \d+单评价)?|暂无评价)$/),
    ).toBeVisible();
    // An absence check passes at once on an unloaded list, so it comes after the waits for the
    // rows.
    await expect(page.getByText('服务等级：8')).toHaveCount(0);

    await shown(page.getByRole('button', { name: '筛选' })).tap();
    await settled(page);
    const panel = page.getByRole('dialog', { name: '筛选' });
    await panel.getByRole('radio', { name: '女', exact: true }).tap();
    await panel.getByLabel('起始年龄').fill('18');
    await panel.getByLabel('截止年龄').fill('60');
    await panel.getByRole('button', { name: '完成' }).tap();
    await settled(page);
    await expect(panel).toHaveCount(0);
    // Asking for the same two names as before makes the missing 赵建国 part of the result, not just
    // the presence of 张美华.
    await expect.poll(rowNames(page, ['张美华', '赵建国'])).toEqual(['张美华']);

    await shown(page.getByRole('button', { name: '张美华' })).tap();
    await settled(page);
    await expect(page.getByRole('heading', { name: '阿姨详情' })).toBeVisible();
    await expect(page.getByText('- 基本信息 -')).toBeVisible();
    await expect(page.getByLabel('服务类型:日常清洁,育儿嫂')).toBeVisible();
    await expect(page.getByLabel('民族:满族')).toBeVisible();
    await expect(page.getByLabel('性别:女')).toBeVisible();

    await page.getByRole('button', { name: '预约阿姨' }).tap();
    await settled(page);
    // The locator is looked up anew at each use, so it also serves after the form has been opened
    // and left.
    const sheet = page.getByRole('dialog', { name: '阿姨服务类型' });
    await expect(sheet.getByRole('heading', { name: '阿姨服务类型' })).toBeVisible();
    await sheet.getByRole('button', { name: '日常清洁' }).tap();
    await settled(page);
    // Her name in the form's label shows that the choice of aunt was carried from the profile
    // through the sheet.
    await expect(shown(page.getByRole('button', { name: '服务人员：张美华' }))).toBeVisible();

    // Leaving the form comes back to the sheet, and the sheet's dimmed area back to the profile.
    await page.goBack();
    await settled(page);
    await expect(sheet).toBeVisible();
    await page.mouse.click(187, 100);
    await settled(page);
    // The sheet must go while the profile stays: the click closes one layer, not two.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '阿姨详情' })).toBeVisible();
  });
});
