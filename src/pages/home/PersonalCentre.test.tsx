/*
 * Runs the "me" tab against a fake service, with real token storage and real navigation around it.
 * Saving a token or leaving it out decides whether the sign-in gate lets the profile request
 * through. Tests that need a second reading queue two replies for the same address and then cause
 * a reload, by returning from a pushed screen or by announcing a recharge.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { clearToken, saveToken } from '@api/http';
import { payEvents } from '@api/pay';
import { pendingAlerts } from '@platform/alert';
import { fakeService, type Reply } from '@test/msw';
import { mountScreen } from '@test/screen';
import { PersonalCentre } from './PersonalCentre';

/**
 * Answers requests with the replies queued for their path, in order, and records what was asked in
 * seen.
 */
const service = fakeService();
/**
 * The defaults pair a null avatar with a picture address on purpose, the case in which the address
 * must be ignored. Fields in extra win because they are spread last.
 */
const profile = (extra: object = {}): Reply => ({
  json: {
    result: {
      id: 1,
      name: '小王',
      mobile: '1',
      avatar: null,
      avatarUrl: 'http://pics.test/a.png',
      salary: 1050,
      meta: {},
      ...extra,
    },
  },
});

// The token outlives the mounted screen, so without this a later test would start signed in.
afterEach(async () => {
  await clearToken();
});

describe('the me tab', () => {
  test('without a token it alerts and gives way to sign-in, asking the service nothing', async () => {
    const stack = mountScreen(PersonalCentre, { noback: true });
    await waitFor(() => expect(stack.top()).toEqual({ location: '/login/login' }));
    expect(pendingAlerts()).toEqual([{ title: '你还没有登录哦' }]);
    // The gate has to stop the tab before its first request, not merely hide the result.
    expect(service.seen).toEqual([]);
  });

  // Fen divided by 100, without trailing zeros: 1050 becomes 10.5 and 1000 becomes 10.
  test.each([
    [1000, '10'],
    [1050, '10.5'],
    [7, '0.07'],
  ])('a balance of %i fen shows as %s', async (salary, shown) => {
    await saveToken('tk');
    service.reply('GET', '/user/me', profile({ salary }));
    mountScreen(PersonalCentre, { noback: true });
    expect(await screen.findByRole('button', { name: `余额 ${shown}` })).toBeTruthy();
  });

  test('no avatar shows the default picture even with an address; a stored one shows its picture', async () => {
    await saveToken('tk');
    service.reply('GET', '/user/me', profile(), profile({ avatar: 'h1' }));
    const stack = mountScreen(PersonalCentre, { noback: true });
    // Looks the picture up afresh on each call, because the profile, and with it the img address,
    // changes between calls.
    const avatar = async () =>
      (await screen.findByLabelText('头像')).querySelector('img')?.getAttribute('src');
    expect(await avatar()).not.toBe('http://pics.test/a.png');
    // Back from a pushed screen the profile is read again.
    fireEvent.click(screen.getByRole('button', { name: '个人信息修改' }));
    expect(stack.top()).toEqual({ location: '/myservice/InformationChange', passProps: { back: true } });
    stack.run((n) => n.pop());
    // Retried, since the old profile stays on screen until the second reply has arrived.
    await waitFor(async () => expect(await avatar()).toBe('http://pics.test/a.png'));
  });

  test('the balance is read again once a recharge is confirmed, while the tab stays on top', async () => {
    await saveToken('tk');
    service.reply('GET', '/user/me', profile({ salary: 0 }), profile({ salary: 1234 }));
    mountScreen(PersonalCentre, { noback: true });
    await screen.findByRole('button', { name: '余额 0' });
    // Nothing is pushed or popped here, so only the recharge event can cause the second reading.
    act(() => payEvents.emit('recharged', undefined));
    expect(await screen.findByRole('button', { name: '余额 12.34' })).toBeTruthy();
  });

  test('"优惠券" shows 0 and only says it is not open yet; a failed profile keeps the busy indicator', async () => {
    await saveToken('tk');
    // The first reply fills the tab; the second, a 500, meets the reload after the pop.
    service.reply('GET', '/user/me', profile(), { status: 500, json: {} });
    const stack = mountScreen(PersonalCentre, { noback: true });
    fireEvent.click(await screen.findByRole('button', { name: '优惠券 0' }));
    expect(pendingAlerts()).toEqual([{ title: '暂未开放' }]);
    // One route means that tapping the coupon cell pushed no screen.
    expect(stack.routes()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    await act(async () => stack.nav.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: '优惠券 0' })).toBeNull());
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
