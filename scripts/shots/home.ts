/*
 * Walks the home and me tabs, the messages and the web pages by tapping the app itself, without
 * pushing onto its stack. Walks that need a filled home tab start from `homeLoaded`, and the rest
 * wait for the tabs alone. Two walks answer or abort a request in the service's place, and they
 * register that route before the load starts being waited for.
 */
import type { Page } from '@playwright/test';
import type { ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/** Waits for the home tab's load: the located city and the featured services. */
async function homeLoaded(page: Page) {
  await waitForTabs(page);
  await page.getByRole('button', { name: '城市 杭州市' }).waitFor();
  await page.getByText('2小时起服务,会员享有优惠').waitFor();
  // `detached` also holds when the indicator has not appeared yet, so this check comes after the
  // city and the services have shown.
  await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  // The pictures are drawn once they have arrived.
  await page.waitForLoadState('networkidle');
}

/** The home tab, the me tab, messages, web pages and the service introduction. */
export const walks: ShotWalk[] = [
  { name: 'home-tab', open: homeLoaded },
  {
    // Without a geocoder answer the load stops: the city stays "定位中" and the indicator stays.
    name: 'home-tab-not-located',
    open: async (page) => {
      // A route cannot catch a request that has already gone out, so it is set up first.
      await page.route('**/geo/regeo**', (route) => route.abort());
      await waitForTabs(page);
      // `homeLoaded` cannot be used here, as its wait for the located city would time out.
      await page.getByRole('button', { name: '城市 定位中' }).waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'home-tab-scrolled',
    open: async (page) => {
      await homeLoaded(page);
      await page.getByRole('button', { name: '皮具保养' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'home-me-tab',
    signedIn: true,
    open: async (page) => {
      await waitForTabs(page);
      await page.getByRole('tab', { name: '我的' }).tap();
      // The amount follows the label in the button's name, so the pattern accepts any balance.
      await page.getByRole('button', { name: /^余额 / }).waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'home-messages',
    signedIn: true,
    open: async (page) => {
      await homeLoaded(page);
      await page.getByRole('button', { name: '消息' }).tap();
      await page.getByText('日常清洁按时计价').first().waitFor();
    },
  },
  {
    name: 'home-messages-empty',
    signedIn: true,
    open: async (page) => {
      // Only the activity messages are emptied; requests for another `type` still reach the
      // service.
      await page.route('**/message/list?type=act*', (route) => route.fulfill({ json: { result: [] } }));
      await homeLoaded(page);
      await page.getByRole('button', { name: '消息' }).tap();
      await page.getByRole('button', { name: '活动' }).tap();
      await page.getByText('你没有可读消息').waitFor();
    },
  },
  {
    name: 'home-service-introduction',
    signedIn: true,
    open: async (page) => {
      await homeLoaded(page);
      await page.getByRole('button', { name: /^日常清洁 / }).tap();
      await page.getByRole('button', { name: '立即预约' }).waitFor();
      await page.frameLocator('iframe').locator('body').waitFor();
    },
  },
  {
    name: 'home-web-page-about',
    signedIn: true,
    open: async (page) => {
      await waitForTabs(page);
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.getByRole('button', { name: '关于我们' }).tap();
      // The button just tapped bears the same words, so the heading role is what shows that the
      // page has opened.
      await page.getByRole('heading', { name: '关于我们' }).waitFor();
      await page.frameLocator('iframe').locator('body').waitFor();
    },
  },
];
