import type { Page, Request } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { repairRow, signedIn } from './journey';

/**
 * Holds every request for a built file whose name matches until released. The screens fetched
 * ahead in idle time wait for one another, so holding an early one keeps the later ones back.
 */
async function holdCode(page: Page, name: RegExp) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && name.test(url.pathname),
    async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    },
  );
  return release;
}

/** A request that runs a screen's code (not the page's own fetching of files ahead). */
const runsCode = (name: RegExp) => (request: Request) =>
  name.test(new URL(request.url()).pathname) && request.resourceType() === 'script';

const openOrdersTab = async (page: Page) => {
  await page.getByRole('tab', { name: '订单', exact: true }).tap();
  await expect(repairRow(page).first()).toBeVisible();
};

/** The introduction of 家电清洗 (booked by its items), opened from the catalogue. */
const openApplianceCleaning = async (page: Page) => {
  await page.getByRole('button', { name: '居家保洁', exact: true }).tap();
  await page.getByRole('button', { name: '家电清洗', exact: true }).filter({ visible: true }).tap();
  await expect(page.getByRole('button', { name: '立即预约' }).filter({ visible: true })).toBeVisible();
};

test.describe('the code of what a shown list opens', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedIn(page, request);
  });

  const lists = [
    { list: 'the home tab', screen: 'the catalogue', code: /\/AllServices-/, show: async () => undefined },
    { list: 'the orders tab', screen: 'an order’s details', code: /\/OrderDetails-/, show: openOrdersTab },
    {
      list: 'a service’s introduction',
      screen: 'the form that books it',
      code: /\/ItemForm-/,
      show: openApplianceCleaning,
    },
  ];
  for (const { list, screen, code, show } of lists) {
    test(`${list} asks for the code of ${screen} while it shows, before any tap on it`, async ({ page }) => {
      // The screens made ready in turn are held from the second on, so only the list asks for it.
      await holdCode(page, /\/AreaForm-/);
      const asked = page.waitForRequest(runsCode(code));
      await openApp(page);
      await show(page);
      await asked;
    });
  }

  test('a tap on an order whose details’ code is still on its way opens them once it arrives, once', async ({
    page,
  }) => {
    const release = await holdCode(page, /\/OrderDetails-/);
    const asked = page.waitForRequest(runsCode(/\/OrderDetails-/));
    await openApp(page);
    await openOrdersTab(page);
    await asked;

    await repairRow(page).first().tap();
    await expect(page.getByLabel('加载中').filter({ visible: true })).toBeVisible();
    release();
    await expect(page.getByRole('heading', { name: '订单详情' }).filter({ visible: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: '订单取消', exact: true })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: '我的订单' }).filter({ visible: true })).toBeVisible();
  });
});
