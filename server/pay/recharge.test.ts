/*
 * Exercises the recharge endpoints over a real test server, from creating a recharge through
 * paying the provider to confirming it. Each entry of `channels` hides one payment channel behind
 * the same two steps, `pay` and `confirmation`, so the shared tests need not know how the channels
 * differ. What proves a payment does differ: Alipay's confirmation carries a signed text, while
 * WeChat and UnionPay send only references to the recharge. The balance is checked after refusals
 * as well as after successes, since a status code alone would not show a wrong credit.
 */
import { payRoutes, listRecharges, MAX_RECHARGE_FEN } from './index';
import { providerRoutes } from '../provider/index';
import { startTestServer, type TestServer } from '../provider/testServer';

type Members = Record<string, unknown>;

let server: TestServer;
beforeEach(async () => {
  // Both plugins get the same `ctx`, so a payment taken by the provider routes can be seen by the
  // recharge routes. Starting a server per test keeps the exact balance and list expectations
  // independent of other tests.
  server = await startTestServer((ctx) => [payRoutes(ctx), providerRoutes(ctx)]);
});
afterEach(() => server.close());

/** The kit's `name={value};…` result text as a record, the way the app's Alipay bridge reads it. */
function parseKitResult(text: string): Record<string, string> {
  const record: Record<string, string> = {};
  // Splitting on semicolons works because the inner result is a URL-encoded query string, in which
  // semicolons and braces are escaped.
  for (const piece of text.split(';')) {
    // `resultStatus={9000}` becomes the entry resultStatus → 9000. A piece of another shape, or
    // with nothing between its braces, is skipped without an error.
    const match = /^(\w+)=\{(.+)\}$/.exec(piece);
    if (match) record[match[1]] = match[2];
  }
  return record;
}

interface StartedRecharge {
  id: number | undefined;
  /** What the channel's kit sheet sends to the provider when the customer agrees. */
  pay(): Promise<{ status: number; body: unknown }>;
  /** The confirmation the app posts after the kit reported success. */
  confirmation(): Promise<{ path: string; body: Members }>;
}

/** Drives one channel the way the app and its kit sheet do. */
const channels: Record<string, (userId: number, amount: number) => Promise<StartedRecharge>> = {
  async alipay(userId, amount) {
    const created = await server.call('/recharge/alipay', { userId, body: { type: 'app', amount } });
    const orderInfo = (created.body as { result: string }).result;
    // Until `pay` succeeds, the confirmation claims success but has no signed outcome. This lets
    // the round trip test confirm too early.
    let kitResult: Members = { resultStatus: '9000', memo: '处理成功', result: '' };
    return {
      id: undefined,
      async pay() {
        const paid = await server.call('/provider/alipay/pay', { body: { orderInfo } });
        // Only a 200 replaces the kit result. `confirmation` reads the variable when it is called,
        // so the same recharge gives a different body before and after paying.
        if (paid.status === 200) kitResult = parseKitResult((paid.body as { result: string }).result);
        return paid;
      },
      async confirmation() {
        return { path: '/recharge/alipay/result', body: kitResult };
      },
    };
  },
  async wx(userId, amount) {
    const created = await server.call('/recharge/wx', { userId, body: { type: 'app', amount } });
    const { orderId, wxRet } = (
      created.body as { result: { orderId: number; wxRet: Record<string, string> } }
    ).result;
    return {
      id: orderId,
      // The service answers with lower-case names such as `prepayid`, while the provider route
      // reads `prepayId`; the values must pass unchanged or the signature check fails.
      pay: () =>
        server.call('/provider/wx/pay', {
          body: {
            partnerId: wxRet.partnerid,
            prepayId: wxRet.prepayid,
            nonceStr: wxRet.noncestr,
            timeStamp: wxRet.timestamp,
            package: wxRet.package,
            sign: wxRet.sign,
          },
        }),
      async confirmation() {
        // This body is the same before and after paying, so the differing answers, 402 and then
        // 200, must come from what the server itself knows about the payment.
        return { path: '/recharge/wx/result', body: { type: 'app', orderId } };
      },
    };
  },
  async upay(userId, amount) {
    const created = await server.call('/recharge/upay', { userId, body: { type: 'app', amount } });
    const { tn, mode, id, txnTime } = (created.body as { result: Record<string, string> & { id: number } })
      .result;
    return {
      id,
      pay: () => server.call('/provider/upay/pay', { body: { tn, mode } }),
      async confirmation() {
        // UnionPay confirmations go to the Alipay result path too. There the body members differ:
        // `orderId` and the transaction time in `uri1` instead of a kit result.
        return { path: '/recharge/alipay/result', body: { orderId: id, uri1: txnTime } };
      },
    };
  },
};
/**
 * The round trip suite runs once per key, so a channel added to the record is covered without
 * further changes.
 */
