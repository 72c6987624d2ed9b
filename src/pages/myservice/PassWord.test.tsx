/*
 * Drives the password screen through its fields and button, against a faked service and a real
 * route stack. The cases follow the order in which a change can end: refused locally, refused by
 * the service, lost in transport, or accepted. They look at the alert and, where it matters, at
 * the request, the token, the fields and the remaining routes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { md5 } from 'js-md5';
import { beforeEach, describe, expect, test } from 'vitest';
import { getToken, saveToken } from '@api/http';
import { pendingAlerts } from '@platform/alert';
import { storage } from '@platform/storage';
import { fakeService } from '@test/msw';
import { Blank, mountScreen } from '@test/screen';
import { PassWord } from './PassWord';

const service = fakeService();

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '修改' }));

/**
 * The blank screen underneath gives the stack two routes, so staying here and being reset to a
 * single route can be told apart.
 */
function openScreen() {
  return mountScreen(PassWord, {}, { below: [Blank] });
}

// Starts each test signed in, so that keeping or losing the token is visible.
beforeEach(async () => {
  await saveToken('tk-1');
});

describe('the password change', () => {
  test('different new passwords are refused on the spot; nothing is sent and the fields stay', () => {
    openScreen();
    type('原密码', 'old');
    type('请输入新密码', 'new-1');
    // Differs from the first entry by a trailing space alone: the comparison is exact and nothing
    // is trimmed.
    type('请重新输入新密码', 'new-1 ');
    submit();
    expect(pendingAlerts()).toEqual([{ title: '两次密码输入不正确，请确认后在输入' }]);
    expect(service.seen).toEqual([]);
    expect((screen.getByLabelText('请重新输入新密码') as HTMLInputElement).value).toBe('new-1 ');
  });

  test('a refusal shows the service’s reason and keeps the customer here, signed in, with the fields', async () => {
    service.reply('POST', '/user/pwd/change', { status: 403, json: { message: '原密码错误' } });
    const stack = openScreen();
    type('原密码', 'wrong');
    type('请输入新密码', 'new');
    type('请重新输入新密码', 'new');
    submit();
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '原密码错误' }]));
    // Two routes are the blank screen and this one, so the refusal did not navigate.
    expect(stack.routes()).toHaveLength(2);
    expect(getToken()).toBe('tk-1');
    expect((screen.getByLabelText('原密码') as HTMLInputElement).value).toBe('wrong');
  });

  test('a transport failure says the change failed, in Chinese', async () => {
    service.reply('POST', '/user/pwd/change', { networkError: true });
    openScreen();
    // Nothing is typed here. Untouched new-password fields are equal to each other, so the press
    // gets as far as the request.
    submit();
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '修改失败' }]));
  });

  test('a change (two empty new passwords count as equal) signs out and leaves only the sign-in screen', async () => {
    service.reply('POST', '/user/pwd/change', { json: { result: true } });
    const stack = openScreen();
    type('原密码', 'old');
    submit();
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: '请重新登录！！' }]));
    // The passwords travel as base64 MD5 digests. The repeated entry is compared on the screen and
    // is not part of the request.
    expect(service.seen[0].json).toEqual({ oldPwd: md5.base64('old'), pwd: md5.base64('') });
    await waitFor(() => expect(stack.routes()).toEqual([{ location: '/login/login' }]));
    // Polled, because the screen navigates without waiting for the stored token to be removed.
    await waitFor(async () => expect(await storage.getItem('accessToken')).toBeNull());
  });
});
