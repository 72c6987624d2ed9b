/*
 * Runs the recharge and balance payment calls of `pay` against a fake service and fake kits,
 * checking what each side is sent and in what order. Before each test the kits and the service are
 * set up to succeed, so a test overrides just the one step it wants to fail or change. Two records
 * carry the evidence: `kitCalls` for what reached a kit and `service.seen` for what reached the
 * service. Together they show where a failing chain stopped.
 */
import { kits, KitCancelled, unionPayEvents, webKits, type UnionPayResult } from '@platform/kits';
import { failingReplies, fakeService } from '@test/msw';
import { ServiceFailure } from './failure';
import pay, { PaymentRefused } from './pay';

const service = fakeService();
/**
 * Compared by its message, so a rejection that carries the service's own words instead does not
 * match it.
 */
const PAY_FAILED = new ServiceFailure('支付失败');

const wxRet = {
  partnerid: 'p-1',
  prepayid: 'pp-1',
  noncestr: 'n-1',
  timestamp: 1700000000,
  package: 'Sign=WXPay',
  sign: 's-1',
};
let kitCalls: unknown[][];

/**
 * Swaps in a UnionPay kit that ends with the given outcome and keeps the other kits as they are
 * now. Calling it again within a test replaces the outcome set before the test.
 */
function unionPayOutcome(outcome: UnionPayResult): void {
  kits.replace({
    ...kits.current(),
    unionpay: {
      isPaymentAppInstalled: (answer) => answer('true'),
      startPay(tn, mode, started) {
        kitCalls.push([tn, mode]);
        started();
        // UnionPay's outcome arrives as an event, not as a return value. The microtask delays it
        // until the synchronous code after `started()` has run, so a listener added there still
        // hears it.
        queueMicrotask(() => unionPayEvents.emit('UnionPay_Resp', outcome));
      },
    },
  });
}

beforeEach(() => {
  kitCalls = [];
  kits.replace({
    ...webKits,
    alipay: {
      async pay(orderInfo, showLoading) {
        kitCalls.push([orderInfo, showLoading]);
        // Alipay's kit answers in text. The parsed form posted later holds `resultStatus` "9000"
        // and `result` "signed-1", without the empty memo.
        return 'resultStatus={9000};memo={};result={signed-1}';
      },
    },
    wechat: {
      ...webKits.wechat,
      async pay(request) {
        kitCalls.push([request]);
        return { errCode: 0 };
      },
    },
  });
  // Has to follow the replacement above, because it spreads the current kits; run earlier, its
  // UnionPay kit would be overwritten.
  unionPayOutcome({ code: 'success' });
  service.reply('POST', '/recharge/alipay', { json: { result: 'alipay-order-info' } });
  service.reply('POST', '/recharge/wx', { json: { result: { orderId: 'r-wx', wxRet } } });
  service.reply('POST', '/recharge/upay', {
    json: { result: { tn: 'tn-1', mode: '00', id: 'r-up', txnTime: '20261222230000' } },
  });
  // Two paths serve three channels, since UnionPay confirms on the Alipay one.
  for (const path of ['/recharge/alipay/result', '/recharge/wx/result']) {
    service.reply('POST', path, { json: { result: 'confirmed' } });
  }
});

afterEach(() => {
  kits.reset();
});

describe('recharges', () => {
  test('ALpay: recharge, the kit with the answer unchanged, then the parsed result', async () => {
    await expect(pay.ALpay(1999)).resolves.toBe('confirmed');
    // The exact list also proves the order: the recharge is created first and confirmed second,
    // with no further request.
    expect(service.seen.map(({ method, path, json }) => [method, path, json])).toEqual([
      ['POST', '/recharge/alipay', { type: 'app', amount: 1999 }],
      ['POST', '/recharge/alipay/result', { resultStatus: '9000', result: 'signed-1' }],
    ]);
    expect(kitCalls).toEqual([['alipay-order-info', false]]);
  });

  test('ALpay posts a kit result that is not text unchanged', async () => {
    kits.replace({ ...kits.current(), alipay: { pay: async () => ({ resultStatus: '9000', raw: true }) } });
    await pay.ALpay(100);
    expect(service.seen[1].json).toEqual({ resultStatus: '9000', raw: true });
  });

  test('wxPay: the kit gets the renamed prepaid order, the service the recharge id', async () => {
    await expect(pay.wxPay(500)).resolves.toBe('confirmed');
    // The service's lower-case names become the kit's camel-case ones, while the values pass
    // through untouched: the timestamp stays a number.
    expect(kitCalls).toEqual([
      [
        {
          partnerId: 'p-1',
          prepayId: 'pp-1',
          nonceStr: 'n-1',
          timeStamp: 1700000000,
          package: 'Sign=WXPay',
          sign: 's-1',
        },
      ],
    ]);
    expect(service.seen.map(({ path, json }) => [path, json])).toEqual([
      ['/recharge/wx', { type: 'app', amount: 500 }],
      ['/recharge/wx/result', { type: 'app', orderId: 'r-wx' }],
    ]);
  });

  test('unionpay: the kit gets tn and mode; the confirmation goes to the Alipay path', async () => {
    await expect(pay.unionpay(800)).resolves.toBe('confirmed');
    expect(kitCalls).toEqual([['tn-1', '00']]);
    // The recharge's `id` is confirmed as `orderId` and its `txnTime` as `uri1`.
    expect(service.seen.map(({ path, json }) => [path, json])).toEqual([
      ['/recharge/upay', { type: 'app', amount: 800 }],
      ['/recharge/alipay/result', { orderId: 'r-up', uri1: '20261222230000' }],
    ]);
  });
});

