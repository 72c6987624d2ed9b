/*
 * Tests the sandbox providers from both sides: codes are requested over HTTP and redeemed by
 * calling `consumeAuthCode` on the server's context, and payments are made against recharges
 * created through the pay routes. The sign-in part covers single use, account identity per device,
 * and expiry. The payment part first takes genuine order data from a recharge and then changes one
 * piece at a time, so a refusal can be traced to that change.
 */
import { consumeAuthCode, providerRoutes } from './index';
import { payRoutes } from '../pay/index';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeEach(async () => {
  // The pay routes are needed because the payment tests obtain their signed or stored orders by
  // creating recharges.
  server = await startTestServer((ctx) => [providerRoutes(ctx), payRoutes(ctx)]);
});
afterEach(async () => {
  // Restores the clock even when the expiry test fails midway, so a shifted date cannot reach
  // later tests.
  vi.useRealTimers();
  await server.close();
});

/**
 * Also asserts the full answer, so every test that obtains a code checks that the kit is echoed
 * and nothing else is returned.
 */
async function authCode(body: Record<string, unknown>): Promise<string> {
  const answer = await server.call('/provider/auth', { body });
  expect(answer).toEqual({ status: 200, body: { result: { code: expect.any(String), kit: body.kit } } });
  return (answer.body as { result: { code: string } }).result.code;
}

describe('sign-in codes', () => {
  test.each(['wx', 'qq', 'weibo'] as const)('a %s code signs in once', async (kit) => {
    const code = await authCode({ kit, scope: 'snsapi_userinfo', device: 'phone-1' });
    const account = consumeAuthCode(server.ctx, kit, code);
    expect(account).toEqual({ openId: expect.any(String), nickname: expect.any(String) });
    expect(account?.nickname).not.toBe('');
    // Redeeming deletes the stored row, so the second attempt finds nothing.
    expect(consumeAuthCode(server.ctx, kit, code)).toBeNull();
  });

  test('one device keeps its account; without a device every sign-in is a new account', async () => {
    const first = consumeAuthCode(server.ctx, 'wx', await authCode({ kit: 'wx', scope: 's', device: 'd1' }));
    // The second request finds the account stored for this kit and device, though the code itself
    // is new.
    const again = consumeAuthCode(server.ctx, 'wx', await authCode({ kit: 'wx', scope: 's', device: 'd1' }));
    const otherKit = consumeAuthCode(
      server.ctx,
      'qq',
      await authCode({ kit: 'qq', scope: 's', device: 'd1' }),
    );
    const anonymous = consumeAuthCode(server.ctx, 'wx', await authCode({ kit: 'wx', scope: 's' }));
    const anonymousAgain = consumeAuthCode(server.ctx, 'wx', await authCode({ kit: 'wx', scope: 's' }));
    expect(again).toEqual(first);
    // `again` is left out because it equals `first`. The four remaining ids must all differ: the
    // same device under another kit has its own account, and so does each sign-in without a
    // device.
    expect(new Set([first?.openId, otherKit?.openId, anonymous?.openId, anonymousAgain?.openId]).size).toBe(
      4,
    );
  });

  // The kit is part of the delete condition, so the wrong kit removes no row and the right one can
  // still redeem the code.
  test('a code is refused by another kit, and that does not burn it', async () => {
    const code = await authCode({ kit: 'qq', scope: 'get_simple_userinfo' });
    expect(consumeAuthCode(server.ctx, 'wx', code)).toBeNull();
    expect(consumeAuthCode(server.ctx, 'qq', code)).not.toBeNull();
  });

  test('a code expires after five minutes', async () => {
    // Only `Date` is faked; real timers keep running so that the server calls can finish. The
    // faked date stands still between the explicit shifts.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fresh = await authCode({
      kit: 'weibo',
      scope: 'all',
      redirectURI: 'http://localhost/site/oauth/weibo',
    });
    // Two codes are needed because redeeming one to show it is still valid also uses it up.
    const stale = await authCode({ kit: 'weibo', scope: 'all' });
    vi.setSystemTime(Date.now() + 4 * 60 * 1000);
    expect(consumeAuthCode(server.ctx, 'weibo', fresh)).not.toBeNull();
    // Now exactly 240,000 + 60,000 = 300,000 ms after issue, which equals the lifetime. A code
    // whose expiry time equals the current time already counts as expired, so the boundary itself
    // is tested.
    vi.setSystemTime(Date.now() + 60 * 1000);
    expect(consumeAuthCode(server.ctx, 'weibo', stale)).toBeNull();
  });

  // The last value has the right shape, 32 hex digits, and is refused only because no such code is
  // stored; the others fail the type or pattern check before any lookup.
  test.each([undefined, '', 42, {}, 'not-a-code', '0'.repeat(32)])('the code %j is refused', (code) => {
    expect(consumeAuthCode(server.ctx, 'wx', code)).toBeNull();
  });

  // The redirect may be absent, as other tests show, but once present it must be text. The device
  // id fails on its dots and slash.
  test.each([
    ['an unknown kit', { kit: 'alipay', scope: 's' }],
    ['no scope', { kit: 'wx' }],
    ['a device id with odd characters', { kit: 'wx', scope: 's', device: '../x' }],
    ['a redirect that is not text', { kit: 'weibo', scope: 'all', redirectURI: 5 }],
  ])('a sign-in request with %s is refused', async (_case, body) => {
    expect((await server.call('/provider/auth', { body })).status).toBe(400);
  });
});

