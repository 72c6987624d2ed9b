/*
 * Checks password handling and sign-out over HTTP against one service that the whole suite shares,
 * along with its database and its limits on sending codes. The first group sends the digest of an
 * empty password to registration, recovery, password change and sign-in, then looks for side
 * effects a refusal must not have. The second group follows access tokens through sign-out. Most
 * tests make their own number or customer; the demo customer is shared, so steps on it must leave
 * its password as it was.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  SMS_CODE,
  encodePassword,
  startService,
  type TestService,
} from '../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** What the app sends for a password field left empty. */
const EMPTY = '1B2M2Y8AsgTpgAmY7PhCfg==';
/**
 * Counts up, so two tests never register the same number or run into each other's wait between
 * codes.
 */
let nextMobile = 13711110000;

/**
 * Insists on 200, so it suits only a number that has not just been sent a code.
 */
const codeFor = async (mobile: string) => {
  expect((await service.call('/user/sendCode', { body: { mobile } })).status).toBe(200);
};
/** A code for the demo customer's number: sent now, or still pending from a minute ago. */
const demoCode = async () => {
  // Two tests ask for a code for this one number, and the later request may come too soon and get
  // 429. That is fine, because the resets sent with the earlier code are meant to be refused
  // without using it up.
  expect([200, 429]).toContain(
    (await service.call('/user/sendCode', { body: { mobile: DEMO_MOBILE } })).status,
  );
};

describe('the empty password', () => {
  test('is the digest of no bytes', () => {
    // Ties the constant to the helper's encoding. If the two drifted apart, the tests below would
    // send an ordinary password and prove nothing about the empty one.
    expect(encodePassword('')).toBe(EMPTY);
  });

  // Each row holds a function instead of a ready request, because the table is built while tests
  // are collected, before beforeAll has assigned `service`.
  test.each([
    [
      'registration',
      async () => {
        const mobile = String(nextMobile++);
        await codeFor(mobile);
        return { path: '/user/register', body: { mobile, pwd: EMPTY, verifiCode: SMS_CODE, role: 'user' } };
      },
    ],
    [
      'recovery',
      async () => {
        // A valid code has to be pending, so that the password is the only thing wrong with the
        // request.
        await demoCode();
        return {
          path: '/user/pwd/reset',
          body: { mobile: DEMO_MOBILE, pwd: EMPTY, verifiCode: SMS_CODE, role: 'user' },
        };
      },
    ],
    [
      'a password change',
      async () => {
        // The old password given is the customer's real one, which leaves the new password as the
        // only ground for refusal.
        const { token } = await service.newCustomer();
        return { path: '/user/pwd/change', body: { oldPwd: encodePassword('secret-1'), pwd: EMPTY }, token };
      },
    ],
  ])('is refused at %s with 400 "密码不能为空"', async (_case, prepare) => {
    // Only the password change returns a token; for the other two rows it is undefined.
    const { path, body, token } = (await prepare()) as { path: string; body: unknown; token?: string };
    const answer = await service.call(path, { body, token });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: '密码不能为空' });
  });

  // The refusal has to come before the code is consumed, since consumeCode marks a matching code
  // as used and it would not work a second time.
  test('a refused registration keeps its code, and the number is not registered', async () => {
    const mobile = String(nextMobile++);
    await codeFor(mobile);
    await service.call('/user/register', {
      body: { mobile, pwd: EMPTY, verifiCode: SMS_CODE, role: 'user' },
    });
    // Had the refused request created the account anyway, this sign-in with the same empty digest
    // would succeed.
    const login = await service.call('/user/login', { body: { mobile, pwd: EMPTY, role: 'user' } });
    expect(login.status).toBe(403);
    // Sends the same code again without asking for a new one; 200 shows that it was still unused.
    const registered = await service.call('/user/register', {
      body: { mobile, pwd: encodePassword('secret-2'), verifiCode: SMS_CODE, role: 'user' },
    });
    expect(registered.status).toBe(200);
  });

  // Sign-in has no special answer for the empty digest: it gets the same 403 and message as a
  // wrong password, not the 400 given when one is being set.
  test('signing in with it fails as a wrong password', async () => {
    const { mobile } = await service.newCustomer();
    const answer = await service.call('/user/login', { body: { mobile, pwd: EMPTY, role: 'user' } });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ message: '用户名或密码错误' });
  });

  test('the customer keeps the old password after a refused change or recovery', async () => {
    const { mobile, token } = await service.newCustomer();
    const change = { oldPwd: encodePassword('secret-1'), pwd: EMPTY };
    expect((await service.call('/user/pwd/change', { token, body: change })).status).toBe(400);
    // A completed password change would sign the customer out everywhere, so a token that still
    // works shows the refusal came before that step.
    expect((await service.call('/user/me', { token })).status).toBe(200);
    const login = await service.call('/user/login', {
      body: { mobile, pwd: encodePassword('secret-1'), role: 'user' },
    });
    expect(login.status).toBe(200);

    await demoCode();
    // Taken before the refused reset, so the check below can tell whether the reset ended existing
    // sessions.
    const demo = await service.signInDemo();
    const refused = await service.call('/user/pwd/reset', {
      body: { mobile: DEMO_MOBILE, pwd: EMPTY, verifiCode: SMS_CODE, role: 'user' },
    });
    expect(refused.status).toBe(400);
    expect((await service.call('/user/me', { token: demo })).status).toBe(200);
    // Signs in afresh after the refusal, which would fail if the reset had replaced the demo
    // password.
    expect(await service.signInDemo()).toEqual(expect.any(String));
  });
});

describe('POST /user/logout', () => {
  test('ends the presented token: 401 afterwards, also for another sign-out', async () => {
    const { token } = await service.newCustomer();
    expect((await service.call('/user/me', { token })).status).toBe(200);
    const out = await service.call('/user/logout', { method: 'POST', token });
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ result: true });
    // Signing out again is in the list on purpose: the token's row is gone, so a repeat is refused
    // like any other request instead of reporting success twice.
    for (const [path, method] of [
      ['/user/me', 'GET'],
      ['/order/list', 'GET'],
      ['/user/logout', 'POST'],
    ]) {
      expect((await service.call(path, { method, token })).status).toBe(401);
    }
  });

  test("leaves the customer's other devices signed in", async () => {
    const { mobile, token } = await service.newCustomer();
    // A second sign-in issues a separate token for the same customer, standing for another device.
    // Sign-out must delete by the token's hash, not by customer, or this one would end too.
    const other = (
      await service.call('/user/login', { body: { mobile, pwd: encodePassword('secret-1'), role: 'user' } })
    ).body.result.token as string;
    await service.call('/user/logout', { method: 'POST', token });
    expect((await service.call('/user/me', { token: other })).status).toBe(200);
    expect((await service.call('/user/me', { token })).status).toBe(401);
  });

  test('without a valid token is 401', async () => {
    // A missing token and an unknown one fail at different points in requireUser, the first at the
    // header check and the second at the database lookup, so both are tried.
    expect((await service.call('/user/logout', { method: 'POST' })).status).toBe(401);
    expect((await service.call('/user/logout', { method: 'POST', token: 'made-up' })).status).toBe(401);
  });

  test('the demo customer signs in again after signing out', async () => {
    const token = await service.signInDemo();
    await service.call('/user/logout', { method: 'POST', token });
    const again = await service.call('/user/login', {
      body: { mobile: service.config.demoMobile, pwd: encodePassword(DEMO_PASSWORD), role: 'user' },
    });
    expect(again.status).toBe(200);
  });
});
