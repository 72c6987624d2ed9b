/*
 * Runs the sign-in, registration and password recovery screens against a fake service and checks
 * what the customer sees, what was sent and where the stack ends. Replies are queued before the
 * tap that needs them, and several answers for one address are used in turn, so a test can have a
 * refusal followed by a success. Screens are mounted over Blank where the test must tell a
 * replace, a reset and a pop apart by what remains beneath.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settings } from '@core/settings';
import { pendingAlerts } from '@platform/alert';
import { kits, webKits } from '@platform/kits';
import { fakeService } from '@test/msw';
import { Blank, mountScreen } from '@test/screen';
import { ForgotPass } from './ForgotPass';
import { Login } from './Login';
import { Register } from './Register';

const service = fakeService();

/**
 * The labels passed in are the placeholder texts of the fields.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/** The bodies sent to one address, in order. */
const sentTo = (path: string) => service.seen.filter((request) => request.path === path).map((r) => r.json);
/** A signed-in device registers for notifications under the customer's id; waiting for it keeps
 *  it from arriving in the next test. */
const registeredForPush = (id: number) =>
  waitFor(() => expect(sentTo('/push/register')).toEqual([expect.objectContaining({ alias: String(id) })]));

beforeEach(() => {
  // The push address takes the registration: one it failed to answer would be sent again
  // seconds later, into whichever test runs then.
  service.reply('POST', '/push/register', { json: { result: {} } });
  // The home tab a sign-in leads to.
  service.reply('GET', '/carousel/list', { json: { result: [] } });
});

// Runs after a failed test as well, so a fake interval or a replaced kit does not reach the next
// one.
afterEach(() => {
  vi.useRealTimers();
  kits.reset();
});

describe('the sign-in screen', () => {
  test.each([
    [true, ['QQ登录', '微信登录']],
    [false, ['QQ登录']],
  ])('with WeChat installed %s it offers %j', async (wechat, offered) => {
    kits.replace({ ...webKits, wechat: { ...webKits.wechat, isInstalled: async () => wechat } });
    mountScreen(Login, {});
    await screen.findByRole('button', { name: 'QQ登录' });
    // The pattern takes every button whose name ends in 登录, in document order, so the form's own
    // button comes last. The agreement line is a link and is not counted. waitFor is needed
    // because the WeChat button appears after the installed check has answered.
    await waitFor(() =>
      expect(
        screen.queryAllByRole('button', { name: /登录$/ }).map((b) => b.getAttribute('aria-label')),
      ).toEqual([...offered, '登录']),
    );
  });

  /** The sign-in screen once it has asked whether WeChat is installed (it is, by default). */
  const mountLogin = async () => {
    const stack = mountScreen(Login, {});
    await screen.findByRole('button', { name: '微信登录' });
    return stack;
  };

  test('the eye shows and hides the password', async () => {
    await mountLogin();
    const password = () => screen.getByLabelText('密码').getAttribute('type');
    expect(password()).toBe('password');
    // The button's name says what a press will do, so it changes with the state: 显示密码 while
    // hidden, 隐藏密码 while shown.
    tap('显示密码');
    expect(password()).not.toBe('password');
    tap('隐藏密码');
    expect(password()).toBe('password');
  });

  test('a refused sign-in shows its text and keeps the fields; a sign-in replaces the screen by the tabs', async () => {
    service.reply(
      'POST',
      '/user/login',
      { status: 403, json: { message: 'no' } },
      { json: { result: { token: 'tk', id: 3 } } },
    );
    // Blank beneath makes the replace visible: two routes must remain, Blank and '/home'.
    const stack = mountScreen(Login, {}, { below: [Blank] });
    type('手机号码', '13800138000');
    type('密码', 'x');
    tap('登录');
    // The 403 carries 'no', yet the customer gets a fixed text for it.
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '用户名或密码错误' }]));
    expect(value('手机号码')).toBe('13800138000');
    tap('登录');
    await waitFor(() => expect(stack.top()).toEqual({ location: '/home' }));
    expect(stack.routes()).toHaveLength(2);
    // Index 1 is the second try, sent from fields that were not typed again. The password travels
    // as the base64 of its MD5 digest.
    expect(sentTo('/user/login')[1]).toMatchObject({
      mobile: '13800138000',
      pwd: md5.base64('x'),
      role: 'user',
    });
    await registeredForPush(3);
  });

  test('Enter in the password field signs in once; a lock-out shows the service’s text', async () => {
    service.reply(
      'POST',
      '/user/login',
      { status: 429, json: { message: '登录失败次数过多，请15分钟后再试' } },
      { json: { result: { token: 'tk', id: 4 } } },
    );
    const stack = mountScreen(Login, {}, { below: [Blank] });
    type('手机号码', '13800138000');
    type('密码', 'x');
    const enter = () => fireEvent.keyDown(screen.getByLabelText('密码'), { key: 'Enter' });
    enter();
    // Unlike the 403 above, a 429 passes the service's own words through.
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '登录失败次数过多，请15分钟后再试' }]));
    // Two presses in a row after the refusal: the first starts a request, the second finds sending
    // already set and is dropped. With the refused try that makes two requests, not three.
    enter();
    enter();
    await waitFor(() => expect(stack.top()).toEqual({ location: '/home' }));
    expect(sentTo('/user/login')).toHaveLength(2);
    await registeredForPush(4);
  });

  test('the agreement line opens the user agreement', async () => {
    const stack = await mountLogin();
    fireEvent.click(screen.getByRole('link', { name: '点击登录即同意《Quenlo用户协议》' }));
    expect(stack.top()).toEqual({
      location: '/advertisement/browser',
      passProps: { name2: '用户协议', url: `${settings.webRoot}/aunt/license?hideNav=1` },
    });
  });
});

