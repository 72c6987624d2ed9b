/*
 * Drives a Playwright page to the company and aunt screens and leaves each one with its content
 * shown and its animations over. The three openers build on one another: the company list, then
 * one company's aunts, then one aunt's profile, so a change in an early step reaches the walks
 * that start from a later one. Screens are entered by pushing a location with its props onto the
 * app's stack, after the tabs have been waited for. Further steps tap by role, label or text, and
 * content is waited for before rest is checked.
 */
import type { Page } from '@playwright/test';
import type { ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/** Waits until nothing moves any more, so the picture shows the screen at rest. */
async function atRest(page: Page) {
  // A count of 0 also holds before an animation has begun, so callers wait for content first. An
  // endless animation, such as a spinner, would keep the count above 0 until Playwright's timeout
  // fails the walk.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The company list of Hangzhou's housekeeping companies. */
async function openCompanies(page: Page, shot: Parameters<ShotWalk['open']>[1]) {
  await waitForTabs(page);
  // The agencies walk pushes the same location; only the props tell the two lists apart.
  await shot.stack('push', { location: '/corporations/homecomp', passProps: { id: '330100', type: 'service' } });
  await page.getByText('杭州安心家政服务有限公司').waitFor();
  await atRest(page);
}

/** A company's aunts: the one with a man and a woman among them. */
async function openCompanyAunts(page: Page, shot: Parameters<ShotWalk['open']>[1]) {
  await openCompanies(page, shot);
  await page.getByRole('button', { name: '杭州邻家好帮手家政' }).tap();
  // Several aunts may show the same years of service, and Playwright's strict mode fails a wait on
  // a locator with more than one match, hence `first()`.
  await page.getByText('服务年限：3').first().waitFor();
  await atRest(page);
}

/**
 * Goes on from the aunts' list, so it also needs the company and aunt names used by the two
 * openers before it.
 */
async function openProfile(page: Page, shot: Parameters<ShotWalk['open']>[1]) {
  await openCompanyAunts(page, shot);
  await page.getByRole('button', { name: '张美华' }).tap();
  await page.getByText('- 基本信息 -').waitFor();
  // `attached` asks only that the address label is in the DOM, so the wait passes even when the
  // label is not visible.
  await page.getByText('家庭住址', { exact: false }).waitFor({ state: 'attached' });
  await atRest(page);
}

/** The companies and aunts screens, reached as a customer reaches them. */
export const walks: ShotWalk[] = [
  {
    name: 'companies-city-chooser',
    signedIn: true,
    // Works in two stages, because the city button is waited for only after its province has been
    // tapped. The last rest covers what that tap sets moving.
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/corporations/addresslist', passProps: { address: '杭州市' } });
      await page.getByRole('radio', { name: '浙江省' }).waitFor();
      await atRest(page);
      await page.getByRole('radio', { name: '浙江省' }).tap();
      await page.getByRole('button', { name: '杭州市' }).waitFor();
      await atRest(page);
    },
  },
  { name: 'companies-list', signedIn: true, open: openCompanies },
  {
    name: 'companies-agencies',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/corporations/homecomp', passProps: { id: '', type: 'agency' } });
      // This name stands for the agency list having arrived, as another name does for the service
      // list in `openCompanies`.
      await page.getByText('杭州巧手家政中介').waitFor();
      await atRest(page);
    },
  },
  {
    name: 'companies-filter-panel',
    signedIn: true,
    open: async (page, shot) => {
      await openCompanies(page, shot);
      await page.getByRole('button', { name: '筛选' }).tap();
      // Role names match by substring unless `exact` is set, so a longer option containing these
      // characters would match too and fail the wait.
      await page.getByRole('radio', { name: '培训', exact: true }).waitFor();
      await atRest(page);
      await page.getByRole('radio', { name: '培训', exact: true }).tap();
      await page.getByRole('radio', { name: '日常清洁' }).tap();
      // The panel stays open with both options chosen; the walk does not confirm the filter.
      await atRest(page);
    },
  },
  {
    name: 'companies-filter-panel-end',
    signedIn: true,
    open: async (page, shot) => {
      await openCompanies(page, shot);
      await page.getByRole('button', { name: '筛选' }).tap();
      await page.getByRole('radio', { name: '是', exact: true }).waitFor();
      await atRest(page);
      await page.getByRole('radio', { name: '是', exact: true }).tap();
      // A wheel event goes to whatever lies under the pointer, so the pointer must be over the
      // panel before the wheel turns.
      await page.mouse.move(250, 400);
      // The browser stops at the end of the content: a panel with 600 pixels left scrolls 600, not
      // 2000.
      await page.mouse.wheel(0, 2000);
      await atRest(page);
    },
  },
  {
    name: 'companies-by-area',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/corporations/homecheckadd' });
      await page.getByRole('button', { name: '距离' }).waitFor();
      // Both the distance button and a district must be there; waiting for one alone could let the
      // picture miss the other.
      await page.getByRole('button', { name: '西湖区' }).waitFor();
      await atRest(page);
    },
  },
  { name: 'companies-aunts', signedIn: true, open: openCompanyAunts },
  {
    name: 'companies-aunt-filter',
    signedIn: true,
    open: async (page, shot) => {
      await openCompanyAunts(page, shot);
      await page.getByRole('button', { name: '筛选' }).tap();
      await page.getByLabel('起始年龄').waitFor();
      // Typing while the panel still slides in would scroll the app's frame to the input.
      await atRest(page);
      // `fill` replaces the field's content, so a value already there is not joined to the 18.
      await page.getByLabel('起始年龄').fill('18');
      await page.getByLabel('截止年龄').fill('60');
      await page.getByRole('radio', { name: '女', exact: true }).tap();
      await atRest(page);
    },
  },
  { name: 'aunt-profile', signedIn: true, open: openProfile },
  {
    name: 'aunt-profile-services',
    signedIn: true,
    open: async (page, shot) => {
      await openProfile(page, shot);
      await page.getByRole('button', { name: '预约阿姨' }).tap();
      await page.getByRole('heading', { name: '阿姨服务类型' }).waitFor();
      await atRest(page);
    },
  },
  {
    name: 'aunt-list-of-order',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/auntlist/Infolist', passProps: { service_id: 1 } });
      // The same aunt has a second button whose name adds 的资料, which the read-only walk taps.
      // Without `exact` both would match and strict mode would fail the wait.
      await page.getByRole('button', { name: '王秀英', exact: true }).waitFor();
      await atRest(page);
    },
  },
  {
    name: 'aunt-list-filter',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/auntlist/Infolist', passProps: { service_id: 1 } });
      await page.getByRole('button', { name: '王秀英', exact: true }).waitFor();
      await atRest(page);
      await page.getByRole('button', { name: '筛选' }).tap();
      await page.getByRole('radio', { name: '白羊座' }).waitFor();
      // A tap while the panel still slides in would scroll the app's frame to the option.
      await atRest(page);
      await page.getByRole('radio', { name: '白羊座' }).tap();
      await atRest(page);
    },
  },
  {
    name: 'aunt-profile-read-only',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/auntlist/Infolist', passProps: { service_id: 1 } });
      await page.getByRole('button', { name: '王秀英的资料' }).waitFor();
      await atRest(page);
      // Reaches a profile from the order's aunt list instead of a company's, then waits for the
      // same section title as `openProfile`.
      await page.getByRole('button', { name: '王秀英的资料' }).tap();
      await page.getByText('- 基本信息 -').waitFor();
      await atRest(page);
    },
  },
];
