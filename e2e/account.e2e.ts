/*
 * Plays the account journeys in the browser: registration, sign-in by password and through WeChat,
 * password change and recovery, and the loss of a revoked token. Each test drives the screens
 * through the page, and several also ask the service directly through the request context, so that
 * what the customer sees is checked against what the service accepts. The password change and the
 * revoked token each use a number registered for that test. Recovery works on the demo customer
 * instead and therefore ends by restoring the usual password, which other sign-ins here depend on.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, encodedPassword, expect, openApp, test, tokenFor } from './fixtures';
import { answerAlert, field, pushEntry, registerCustomer, stackOf, withToken } from './journey';

/** The status the service answers a sign-in with. */
async function signInStatus(request: APIRequestContext, mobile: string, pwd: string) {
  // Playwright resolves a request whatever its HTTP status, so a refused sign-in comes back as a
  // number such as 403 instead of throwing. That lets the password tests compare refusals and
  // successes in the same way.
  const answer = await request.post('/user/login', {
    data: { mobile, pwd: encodedPassword(pwd), role: 'user' },
  });
  return answer.status();
}

/** From a fresh start, the gate of the me tab leads to the sign-in screen. */
async function toSignIn(page: Page) {
  await openApp(page);
  // The page must hold no token at this point: the alert below is shown to a customer who is not
  // signed in.
  await page.getByRole('tab', { name: '我的' }).tap();
  await answerAlert(page, '你还没有登录哦');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

test.describe('registration and sign-in', () => {
  test('registration checks the number, counts down after sending the code and lands on the tabs', async ({
    page,
    sandbox,
  }) => {
    await toSignIn(page);
    await page.getByRole('link', { name: '注册账号' }).tap();
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();

    // This has eleven digits, just like the number accepted below, so the refusal cannot rest on
    // the length alone.
    await field(page, '手机号码').fill('12345678901');
    await page.getByRole('button', { name: '点击获取验证码' }).tap();
    await answerAlert(page, '请输入正确的手机号码');

    await field(page, '手机号码').fill('13912340001');
    await page.getByRole('button', { name: '点击获取验证码' }).tap();
    await answerAlert(page, '验证码已经发送');
    // The countdown starts at 60 and has only just begun.
    const countdown = page.getByRole('button', { name: /^\d+秒后重新发送$/ });
    await expect(countdown).toBeVisible();
    // parseInt reads the leading digits and stops at the first other character, so "58秒后重新发送"
    // gives 58. The bound of 55 leaves about five seconds for a slow run. A missing text becomes
    // '', which parses to NaN and fails the comparison.
    expect(Number.parseInt((await countdown.textContent()) ?? '', 10)).toBeGreaterThanOrEqual(55);

    await field(page, '请输入密码').fill('new-secret');
    await field(page, '请输入验证码').fill(sandbox.smsCode);
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    // Signed in, the customer is on the tabs alone: back never returns to the registration form.
    await page.goBack();
    // Only visible headings are counted, so a form that is still in the document but hidden does
    // not fail the check.
    await expect(page.getByRole('heading', { name: '注册' }).filter({ visible: true })).toHaveCount(0);
  });

  test('the demo customer signs in; the me tab shows the nickname and balance and opens the about page', async ({
    page,
    request,
  }) => {
    await toSignIn(page);
    await field(page, '手机号码').fill(DEMO.mobile);
    await field(page, '密码').fill('not-the-password');
    // Without exact the name would match as a substring and also find the "微信登录" button on this
    // screen; a tap on a locator with two matches is an error in Playwright.
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await answerAlert(page, '用户名或密码错误');
    // The fields keep what was typed.
    await expect(field(page, '手机号码')).toHaveValue(DEMO.mobile);

    // Only the password is typed again. The number is still in its field, as just checked, so this
    // attempt differs from the refused one in the password alone.
    await field(page, '密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    // The expected nickname and balance are read from the service with a separate token, so the
    // test holds no fixed values for them.
    const token = await tokenFor(request, DEMO.mobile, DEMO.password);
    const me = (await (await request.get('/user/me', { headers: { 'x-accesstoken': token } })).json()) as {
      result: { name: string; salary: number };
    };

    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByText(me.result.name, { exact: true })).toBeVisible();
    // The service's figure is divided by 100 for display, and a whole result has no decimals:
    // 12345 is expected as "余额 123.45" and 10000 as "余额 100".
    await expect(page.getByRole('button', { name: `余额 ${me.result.salary / 100}` })).toBeVisible();
    await page.getByRole('button', { name: '优惠券 0' }).tap();
    await answerAlert(page, '暂未开放');

    await page.getByRole('button', { name: '关于我们' }).tap();
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    // The pattern is anchored at its end only, so any host is accepted, but hideNav=1 must be the
    // last thing in the address.
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/about\/\?hideNav=1$/);
  });

  test('WeChat sign-in through the kit sheet lands on the tabs; cancelling it says the sign-in failed', async ({
    page,
  }) => {
    await toSignIn(page);
    await page.getByRole('button', { name: '微信登录' }).tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await answerAlert(page, '登录失败');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

    // The second attempt starts from the same screen without a reload, which shows that a
    // cancelled sheet leaves the button usable.
    await page.getByRole('button', { name: '微信登录' }).tap();
    await page.getByRole('button', { name: '授权登录' }).tap();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).tap();
    // Any amount is accepted here, because this test never asks the service for the balance of the
    // WeChat customer.
    await expect(page.getByRole('button', { name: /^余额 / })).toBeVisible();
  });
});