describe('payment providers', () => {
  // Returns the result untyped because its shape depends on the channel: a text for Alipay, an
  // object for the others. Each caller casts it.
  async function recharge(path: string, amount: number) {
    const answer = await server.call(path, { userId: 1, body: { type: 'app', amount } });
    return (answer.body as { result: unknown }).result;
  }

  // Three different amounts make a mix-up between channels visible, and all are quoted in fen,
  // although Alipay's order text carries yuan.
  test('each channel quotes the amount it is asked for', async () => {
    const orderInfo = (await recharge('/recharge/alipay', 1234)) as string;
    const wx = (await recharge('/recharge/wx', 2345)) as { wxRet: { prepayid: string } };
    const upay = (await recharge('/recharge/upay', 3456)) as { tn: string };
    const quote = async (body: unknown) => (await server.call('/provider/quote', { body })).body;
    const quoted = (amount: number) => ({ result: { amount, subject: 'Quenlo余额充值' } });
    expect(await quote({ kit: 'alipay', orderInfo })).toEqual(quoted(1234));
    expect(await quote({ kit: 'wx', prepayId: wx.wxRet.prepayid })).toEqual(quoted(2345));
    expect(await quote({ kit: 'upay', tn: upay.tn })).toEqual(quoted(3456));
  });

  test('the Alipay order information carries the amount in yuan and a signature', async () => {
    const fields = new URLSearchParams((await recharge('/recharge/alipay', 1999)) as string);
    // 1999 fen gives 19 whole yuan and a remainder of 99, hence `19.99`.
    expect(fields.get('total_amount')).toBe('19.99');
    expect(fields.get('sign')).toMatch(/^[0-9a-f]{64}$/);
    expect([...fields.keys()]).toEqual(
      expect.arrayContaining(['app_id', 'out_trade_no', 'subject', 'timestamp']),
    );
  });

  test('Alipay answers the kit result text with a signed outcome inside', async () => {
    const orderInfo = await recharge('/recharge/alipay', 700);
    const answer = await server.call('/provider/alipay/pay', { body: { orderInfo } });
    const text = (answer.body as { result: string }).result;
    // Forbidding braces and semicolons inside the result guards the format that the app's bridge
    // splits on.
    expect(text).toMatch(/^resultStatus=\{9000\};memo=\{处理成功\};result=\{[^;{}]+\}$/);
    // If the pattern did not match, the parameters would be empty and the checks below would fail
    // on null.
    const outcome = new URLSearchParams(/result=\{(.+)\}$/.exec(text)?.[1]);
    expect(outcome.get('out_trade_no')).toBe(new URLSearchParams(orderInfo as string).get('out_trade_no'));
    // 700 fen leaves a remainder of 0, which must be padded to two digits.
    expect(outcome.get('total_amount')).toBe('7.00');
    expect(outcome.get('trade_status')).toBe('TRADE_SUCCESS');
  });

  // The last case replaces the text with a number, so the reader must also refuse a value that is
  // not a string.
  test.each([
    ['a changed amount', (info: string) => info.replace('total_amount=7.00', 'total_amount=0.01')],
    ['no signature', (info: string) => info.replace(/&?sign=[0-9a-f]+/, '')],
    ['a text that is not an order', () => 'hello'],
    ['no text at all', () => 17],
  ])('Alipay refuses order information with %s', async (_case, tamper) => {
    const orderInfo = (await recharge('/recharge/alipay', 700)) as string;
    // Both routes read the same `orderInfo`; `kit` matters only to the quote route. An altered
    // order must not even be quoted, let alone paid.
    for (const path of ['/provider/alipay/pay', '/provider/quote']) {
      const answer = await server.call(path, { body: { kit: 'alipay', orderInfo: tamper(orderInfo) } });
      expect(answer.status).toBe(400);
    }
  });

  test('WeChat Pay checks the signature of the prepaid order', async () => {
    const { wxRet } = (await recharge('/recharge/wx', 900)) as { wxRet: Record<string, string> };
    const request = {
      partnerId: wxRet.partnerid,
      prepayId: wxRet.prepayid,
      nonceStr: wxRet.noncestr,
      timeStamp: wxRet.timestamp,
      package: wxRet.package,
      sign: wxRet.sign,
    };
    // Each entry overrides one member of a valid request. The changed nonce keeps the original
    // signature, and the changed signature keeps the usual length, so neither can be refused for
    // its shape alone.
    for (const change of [
      { nonceStr: 'other' },
      { sign: 'f'.repeat(64) },
      { package: 'Sign=Other' },
      { sign: undefined },
    ]) {
      expect((await server.call('/provider/wx/pay', { body: { ...request, ...change } })).status).toBe(400);
    }
    // The unchanged request comes last, proving that the refusals above were caused by the changes
    // and that they did not spoil the order.
    expect(await server.call('/provider/wx/pay', { body: request })).toEqual({
      status: 200,
      body: { result: { errCode: 0 } },
    });
  });

  // The change is spread last, so it replaces the genuine value, and `undefined` removes it.
  // Twenty-one digits are well formed and reach the lookup, hence 404; the other cases fail
  // validation with 400.
  test.each([
    ['an unknown transaction', { tn: '1'.repeat(21) }, 404],
    ['an unknown mode', { mode: '02' }, 400],
    ['no transaction', { tn: undefined }, 400],
  ])('UnionPay refuses %s', async (_case, change: Record<string, unknown>, status) => {
    const { tn, mode } = (await recharge('/recharge/upay', 900)) as { tn: string; mode: string };
    expect((await server.call('/provider/upay/pay', { body: { tn, mode, ...change } })).status).toBe(status);
  });

  // `wx0` and `0` fit the permitted characters, so they are unknown orders and not malformed ones.
  test.each([
    ['an unknown channel', { kit: 'card' }, 400],
    ['an unknown prepaid order', { kit: 'wx', prepayId: 'wx0' }, 404],
    ['an unknown transaction', { kit: 'upay', tn: '0' }, 404],
  ])('a quote for %s is refused', async (_case, body, status) => {
    expect((await server.call('/provider/quote', { body })).status).toBe(status);
  });
});
