/*
 * Brings up dialogs, pickers, the map and a web view through the screens that host them. The two
 * order form walks share a helper that asks the service for its list over HTTP and pushes the
 * detail screen with one entry; the other walks push their location as soon as the tabs are ready.
 * Where an element's presence does not tell that a screen has settled, a fixed pause follows.
 */
import type { Page } from '@playwright/test';
import type { ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/** Opens the time-window order form of the first hourly service, the way the introduction does. */
async function openTimeWindowForm(page: Page, stack: Parameters<ShotWalk['open']>[1]['stack'], url: string) {
  await waitForTabs(page);
  const answer = await page.request.get(`${url}/service/list`);
  // A reply without `result` counts as having no categories.
  const categories = ((await answer.json()) as { result?: { services: { unitType?: string }[] }[] }).result ?? [];
  const services = categories.flatMap((category) => category.services);
  // The first service counted by time wins, whatever its category. With unit types `area`, `time`,
  // `time` the second is taken; with no `time` at all, the first.
  const service = services.find((s) => s.unitType === 'time') ?? services[0];
  await stack('push', { location: '/service/detail', passProps: { service } });
  await page.getByText('立即下单').waitFor({ timeout: 10_000 });
}

/** The shared dialogs, opened through the screens that use them. */
export const walks: ShotWalk[] = [
  {
    name: 'dialog-tip',
    signedIn: true,
    open: async (page, shot) => {
      await openTimeWindowForm(page, shot.stack, shot.sandbox.url);
      await page.getByRole('button', { name: '预估价格' }).tap();
      // More than one 确定 button can be in the DOM, and `last()` takes the one latest in document
      // order.
      await page.getByRole('button', { name: '确定' }).last().tap();
      // Typing before the dialog has risen would scroll the app's frame to the input.
      await page.waitForTimeout(400);
      await page.getByPlaceholder('请输入红包金额').fill('12.5');
    },
  },
  {
    name: 'dialog-date-picker',
    signedIn: true,
    open: async (page, shot) => {
      await openTimeWindowForm(page, shot.stack, shot.sandbox.url);
      // The pattern fixes only the start of the name, so the date shown after the label may change
      // from day to day.
      await page.getByRole('button', { name: /^服务日期/ }).tap();
      await page.getByRole('button', { name: '确认' }).waitFor();
    },
  },
  {
    name: 'platform-wheel-picker',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/myservice/InformationChange' });
      await page.getByRole('button', { name: /^性别/ }).tap();
      await page.getByRole('group', { name: '性别' }).waitFor();
    },
  },
  {
    name: 'platform-image-picker',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/myservice/InformationChange' });
      await page.getByRole('button', { name: '头像', exact: true }).tap();
      await page.getByRole('button', { name: '从相册选择' }).waitFor();
    },
  },
  {
    name: 'platform-map',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/chooseAddressPoint' });
      await page.getByText('附近地址').waitFor();
      // The text above can appear before the map has drawn, and nothing here reports the drawing,
      // so the walk pauses.
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'platform-web-view',
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', {
        location: '/advertisement/browser',
        passProps: { name2: '关于我们', url: `${shot.sandbox.url}/site/about/?hideNav=1` },
      });
      // Waits inside the frame, since the `iframe` element exists before its page has loaded.
      await page.frameLocator('iframe').locator('body').waitFor();
    },
  },
];