test.describe('passwords', () => {
  test('a password change refuses mismatches and a wrong old password, and signs out after a change', async ({
    page,
    request,
    sandbox,
  }) => {
    const mobile = '13912340002';
    // The token is put in place before the app opens, so the app starts signed in and the password
    // screen can be pushed directly.
    await withToken(page, await registerCustomer(request, sandbox, mobile, 'old-secret'));
    await openApp(page);
    await pushEntry(page, { location: '/myservice/pass_word' });
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();

    await field(page, '原密码').fill('old-secret');
    await field(page, '请输入新密码').fill('new-secret');
    // The repeat differs from the new password only in the case of its last letter, so a
    // comparison that ignored case would let it through.
    await field(page, '请重新输入新密码').fill('new-secreT');
    await page.getByRole('button', { name: '修改' }).tap();
    await answerAlert(page, '两次密码输入不正确，请确认后在输入');

    await field(page, '原密码').fill('wrong-secret');
    // With the repeat corrected, both new passwords agree and the old password is the only thing
    // left to refuse.
    await field(page, '请重新输入新密码').fill('new-secret');
    await page.getByRole('button', { name: '修改' }).tap();
    await answerAlert(page, '原密码错误');
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await expect(field(page, '请输入新密码')).toHaveValue('new-secret');
    // The refused change must have altered nothing on the service: the old password still signs in
    // with 200. After the real change below, the same call has to give 403.
    expect(await signInStatus(request, mobile, 'old-secret')).toBe(200);

    await field(page, '原密码').fill('old-secret');
    await page.getByRole('button', { name: '修改' }).tap();
    await answerAlert(page, '请重新登录！！');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // The stack is polled because it may reach its final state after the heading is already
    // visible. A single entry means that no signed-in screen is left beneath the sign-in screen to
    // go back to.
    await expect.poll(() => stackOf(page)).toEqual(['/login/login']);

    expect(await signInStatus(request, mobile, 'old-secret')).toBe(403);
    await field(page, '手机号码').fill(mobile);
    await field(page, '密码').fill('new-secret');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test('password recovery shows a wrong code’s refusal, then changes the password with the right one', async ({
    page,
    request,
    sandbox,
  }) => {
    // The service texts one code a minute per number: the demo customer has had none yet.
    await toSignIn(page);
    await page.getByRole('link', { name: '忘记密码' }).tap();
    await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    // The submit button of this screen has the same name as the one on the sign-in screen it was
    // opened from. The visible filter picks the one in front, here and at each submit below, even
    // if both are in the document.
    await expect(
      page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }),
    ).toBeVisible();

    await field(page, '手机号码').fill(DEMO.mobile);
    await page.getByRole('button', { name: '点击获取验证码' }).tap();
    await answerAlert(page, '验证码已经发送');
    await field(page, '请输入新密码').fill('remembered');
    await field(page, '请输入验证码').fill('000000');
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).tap();
    await answerAlert(page, '验证码错误或已过期');
    await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    // The refusal must keep the typed values. The next step relies on that: it replaces only the
    // code and asks for no second one, which the limit of one a minute would forbid.
    await expect(field(page, '请输入验证码')).toHaveValue('000000');
    await expect(field(page, '请输入新密码')).toHaveValue('remembered');

    await field(page, '请输入验证码').fill(sandbox.smsCode);
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).tap();
    await answerAlert(page, '修改成功！');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // The pair of statuses shows that the password was replaced and not merely added: the usual
    // one is refused while the new one is accepted.
    expect(await signInStatus(request, DEMO.mobile, DEMO.password)).toBe(403);
    expect(await signInStatus(request, DEMO.mobile, 'remembered')).toBe(200);

    // The other journeys of this file sign the demo customer in with the usual password.
    const token = await tokenFor(request, DEMO.mobile, 'remembered');
    // Restores the password through the service instead of the screens. The token had to be
    // obtained with 'remembered', since the usual password is refused by now, and both passwords
    // travel in their encoded form.
    const back = await request.post('/user/pwd/change', {
      headers: { 'x-accesstoken': token },
      data: { oldPwd: encodedPassword('remembered'), pwd: encodedPassword(DEMO.password) },
    });
    expect(back.status()).toBe(200);
  });
});

test.describe('an access token the service no longer takes', () => {
  test('a 401 on the me tab leaves only the sign-in screen, and back leaves the app', async ({
    page,
    request,
    sandbox,
  }) => {
    const mobile = '13912340004';
    const token = await registerCustomer(request, sandbox, mobile, 'secret-one');
    await withToken(page, token);
    // Gives the tab a history entry before the app, so that the back step at the end has a known
    // page to land on.
    await page.goto(`${sandbox.url}/health`);
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    // Proves that the token was still accepted, so the sign-in screen seen later can be put down
    // to the revocation.
    await expect(page.getByRole('button', { name: /^余额 / })).toBeVisible();

    // Changing the password elsewhere revokes every token the customer holds.
    const change = await request.post('/user/pwd/change', {
      headers: { 'x-accesstoken': token },
      data: { oldPwd: encodedPassword('secret-one'), pwd: encodedPassword('secret-two') },
    });
    expect(change.status()).toBe(200);

    // The me tab is already open, so the test leaves it and returns to make it meet the refused
    // token.
    await page.getByRole('tab', { name: '首页' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // With the sign-in screen as the only entry, a single back step must leave the app for the
    // health page opened at the start.
    await expect.poll(() => stackOf(page)).toEqual(['/login/login']);
    await page.goBack();
    await expect(page).toHaveURL(`${sandbox.url}/health`);
  });
});