describe('registration', () => {
  test('sends the three fields; a refusal shows its text; a registration leaves the tabs alone on the stack', async () => {
    service.reply(
      'POST',
      '/user/register',
      { status: 409, json: { message: 'exists' } },
      { json: { result: { token: 'tk', id: 4 } } },
    );
    const stack = mountScreen(Register, {}, { below: [Blank] });
    type('手机号码', '13912345678');
    type('请输入密码', 'pw');
    type('请输入验证码', '246810');
    tap('注册');
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '该用户已注册' }]));
    tap('注册');
    await waitFor(() => expect(stack.top()).toEqual({ location: '/home' }));
    // Blank is gone as well, which tells the reset from the sign-in screen's replace.
    expect(stack.routes()).toEqual([{ location: '/home' }]);
    expect(sentTo('/user/register')[1]).toEqual({
      mobile: '13912345678',
      verifiCode: '246810',
      pwd: md5.base64('pw'),
      role: 'user',
    });
    await registeredForPush(4);
  });

  test('the code button asks for the number as typed', async () => {
    // The countdown's second stands still: on a busy machine one search of the screen can take
    // longer than the second in which the button shows "60秒".
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.reply('POST', '/user/sendCode', { json: { result: true } });
    mountScreen(Register, {});
    type('手机号码', '13912345678');
    tap('点击获取验证码');
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '验证码已经发送' }]));
    // The number typed just before the tap is the one that goes out, as the button's handler reads
    // the current mobile state.
    expect(service.seen[0]?.json).toEqual({ mobile: '13912345678' });
    expect(await screen.findByRole('button', { name: '60秒后重新发送' })).toBeTruthy();
  });
});

describe('password recovery', () => {
  test('a refusal shows the service’s text and stays with the fields; a change says so and pops', async () => {
    service.reply(
      'POST',
      '/user/pwd/reset',
      { status: 400, json: { message: '验证码错误或已过期' } },
      { json: { result: true } },
    );
    const stack = mountScreen(ForgotPass, {}, { below: [Blank] });
    type('手机号码', '13912345678');
    type('请输入新密码', 'pw');
    type('请输入验证码', '000000');
    tap('登录');
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '验证码错误或已过期' }]));
    expect(stack.routes()).toHaveLength(2);
    expect(value('请输入验证码')).toBe('000000');
    expect(service.seen[0].json).toEqual({
      role: 'user',
      mobile: '13912345678',
      verifiCode: '000000',
      pwd: md5.base64('pw'),
    });
    tap('登录');
    // Only Blank is left, so the pop took the recovery screen.
    await waitFor(() => expect(stack.routes()).toHaveLength(1));
    // The first alert was not dismissed, so both are still listed, in the order they came.
    expect(pendingAlerts()).toEqual([{ title: '验证码错误或已过期' }, { title: '修改成功！' }]);
  });
});