describe('a payment that fails anywhere fails with "支付失败"', () => {
  const channels = [
    ['ALpay', pay.ALpay, '/recharge/alipay', '/recharge/alipay/result'],
    ['wxPay', pay.wxPay, '/recharge/wx', '/recharge/wx/result'],
    ['unionpay', pay.unionpay, '/recharge/upay', '/recharge/alipay/result'],
  ] as const;

  // Crosses the three channels with the shared failing replies, so a reply added to that list is
  // tried on each channel.
  test.each(
    channels.flatMap(([name, call, path]) =>
      failingReplies.map(([label, reply]) => [name, label, call, path, reply] as const),
    ),
  )('%s with the recharge refused (%s) never reaches the kit', async (_, _label, call, path, reply) => {
    service.reply('POST', path, reply);
    await expect(call(100)).rejects.toThrow(PAY_FAILED);
    expect(kitCalls).toEqual([]);
    // The one request is the refused recharge itself; no confirmation followed.
    expect(service.seen).toHaveLength(1);
  });

  test.each([
    [
      'ALpay',
      () =>
        kits.replace({
          ...kits.current(),
          alipay: { pay: () => Promise.reject(new KitCancelled('支付宝')) },
        }),
      pay.ALpay,
    ],
    [
      'wxPay',
      () =>
        kits.replace({
          ...kits.current(),
          wechat: { ...kits.current().wechat, pay: () => Promise.reject(new KitCancelled('微信')) },
        }),
      pay.wxPay,
    ],
    ['unionpay', () => unionPayOutcome({ code: 'cancel' }), pay.unionpay],
  ] as const)('%s cancelled in the kit confirms nothing', async (_, cancelInKit, call) => {
    // Runs inside the test because `beforeEach` would undo a kit replaced any earlier.
    cancelInKit();
    await expect(call(100)).rejects.toThrow(PAY_FAILED);
    // The recharge was created, but its confirmation must not be sent when the customer paid
    // nothing.
    expect(service.seen).toHaveLength(1);
  });

  test.each(channels)(
    "%s with the amount refused by the service says the service's words",
    async (_, call, path) => {
      service.reply('POST', path, { status: 400, json: { message: '充值金额无效' } });
      // One call serves both expectations; a second call would send another recharge.
      const failure = call(100);
      await expect(failure).rejects.toBeInstanceOf(PaymentRefused);
      await expect(failure).rejects.toThrow('充值金额无效');
      expect(kitCalls).toEqual([]);
    },
  );

  test.each(channels)('%s with the confirmation refused', async (_, call, _path, confirmation) => {
    // Here the kit has already succeeded. Status 500 has no listed refusals, so the general text
    // is shown.
    service.reply('POST', confirmation, { status: 500, json: {} });
    await expect(call(100)).rejects.toThrow(PAY_FAILED);
  });

  test('a recharge answer without the kit request fails before the kit', async () => {
    // `orderId` and `wxRet` cannot be read from null; the error arises within the steps, where
    // `payment` turns it into the general failure.
    service.reply('POST', '/recharge/wx', { json: { result: null } });
    await expect(pay.wxPay(100)).rejects.toThrow(PAY_FAILED);
    expect(kitCalls).toEqual([]);
  });
});

