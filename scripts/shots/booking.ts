/*
 * Puts the app's service catalogue, introductions and order forms on screen for the screenshot
 * runner, which imports the exported list and takes each picture once the walk's function returns.
 * A walk waits for the tab frame, pushes a location straight onto the app's navigation stack, then
 * waits for text or a control of the new screen. The order forms also need a service object, which
 * is fetched from the running sandbox and handed over in the pushed props.
 */
import type { Page } from '@playwright/test';
import type { ShotContext, ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

interface Service {
  id: number;
  name: string;
  unitType: string;
}

/**
 * The list arrives grouped by category and is flattened in the order served, so a search by
 * pricing kind takes the first match across categories. An answer without a result counts as an
 * empty list.
 */
async function services(page: Page, shot: ShotContext): Promise<Service[]> {
  const answer = await page.request.get(`${shot.sandbox.url}/service/list`);
  const categories = ((await answer.json()) as { result?: { services: Service[] }[] }).result ?? [];
  return categories.flatMap((category) => category.services);
}

/** Opens the order form of the first service of a pricing kind, as the introduction does. */
async function openForm(page: Page, shot: ShotContext, unitType: string, location: string) {
  await waitForTabs(page);
  const service = (await services(page, shot)).find((s) => s.unitType === unitType);
  await shot.stack('push', { location, passProps: { service } });
  // Both texts must show before a walk goes on: the order button, which is only waited for and not
  // tapped, and a line that begins with 姓名：.
  await page.getByText('立即下单').waitFor({ timeout: 10_000 });
  await page.getByText(/^姓名：/).waitFor({ timeout: 10_000 });
}

/**
 * Returns once the entry is pushed, without waiting for the screen to draw, so each caller waits
 * for something of its own.
 */
async function open(page: Page, shot: ShotContext, location: string, passProps?: Record<string, unknown>) {
  await waitForTabs(page);
  await shot.stack('push', { location, passProps });
}

/** The catalogue, every order form and their choosers. */
export const walks: ShotWalk[] = [
  {
    name: 'booking-all-services',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/service/all', { serviceId: '日常保洁' });
      await page.getByRole('tab').first().waitFor();
      // The runner adds its own 400 ms after this pause, so the picture comes at least a second
      // after the first tab appears.
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'booking-repair-types',
    open: async (page, shot) => {
      await open(page, shot, '/service/RepairService');
      await page.getByRole('heading', { name: '维修类型' }).waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'booking-picture-introduction',
    open: async (page, shot) => {
      await open(page, shot, '/service/OrderService', { name2: '日常清洁', service_id: 1 });
      await page.getByText('立即预约').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'booking-common-questions',
    open: async (page, shot) => {
      await open(page, shot, '/service/question');
      await page.getByRole('heading', { name: '常见问题' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'booking-time-window-form',
    signedIn: true,
    open: (page, shot) => openForm(page, shot, 'time', '/service/detail'),
  },
  {
    name: 'booking-time-window-form-no-address',
    signedIn: true,
    open: async (page, shot) => {
      // The route has to be in place before the push, so that the form's request for the default
      // address gets the null result. It belongs to this walk's page alone and leaves the
      // sandbox's data as it was. openForm does not fit here, as it ends by waiting for the 姓名：
      // line.
      await page.route('**/address/default', (route) => route.fulfill({ json: { result: null } }));
      await waitForTabs(page);
      const service = (await services(page, shot)).find((s) => s.unitType === 'time');
      await shot.stack('push', { location: '/service/detail', passProps: { service } });
      await page.getByText('请点击去添加地址').waitFor();
    },
  },
  {
    name: 'booking-area-form',
    signedIn: true,
    open: async (page, shot) => {
      await openForm(page, shot, 'area', '/service/detailforArea');
      await page.getByPlaceholder('请输入打扫面积').fill('50');
    },
  },
  {
    name: 'booking-area-form-empty',
    signedIn: true,
    open: (page, shot) => openForm(page, shot, 'area', '/service/detailforArea'),
  },
  {
    name: 'booking-count-form',
    signedIn: true,
    open: (page, shot) => openForm(page, shot, 'case', '/service/detailforCase'),
  },
  {
    name: 'booking-item-choice',
    signedIn: true,
    open: async (page, shot) => {
      await openForm(page, shot, 'detail', '/service/detailforDetail');
      await page.getByRole('button', { name: '选择' }).tap();
      await page.getByRole('heading', { name: '商品详情' }).waitFor();
      // The locator is resolved anew at each tap, so both taps go to whichever button is first at
      // that moment. The chooser stays open for the picture.
      await page.getByRole('button', { name: /^增加/ }).first().tap();
      await page.getByRole('button', { name: /^增加/ }).first().tap();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'booking-item-form-chosen',
    signedIn: true,
    open: async (page, shot) => {
      await openForm(page, shot, 'detail', '/service/detailforDetail');
      await page.getByRole('button', { name: '选择' }).tap();
      await page.getByRole('button', { name: /^增加/ }).first().tap();
      // nth counts from 0, so this is the second button: one tap on each of two, where the walk
      // above taps the first twice.
      await page.getByRole('button', { name: /^增加/ }).nth(1).tap();
      await page.getByRole('button', { name: '确定' }).tap();
      await page.getByText('预估价格：').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'booking-repair-form',
    signedIn: true,
    open: (page, shot) => openForm(page, shot, 'simple', '/service/detailForRepair'),
  },
  {
    name: 'booking-photo-dialog',
    signedIn: true,
    open: async (page, shot) => {
      await openForm(page, shot, 'simple', '/service/detailForRepair');
      await page.getByRole('button', { name: '请上传图片' }).tap();
      await page.getByRole('button', { name: '添加图片' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
];