const channelNames = Object.keys(channels);

/**
 * Asks for the confirmation afresh on each call, so it reflects whether `pay` has run. `userId`
 * may differ from the customer who created the recharge, which the ownership test relies on.
 */
async function confirmAs(userId: number, recharge: StartedRecharge) {
  const { path, body } = await recharge.confirmation();
  return server.call(path, { userId, body });
}

describe('recharge amount', () => {
  const paths = ['/recharge/alipay', '/recharge/wx', '/recharge/upay'];

  // Crosses three paths with nine bodies, giving 27 tests, so every channel must apply the same
  // amount rules.
  test.each(
    paths.flatMap((path) =>
      [
        ['zero', { type: 'app', amount: 0 }],
        ['negative', { type: 'app', amount: -100 }],
        ['a fraction of a fen', { type: 'app', amount: 10.5 }],
        ['text', { type: 'app', amount: '100' }],
        ['above the cap', { type: 'app', amount: MAX_RECHARGE_FEN + 1 }],
        ['missing', { type: 'app' }],
        ['null', { type: 'app', amount: null }],
        ['another type', { type: 'web', amount: 100 }],
        ['not an object', [100]],
      ].map(([name, body]) => [path, name, body] as const),
    ),
  )('%s refuses an amount that is %s', async (path, _name, body) => {
    const answer = await server.call(path, { userId: 1, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  // Checks both ends of the accepted range on each path; together with the refused 0 and
  // `MAX_RECHARGE_FEN + 1` this pins the limits exactly.
  test.each(paths.flatMap((path) => [1, MAX_RECHARGE_FEN].map((amount) => [path, amount] as const)))(
    '%s accepts %d fen',
    async (path, amount) => {
      expect((await server.call(path, { userId: 1, body: { type: 'app', amount } })).status).toBe(200);
    },
  );

  test.each(paths)('%s needs a signed-in customer', async (path) => {
    expect((await server.call(path, { body: { type: 'app', amount: 100 } })).status).toBe(401);
  });
});

describe.each(channelNames)('%s round trip', (channel) => {
  test('credits nothing until the provider collected the payment, then exactly once', async () => {
    const recharge = await channels[channel](1, 1999);

    // Confirming before paying must leave the recharge usable: the same one is paid and credited
    // further down.
    const early = await confirmAs(1, recharge);
    if (channel !== 'alipay') {
      // Alipay's confirmation carries the provider's signed outcome, which exists only after paying.
      expect(early.status).toBe(402);
    }
    expect(server.balanceOf(1)).toBe(0);

    expect((await recharge.pay()).status).toBe(200);
    const confirmed = await confirmAs(1, recharge);
    expect(confirmed).toEqual({ status: 200, body: { result: expect.objectContaining({ amount: 1999 }) } });
    expect(server.balanceOf(1)).toBe(1999);

    // A repeated confirmation is answered with 200 rather than an error, so an app that retries
    // sees success while the balance stays at 1999.
    expect((await confirmAs(1, recharge)).status).toBe(200);
    expect(server.balanceOf(1)).toBe(1999);
  });

  test('concurrent confirmations credit once', async () => {
    const recharge = await channels[channel](1, 500);
    await recharge.pay();
    // Sends 20 confirmations without waiting between them. All must succeed, yet the balance must
    // be 500 and not a multiple of it, which fails if checking and marking the credit can
    // interleave.
    const answers = await Promise.all(Array.from({ length: 20 }, () => confirmAs(1, recharge)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(server.balanceOf(1)).toBe(500);
  });

  test('another customer cannot confirm the recharge, paid or not', async () => {
    const recharge = await channels[channel](1, 700);
    // Expecting 403 rather than 402 here means ownership is judged before payment. Alipay is left
    // out because its confirmation names no trade until the payment is made.
    if (channel !== 'alipay') expect((await confirmAs(2, recharge)).status).toBe(403);
    await recharge.pay();
    expect((await confirmAs(2, recharge)).status).toBe(403);
    expect(server.balanceOf(2)).toBe(0);
    expect(server.balanceOf(1)).toBe(0);
  });

  test('confirmation needs a signed-in customer', async () => {
    const recharge = await channels[channel](1, 700);
    await recharge.pay();
    const { path, body } = await recharge.confirmation();
    expect((await server.call(path, { body })).status).toBe(401);
    expect(server.balanceOf(1)).toBe(0);
  });
});

describe('refused confirmations', () => {
  // Returns a paid but unconfirmed Alipay body, so a later balance of 0 proves the refusal. The
  // default of 1000 fen is written as `10.00`, the text the changed-amount case searches for.
  async function paidAlipay(amount = 1000) {
    const recharge = await channels.alipay(1, amount);
    await recharge.pay();
    return (await recharge.confirmation()).body as Record<string, string>;
  }

  // Each function alters an otherwise valid result. The signature case turns a leading 0 into 1
  // and any other digit into 0, so the text always changes. The repeated member leaves the
  // original fields and signature in place and adds a second `total_amount`, which `readSigned`
  // refuses as a duplicate name.
  test.each([
    ['a changed amount', (r: string) => r.replace('total_amount=10.00', 'total_amount=99.00')],
    ['a changed trade', (r: string) => r.replace(/out_trade_no=ali[0-9a-f]{4}/, 'out_trade_no=ali0000')],
    [
      'a changed signature',
      (r: string) => r.replace(/sign=([0-9a-f])/, (_m, c) => `sign=${c === '0' ? '1' : '0'}`),
    ],
    ['no signature', (r: string) => r.replace(/&?sign=[0-9a-f]+/, '')],
    ['a repeated member', (r: string) => `${r}&total_amount=99.00`],
  ])('an Alipay result with %s is refused', async (_case, tamper) => {
    const body = await paidAlipay();
    const answer = await server.call('/recharge/alipay/result', {
      userId: 1,
      body: { ...body, result: tamper(body.result) },
    });
    expect(answer.status).toBe(400);
    expect(server.balanceOf(1)).toBe(0);
  });

  // In the first case the signed result is still genuine, so the kit's status alone must be enough
  // to prevent the credit.
  test.each([
    ['the kit reported no success', { resultStatus: '6001' }],
    ['the result is missing', { result: undefined }],
  ])('an Alipay confirmation where %s credits nothing', async (_case, change) => {
    const body = await paidAlipay();
    const answer = await server.call('/recharge/alipay/result', { userId: 1, body: { ...body, ...change } });
    expect([400, 402]).toContain(answer.status);
    expect(server.balanceOf(1)).toBe(0);
  });

  // Order information is signed for the purpose `alipay.order` and results for `alipay.result`.
  // The appended `trade_status` is also not among the signed fields, so a customer cannot turn an
  // unpaid order into proof of payment.
  test('a signed order information is not accepted as a payment result', async () => {
    const created = await server.call('/recharge/alipay', { userId: 1, body: { type: 'app', amount: 1000 } });
    const orderInfo = (created.body as { result: string }).result;
    const answer = await server.call('/recharge/alipay/result', {
      userId: 1,
      body: { resultStatus: '9000', result: `${orderInfo}&trade_status=TRADE_SUCCESS` },
    });
    expect(answer.status).toBe(400);
  });

  // The WeChat recharge is paid and has the same amount and owner, so in that case only the
  // channel is wrong. Both recharges remain uncredited, which makes a balance of 0 meaningful for
  // every row.
  test.each([
    ['a wrong transaction time', (body: Members) => ({ ...body, uri1: '20000101000000' })],
    ['an unknown recharge', (body: Members) => ({ ...body, orderId: 9999 })],
    ['a recharge of another channel', (body: Members, wxId: number) => ({ ...body, orderId: wxId })],
    ['a malformed id', (body: Members) => ({ ...body, orderId: 'x' })],
  ])('a UnionPay confirmation with %s is refused', async (_case, change) => {
    const wx = await channels.wx(1, 300);
    await wx.pay();
    const recharge = await channels.upay(1, 300);
    await recharge.pay();
    const { path, body } = await recharge.confirmation();
    const answer = await server.call(path, { userId: 1, body: change(body, wx.id as number) });
    expect([400, 404]).toContain(answer.status);
    expect(server.balanceOf(1)).toBe(0);
  });
});

// Leaves three recharges at different stages: WeChat confirmed, UnionPay paid but not confirmed,
// Alipay only created. The expected list is in reverse order of creation and covers two customers.
test('listRecharges gives every recharge newest first with its state', async () => {
  const credited = await channels.wx(1, 100);
  await credited.pay();
  await confirmAs(1, credited);
  const paid = await channels.upay(2, 200);
  await paid.pay();
  await channels.alipay(1, 300);

  expect(listRecharges(server.ctx, 10)).toEqual([
    expect.objectContaining({ userId: 1, channel: 'alipay', amount: 300, status: 'created', paidAt: null }),
    expect.objectContaining({ userId: 2, channel: 'upay', amount: 200, status: 'paid', creditedAt: null }),
    expect.objectContaining({
      userId: 1,
      channel: 'wx',
      amount: 100,
      status: 'credited',
      paidAt: expect.any(String),
      creditedAt: expect.any(String),
    }),
  ]);
  // Three recharges exist, so a single entry shows that the limit is applied.
  expect(listRecharges(server.ctx, 1)).toHaveLength(1);
});
