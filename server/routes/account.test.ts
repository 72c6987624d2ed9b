/*
 * Exercises the account routes over HTTP: sign-in, texted codes, registration, password changes,
 * social sign-in and the token check on customer endpoints. One service serves the whole file, so
 * codes, failure counts and accounts left by one test are still there for the next. Tests
 * therefore use their own numbers or a new customer wherever they would use up a limit or change a
 * password. Expiry is tested by moving the faked `Date` forward, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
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

/**
 * Sends the password in its encoded form, since the route's schema refuses clear text with 400.
 */
const login = (mobile: string, password: string) =>
  service.call('/user/login', { body: { mobile, pwd: encodePassword(password), role: 'user' } });

describe('sign-in', () => {
  test('the demo customer signs in with the configured password and gets a working token', async () => {
    const answer = await login(DEMO_MOBILE, DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toEqual({ token: expect.any(String), id: expect.any(Number) });
    expect(answer.body.result.token.length).toBeGreaterThanOrEqual(22);
    const me = await service.call('/user/me', { token: answer.body.result.token });
    expect(me.body.result).toMatchObject({ id: answer.body.result.id, mobile: DEMO_MOBILE, salary: 50000 });
  });

  // Both cases must give the same status and message, so the answer does not tell whether a number
  // is registered.
  test.each([
    ['a wrong password', DEMO_MOBILE, 'wrong-password'],
    ['an unknown number', '13700000000', DEMO_PASSWORD],
  ])('%s is refused with 403', async (_case, mobile, password) => {
    const answer = await login(mobile, password);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ message: '用户名或密码错误' });
  });

  test('after five failures within 15 minutes the number is locked, even for the right password', async () => {
    // A new customer takes the lock; locking the demo number would break the other tests that sign
    // in with it.
    const { mobile } = await service.newCustomer();
    for (let i = 0; i < 5; i++) expect((await login(mobile, 'guess')).status).toBe(403);
    // The sixth attempt carries the right password, 'secret-1', and still gets 429: the limiter
    // answers before the password is looked at.
    expect((await login(mobile, 'secret-1')).status).toBe(429);
  });

  // These bodies fail the schema, so they are turned away before the handler runs and do not count
  // as failed sign-ins for the demo number.
  test.each([
    ['no role', { mobile: DEMO_MOBILE, pwd: encodePassword(DEMO_PASSWORD) }],
    ['another role', { mobile: DEMO_MOBILE, pwd: encodePassword(DEMO_PASSWORD), role: 'aunt' }],
    ['a clear-text password', { mobile: DEMO_MOBILE, pwd: DEMO_PASSWORD, role: 'user' }],
    ['an object as the mobile', { mobile: { $gt: '' }, pwd: encodePassword(DEMO_PASSWORD), role: 'user' }],
  ])('a body with %s is refused with 400', async (_case, body) => {
    const answer = await service.call('/user/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('registration and codes', () => {
  test('a code is sent at most once per minute per number', async () => {
    expect((await service.call('/user/sendCode', { body: { mobile: '13611112222' } })).status).toBe(200);
    expect((await service.call('/user/sendCode', { body: { mobile: '13611112222' } })).status).toBe(429);
    // A second number from the same address gets its code at once, so the one-minute wait belongs
    // to the number and not to the client.
    expect((await service.call('/user/sendCode', { body: { mobile: '13611113333' } })).status).toBe(200);
  });

  // One case each for too few digits, a first digit other than 1, and a letter in the last place.
  test.each(['1361111', '23611112222', '1361111222a'])(
    'a malformed number %s gets no code',
    async (mobile) => {
      expect((await service.call('/user/sendCode', { body: { mobile } })).status).toBe(400);
    },
  );

  test('registering a registered number is refused with 409', async () => {
    // No code is requested first: the route checks for an existing customer before it looks at the
    // code, so the answer is 409 and not 400.
    const answer = await service.call('/user/register', {
      body: { mobile: DEMO_MOBILE, pwd: encodePassword('x'), verifiCode: SMS_CODE, role: 'user' },
    });
    expect(answer.status).toBe(409);
  });

  test('a wrong code, a code never sent and a used code are refused with 400', async () => {
    const mobile = '13622223333';
    const register = (verifiCode: string) =>
      service.call('/user/register', {
        body: { mobile, pwd: encodePassword('x'), verifiCode, role: 'user' },
      });
    // These are the digits the service would text, but none were sent to this number yet, so they
    // are refused.
    expect((await register(SMS_CODE)).status).toBe(400);
    await service.call('/user/sendCode', { body: { mobile } });
    expect((await register('000000')).status).toBe(400);
    // The wrong guess just before did not spend the code; the right one still works.
    expect((await register(SMS_CODE)).status).toBe(200);
    const again = await service.call('/user/register', {
      body: { mobile: '13622224444', pwd: encodePassword('x'), verifiCode: SMS_CODE, role: 'user' },
    });
    expect(again.status).toBe(400);
  });

  test('a code expires after five minutes', async () => {
    const mobile = '13633334444';
    await service.call('/user/sendCode', { body: { mobile } });
    // Only `Date` is faked, so real timers and network calls keep running. The clock stands at
    // 300,001 ms from now, one past the five minutes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60 * 1000 + 1 });
    try {
      const answer = await service.call('/user/register', {
        body: { mobile, pwd: encodePassword('x'), verifiCode: SMS_CODE, role: 'user' },
      });
      expect(answer.status).toBe(400);
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the shifted
      // clock to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('passwords', () => {
  test('a forgotten password is reset with a texted code; old tokens stop working', async () => {
    const customer = await service.newCustomer();
    // 61 seconds ahead clears the one-code-per-minute limit, should this number have been texted a
    // moment ago while the customer was created.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    try {
      await service.call('/user/sendCode', { body: { mobile: customer.mobile } });
    } finally {
      vi.useRealTimers();
    }
    const reset = await service.call('/user/pwd/reset', {
      body: {
        role: 'user',
        mobile: customer.mobile,
        verifiCode: SMS_CODE,
        pwd: encodePassword('new-secret'),
      },
    });
    expect(reset.status).toBe(200);
    expect((await login(customer.mobile, 'new-secret')).status).toBe(200);
    expect((await login(customer.mobile, 'secret-1')).status).toBe(403);
    // The token was issued before the reset, so 401 here shows that a reset ends existing sessions
    // as well as the old password.
    expect((await service.call('/user/me', { token: customer.token })).status).toBe(401);
  });

  test('a change with the wrong old password is refused with 403 and changes nothing', async () => {
    const customer = await service.newCustomer();
    const change = (oldPwd: string, pwd: string) =>
      service.call('/user/pwd/change', {
        token: customer.token,
        body: { oldPwd: encodePassword(oldPwd), pwd: encodePassword(pwd) },
      });
    expect((await change('not-it', 'other')).status).toBe(403);
    expect((await login(customer.mobile, 'secret-1')).status).toBe(200);
    // The token survives the refused change, which is why it can be used again here. The
    // successful change revokes it, so no further call could follow with it.
    expect((await change('secret-1', 'other')).status).toBe(200);
    expect((await login(customer.mobile, 'other')).status).toBe(200);
  });
});

describe('social sign-in', () => {
  test('a kit code signs in once, and the same account again with a new code', async () => {
    // Each call fetches a fresh code, and the whole result is sent on as the sign-in body.
    const code = async () =>
      (
        await service.call('/provider/auth', {
          body: { kit: 'wx', scope: 'snsapi_userinfo', device: 'phone-1' },
        })
      ).body.result;
    const answer = await code();
    const first = await service.call('/user/login/wx', { body: answer });
    expect(first.status).toBe(200);
    // The same answer a second time gets 403: a code is spent by its first use.
    expect((await service.call('/user/login/wx', { body: answer })).status).toBe(403);
    const second = await service.call('/user/login/wx', { body: await code() });
    // The same user id shows that the second sign-in found the stored binding and did not create
    // another customer.
    expect(second.body.result.id).toBe(first.body.result.id);
  });

  // A missing code gives 403 and not 400, because the schema asks only for an object and leaves
  // judging the code to the handler.
  test.each([
    ['a made-up code', 'wx', { code: 'made-up', kit: 'wx' }],
    ['no code', 'qq', {}],
  ])('%s is refused', async (_case, kit, body) => {
    expect((await service.call(`/user/login/${kit}`, { body })).status).toBe(403);
  });
});

describe('access tokens', () => {
  // Method, path and an optional body. Order 1 need not exist: the token is checked before the
  // order is looked up, so the answer is 401 and not 404.
  const customerEndpoints: [string, string, unknown?][] = [
    ['GET', '/user/me'],
    ['PUT', '/user/me/name', { value: 'x' }],
    ['GET', '/order/list'],
    ['GET', '/order/1'],
    ['POST', '/order/1/cancel'],
    ['POST', '/order/1/pay'],
    ['GET', '/address/list'],
    ['GET', '/address/default'],
    ['GET', '/message/list?type=ad'],
    ['POST', '/feedback', { content: '好' }],
    ['POST', '/upload'],
  ];

  test.each(customerEndpoints)(
    '%s %s answers 401 without a token or with a made-up one',
    async (method, path, body) => {
      for (const token of [undefined, 'not-a-token']) {
        const answer = await service.call(path, { method, body, token });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ message: expect.any(String) });
      }
    },
  );

  test('a token stops working once TOKEN_TTL has passed', async () => {
    const token = await service.signInDemo();
    // The token works first, so the later 401 can only come from its age.
    expect((await service.call('/user/me', { token })).status).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + service.config.tokenTtlSeconds * 1000 + 1 });
    try {
      expect((await service.call('/user/me', { token })).status).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });
});
