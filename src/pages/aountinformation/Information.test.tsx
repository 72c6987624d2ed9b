/*
 * Runs the aunt profile against a faked service and a test navigator. Most cases open it through
 * openProfile, wait for her name to appear, then read the page or press a button and look at the
 * route stack. The failed load waits for the request instead, since no name will ever show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { settings } from '@core/settings';
import { fakeService } from '@test/msw';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import Information from './Information';

const service = fakeService();
/**
 * Wraps a value the way the faked service answers, under "result".
 */
const ok = (result: unknown) => ({ json: { result } });
const cleaning = { id: 1, name: '日常清洁', unitType: 'time' };
const windows = { id: 2, name: '擦窗清洁', unitType: 'area' };
const moving = { id: 3, name: '搬家帮手', unitType: 'case' };
const appliance = { id: 4, name: '家电清洗', unitType: 'detail' };
const repair = { id: 5, name: '家电维修', unitType: 'simple' };
/**
 * Her five services cover the five pricing kinds that have a form. The meta holds just two facts,
 * so the others must read "保密".
 */
const wang = {
  id: 7,
  name: '王秀英',
  services: [cleaning, windows, moving, appliance, repair],
  meta: { quyu: '西湖区', xingbie: '女' },
};

function openProfile(test?: boolean, reply = ok(wang)) {
  // The reply has to be in place before mounting, because the screen asks for the profile as it
  // opens.
  service.reply('GET', '/user/7', reply);
  return mountScreen(Information, { aunt_data: { id: 7 }, test });
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the aunt profile', () => {
  test('shows her facts, "保密" for what she keeps to herself', async () => {
    openProfile();
    expect(await screen.findByText('王秀英')).toBeTruthy();
    expect(screen.getByLabelText('服务类型:日常清洁,擦窗清洁,搬家帮手,家电清洗,家电维修')).toBeTruthy();
    expect(screen.getByLabelText('区域:西湖区')).toBeTruthy();
    expect(screen.getByLabelText('籍贯:保密')).toBeTruthy();
    expect(screen.getByLabelText('家庭住址:保密')).toBeTruthy();
  });

  // The score always shows one decimal, so 3 reads "3.0". A null score and a missing one both
  // count as unrated.
  test.each([
    [{ score: 4.5, ratedOrders: 2 }, '4.5分 · 2单评价'],
    [{ score: 3, ratedOrders: 1 }, '3.0分 · 1单评价'],
    [{ score: null, ratedOrders: 0 }, '暂无评价'],
    [{}, '暂无评价'],
  ])('under her name, her rating %o reads "%s"', async (rating, shown) => {
    openProfile(undefined, ok({ ...wang, ...rating }));
    const name = await screen.findByText('王秀英');
    // Relies on the rating being drawn directly after the name; an element put between them breaks
    // this check.
    expect(name.nextElementSibling?.textContent).toBe(shown);
  });

  test.each([
    ['日常清洁', '/service/detail', { service: cleaning }],
    ['擦窗清洁', '/service/detailforArea', { service: windows }],
    ['搬家帮手', '/service/detailforCase', { service: moving }],
    ['家电清洗', '/service/detailforDetail', { service: appliance, cityId: undefined }],
    ['家电维修', '/service/detailForRepair', { service: repair, cityId: undefined }],
  ])(
    '"预约阿姨" → %s opens the form its pricing calls for (%s), with her name and id',
    async (name, location, props) => {
      const stack = openProfile();
      await screen.findByText('王秀英');
      // The button takes the profile's press only once the draw that shows her has run its
      // effects; a tap the instant her name appears would still reach the empty profile's.
      await settle();
      tap('预约阿姨');
      // toMatchObject compares only the listed props, leaving the rest of the modal's route open.
      expect(stack.top()).toMatchObject({
        isModal: true,
        passProps: { data: wang.services, name1: '王秀英' },
      });
      await screen.findByRole('heading', { name: '阿姨服务类型' });
      tap(name);
      // toEqual treats an undefined prop like a missing one, so the cityId entries in the table do
      // not prove that the key is there.
      expect(stack.top()).toEqual({ location, passProps: { ...props, name: '王秀英', aunt_id: 7 } });
      // The form lies on top of the picker rather than in its place: profile, picker, form.
      expect(stack.routes()).toHaveLength(3);
    },
  );

  test('opened from an order form, "预约阿姨" is grey and does nothing', async () => {
    const stack = openProfile(true);
    await screen.findByText('王秀英');
    expect(screen.getByRole('button', { name: '预约阿姨' }).getAttribute('aria-disabled')).toBe('true');
    tap('预约阿姨');
    expect(stack.routes()).toHaveLength(1);
  });

  test('a failed load leaves the profile empty; customer service still opens, each time, and its icon swaps', async () => {
    const stack = openProfile(undefined, { status: 500, json: { message: 'x' } } as never);
    // Waits only until the request has been made; with the load failing there is no text to wait
    // for.
    await waitFor(() => expect(service.seen).toHaveLength(1));
    tap('预约阿姨');
    expect(stack.routes()).toHaveLength(1);
    // With hidden set, the button is found even if the profile is out of the accessibility tree
    // while the browser route covers it.
    const icon = () =>
      screen.getByRole('button', { name: '客服', hidden: true }).querySelector('img')?.getAttribute('src');
    const before = icon();
    tap('客服');
    expect(stack.top()).toEqual({
      location: '/advertisement/browser',
      passProps: { name2: '联系客服', url: settings.customerServicePage },
    });
    expect(icon()).not.toBe(before);
    // Back to the profile, so the second press again takes the stack from one route to two.
    stack.run((n) => n.pop());
    tap('客服');
    expect(stack.routes()).toHaveLength(2);
    expect(icon()).toBe(before);
  });
});
