import type { Page } from '@playwright/test';
import { expect, openApp, signInBeforeLoad, test } from './fixtures';
import { controlledByWorker, settled } from './journey';

/** Waits until the app's files are kept on the phone and the page is served from them. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const retry = (page: Page) => page.getByRole('button', { name: '重试' }).filter({ visible: true });

test.describe('without a network', () => {
  // The phone keeps the app's files through its service worker, which the other journeys block.
  test.use({
    serviceWorkers: 'allow',
    geolocation: { latitude: 30.259847, longitude: 120.138121 },
    permissions: ['geolocation'],
  });

  test('home, catalogue and companies say 网络不可用 with 重试; what the phone keeps still shows; 重试 loads once back', async ({
    page,
    request,
  }) => {
    await signInBeforeLoad(page, request);
    await openApp(page);
    await controlledByWorker(page);
    await expect(page.getByRole('button', { name: '城市 定位中' })).toHaveCount(0);
    await settled(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // The banners cannot come: it says so, while the entries and the pictures the app carries stay.
    await expect(shown(page, '网络不可用')).toBeVisible();
    await expect(page.getByRole('button', { name: '居家保洁' })).toBeVisible();
    await expect(page.getByRole('button', { name: '家政公司' })).toBeVisible();

    await page.getByRole('button', { name: '居家保洁' }).tap();
    await expect(page.getByRole('heading', { name: '全部服务' })).toBeVisible();
    await expect(shown(page, '网络不可用')).toBeVisible();
    await expect(page.getByLabel('刷新中')).toHaveCount(0);
    await page.context().setOffline(false);
    await retry(page).tap();
    await expect(page.getByRole('tab', { name: '居家保洁' })).toBeVisible();
    await expect(shown(page, '网络不可用')).toHaveCount(0);
    await page.goBack();

    await page.context().setOffline(true);
    await page.getByRole('button', { name: '家政公司' }).tap();
    await expect(page.getByRole('heading', { name: '家政公司' }).filter({ visible: true })).toBeVisible();
    await expect(shown(page, '网络不可用')).toBeVisible();
    await page.context().setOffline(false);
    await retry(page).tap();
    // Each company with its own street address.
    const row = page.getByRole('button', { name: '北京京城家政服务有限公司' }).filter({ visible: true });
    await expect(row).toContainText('地址：北京市朝阳区建国路88号SOHO现代城B座');
    await page.goBack();

    // Back home, 重试 brings the banners.
    await retry(page).tap();
    await expect(shown(page, '网络不可用')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '居家保洁' })).toBeVisible();
  });
});
