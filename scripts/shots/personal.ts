/*
 * Walks the address book, the personal information editors, settings and feedback. One helper
 * waits for the tabs and pushes a location with its props, and each walk then waits for a text,
 * field or button of the screen it opened. The editors get the value to edit through their props,
 * so their pictures do not depend on what the customer has stored, while the address editor gets a
 * real address read from the service. The walks stop before saving, which leaves the customer's
 * data as it was for the others.
 */
import type { Page } from '@playwright/test';
import type { ShotContext, ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/**
 * The walks' own `open` properties do not hide this function, because a property name creates no
 * variable; `open(...)` inside them calls this one. Without `passProps` the screen is pushed with
 * undefined props.
 */
async function open(page: Page, shot: ShotContext, location: string, passProps?: Record<string, unknown>) {
  await waitForTabs(page);
  await shot.stack('push', { location, passProps });
}

/**
 * Hands on the first address just as the service sent it. An empty address book gives undefined.
 */
async function firstAddress(page: Page, shot: ShotContext): Promise<unknown> {
  // The request is sent outside the app's own code, so it has to bring the customer's token
  // itself.
  const answer = await page.request.get(`${shot.sandbox.url}/address/list`, {
    headers: { 'x-accesstoken': shot.token },
  });
  return ((await answer.json()) as { result: unknown[] }).result[0];
}

/** The address book, the point picker, the personal information editors, settings and feedback. */
export const walks: ShotWalk[] = [
  {
    name: 'personal-address-book',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/service_add', { back: true });
      await page.getByText('默认地址').first().waitFor();
    },
  },
  {
    name: 'personal-add-address',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/add_address');
      await page.getByPlaceholder('请输入名字').waitFor();
    },
  },
  {
    name: 'personal-update-address',
    signedIn: true,
    open: async (page, shot) => {
      // Arguments are evaluated before the call, so the address is fetched before the tabs are
      // waited for and the screen is pushed.
      await open(page, shot, '/myservice/update_address', { addressData: await firstAddress(page, shot) });
      await page.getByPlaceholder('请补充详细地址(楼号,门牌号等)').waitFor();
    },
  },
  {
    name: 'personal-point-picker',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/chooseAddressPoint');
      await page.getByText('附近地址').waitFor();
      // The heading can stand above a list that is still empty. Any button with 区 in its name
      // shows that places have arrived.
      await page.getByRole('button', { name: /区/ }).first().waitFor();
    },
  },
  {
    name: 'personal-information',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/InformationChange', { back: true });
      await page.getByText('身份证号码').waitFor();
    },
  },
  {
    name: 'personal-information-wheel',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/InformationChange', { back: true });
      // A tap waits for the button to stop moving but not for data the screen may still be
      // loading, so the walk pauses first.
      await page.waitForTimeout(600);
      // The current value follows the label in the button's name, so the pattern holds whatever
      // education is set.
      await page.getByRole('button', { name: /^文化程度 / }).tap();
      await page.getByRole('button', { name: '硕士', exact: true }).waitFor();
    },
  },
  {
    name: 'personal-change-text',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/change', { leixing: 'name', info: '小林', title: '昵称' });
      // The awaited text contains the `title` passed above, 昵称, so the two have to be changed
      // together.
      await page.getByText('昵称修改').waitFor();
    },
  },
  {
    name: 'personal-tags',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/CheckBymore', { leixing: 'character', info: '开朗,耐心', title: '性格' });
      // This tag is not among those passed in `info`, so it shows that the tags on offer have
      // appeared and not just the chosen ones.
      await page.getByText('忠厚').waitFor();
    },
  },
  {
    name: 'personal-birth',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/Brith', { leixing: 'birth', info: '保密', title: '出生年月' });
      await page.getByRole('button', { name: /^出生年月 / }).waitFor();
    },
  },
  {
    name: 'personal-birth-picker',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/Brith', { leixing: 'birth', info: '保密', title: '出生年月' });
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: /^出生年月 / }).tap();
      // Waits for the picker's confirm button but leaves it untapped, so no birth date is chosen.
      await page.getByRole('button', { name: '确认' }).waitFor();
    },
  },
  {
    name: 'personal-place',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/chooseAddress', { leixing: 'origin', info: '保密', title: '籍贯' });
      // The text ends with the `info` passed in; another value there needs another text here.
      await page.getByText('当前选择的地址：保密').waitFor();
    },
  },
  {
    name: 'personal-change-mobile',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/changeMobile', { leixing: 'phone', info: '13800138000', title: '手机号码' });
      await page.getByPlaceholder('新的手机号码').waitFor();
    },
  },
  {
    name: 'personal-change-mobile-no-number',
    signedIn: true,
    open: async (page, shot) => {
      // Differs from the walk before it only in `info`, which holds 保密 instead of a number. The
      // awaited field is the same in both, so the wait does not tell the two states apart.
      await open(page, shot, '/myservice/changeMobile', { leixing: 'phone', info: '保密', title: '手机号码' });
      await page.getByPlaceholder('新的手机号码').waitFor();
    },
  },
  {
    name: 'personal-settings',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/set_up');
      // Only waited for: tapping it would sign the customer out.
      await page.getByText('退出当前帐号').waitFor();
    },
  },
  {
    name: 'personal-feedback',
    signedIn: true,
    open: async (page, shot) => {
      await open(page, shot, '/myservice/advice');
      await page.getByPlaceholder('请输入你的意见').waitFor();
    },
  },
  {
    name: 'personal-service-advice',
    open: async (page, shot) => {
      // A location of its own, opened without `signedIn`, though the field it waits for has the
      // same placeholder as the feedback screen.
      await open(page, shot, '/service/advice');
      await page.getByPlaceholder('请输入你的意见').waitFor();
    },
  },
];