describe('the news of a recharge', () => {
  const channels = [
    ['ALpay', pay.ALpay, '/recharge/alipay/result'],
    ['wxPay', pay.wxPay, '/recharge/wx/result'],
    ['unionpay', pay.unionpay, '/recharge/alipay/result'],
  ] as const;

  test.each(channels)(
    '%s tells "recharged" once confirmed, and not when the confirmation fails',
    async (_, call, confirmation) => {
      const told = vi.fn();
      const subscription = pay.payEvents.addListener('recharged', told);
      // `payEvents` is shared by the whole module, so the listener is removed even when an
      // expectation fails, or it would go on hearing later tests.
      try {
        await call(100);
        expect(told).toHaveBeenCalledTimes(1);
        service.reply('POST', confirmation, { status: 500, json: {} });
        await expect(call(100)).rejects.toThrow(PAY_FAILED);
        // Still one: the count from the first recharge has not grown after the failed second.
        expect(told).toHaveBeenCalledTimes(1);
      } finally {
        subscription.remove();
      }
    },
  );

  test.each(channels)(
    '%s lets its caller speak once confirmed, before the screens are told, and not on a failure',
    async (_, call, confirmation) => {
      const heard: string[] = [];
      const subscription = pay.payEvents.addListener('recharged', () => heard.push('recharged'));
      try {
        await call(100, () => heard.push('caller'));
        expect(heard).toEqual(['caller', 'recharged']);
        service.reply('POST', confirmation, { status: 500, json: {} });
        await expect(call(100, () => heard.push('caller'))).rejects.toThrow(PAY_FAILED);
        // Unchanged after the failure, so neither the caller nor the screens heard of it.
        expect(heard).toEqual(['caller', 'recharged']);
      } finally {
        subscription.remove();
      }
    },
  );

  // `orderPay` goes through `payment` but not `recharge`, which is where the event is emitted.
  test('paying an order from the balance is no recharge', async () => {
    const told = vi.fn();
    const subscription = pay.payEvents.addListener('recharged', told);
    service.reply('POST', '/order/o-9/pay', { json: { result: 'paid' } });
    await pay.orderPay('o-9');
    subscription.remove();
    expect(told).not.toHaveBeenCalled();
  });
});

describe('orderPay', () => {
  test('posts to the order pay path with no body', async () => {
    service.reply('POST', '/order/o-9/pay', { json: { result: 'paid' } });
    await expect(pay.orderPay('o-9')).resolves.toBe('paid');
    expect(service.seen[0]).toMatchObject({ method: 'POST', path: '/order/o-9/pay', text: '' });
  });

  test.each(failingReplies)('fails with "支付失败" on %s', async (_, reply) => {
    service.reply('POST', '/order/o-9/pay', reply);
    await expect(pay.orderPay('o-9')).rejects.toThrow(PAY_FAILED);
  });

  test.each([
    ['a balance too small', 402, '余额不足'],
    ['an order paid already', 409, '订单已付款'],
    ['an order no longer waiting for payment', 409, '订单不是待付款状态'],
  ])("a refusal for %s carries the service's own text", async (_, status, message) => {
    service.reply('POST', '/order/o-9/pay', { status, json: { message } });
    const failure = pay.orderPay('o-9');
    await expect(failure).rejects.toBeInstanceOf(PaymentRefused);
    await expect(failure).rejects.toThrow(message);
  });

  // A refusal needs both a listed status and a text listed under that same status. The blank text
  // trims to nothing, the second is not listed under 409, and "余额不足" belongs to 402, not 400.
  test.each([
    ['a blank text', 402, ' '],
    ['words the customer has no use for', 409, 'SQLITE_BUSY'],
    ['a refusal text under another status', 400, '余额不足'],
  ])('a refusal with %s is "支付失败"', async (_, status, message) => {
    service.reply('POST', '/order/o-9/pay', { status, json: { message } });
    await expect(pay.orderPay('o-9')).rejects.toThrow(PAY_FAILED);
  });
});

describe('before any kit opens', () => {
  test.each([
    ['ALpay', pay.ALpay],
    ['wxPay', pay.wxPay],
    ['unionpay', pay.unionpay],
  ] as const)('%s refuses an amount above 50 000 元 without asking the service', async (_, call) => {
    // 5 000 001 fen is 50 000.01 元, one fen over the cap. The amount is checked before `payment`
    // starts, so the cap's own text reaches the caller.
    await expect(call(5_000_001)).rejects.toThrow('单次充值不能超过50000元');
    await expect(call(9_999_999_900)).rejects.toBeInstanceOf(PaymentRefused);
    expect(service.seen).toEqual([]);
    expect(kitCalls).toEqual([]);
  });

  // Both orders have the status "sent", so only the `paid` flag can decide the outcome.
  test.each([
    ['paid', { paid: true, status: 'sent' }, '订单已付款'],
    ['unpaid', { paid: false, status: 'sent' }, undefined],
  ])('checkUnpaid of an order %s', async (_, order, refusal) => {
    service.reply('GET', '/order/o-9', { json: { result: { id: 'o-9', ...order } } });
    const check = pay.checkUnpaid('o-9');
    if (refusal) await expect(check).rejects.toThrow(refusal);
    else await expect(check).resolves.toBeUndefined();
  });
});
