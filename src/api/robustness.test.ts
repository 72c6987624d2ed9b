/*
 * Property tests built on fast-check: random answers, each a status and a body text, are fed to
 * the fake service, and the calls made on them must settle in a known way. The first test drives
 * the bare get client and checks which kind of failure comes out and how often invalidToken fires.
 * The second runs each row of a table of operations and holds a failure's text against that row's
 * list. Before each test the token is cleared and the push and Alipay parts are replaced, so that
 * the service's answer is what varies.
 */
import fc from 'fast-check';
import { kits, webKits } from '@platform/kits';
import { fakeService, type Method } from '@test/msw';
import account from './account';
import address from './address';
import content from './content';
import { ServiceFailure } from './failure';
import { clearToken, get, httpEvents, ResponseError } from './http';
import order from './order';
import pay from './pay';
import JPush from './push';
import user from './user';

// Whatever the service answers, a call settles: it gives a value or fails with one of the
// texts its screen knows. Nothing escapes as a stray error.

const service = fakeService();
// Answers of these statuses carry no body.
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/**
 * Draws a status and a text independently, then empties the text where the status forbids a body:
 * 204 drawn with {"result":1} is sent with none, since a fetch Response cannot be built from such
 * a status and a body. The texts run from fitting JSON through JSON of the wrong shape to plain
 * strings that may not parse.
 */
const answers = fc
  .record({
    // Redirects are fetch's own business, so statuses are drawn from the ones that matter and 400 up.
    status: fc.oneof(
      fc.constantFrom(200, 201, 204, 400, 401, 402, 403, 404, 409, 500),
      fc.integer({ min: 400, max: 599 }),
    ),
    text: fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.record({ result: fc.jsonValue() }).map((body) => JSON.stringify(body)),
      fc.record({ message: fc.oneof(fc.string(), fc.jsonValue()) }).map((body) => JSON.stringify(body)),
      fc
        .record({ result: fc.record({ token: fc.string(), id: fc.oneof(fc.integer(), fc.string()) }) })
        .map((body) => JSON.stringify(body)),
      fc.string(),
    ),
  })
  .map(({ status, text }) => ({ status, text: NULL_BODY_STATUSES.has(status) ? '' : text }));

beforeEach(async () => {
  await clearToken();
  vi.spyOn(JPush, 'setAlias').mockImplementation(() => undefined);
  // Answers at once in place of a payment sheet, so ALpay does not wait for a press and can go on
  // to its next request.
  kits.replace({ ...webKits, alipay: { pay: async () => 'resultStatus={9000};result={s}' } });
});

afterEach(() => {
  kits.reset();
  vi.restoreAllMocks();
});

test('the HTTP client gives result on 200 and otherwise fails with a ResponseError or the parse failure', async () => {
  await fc.assert(
    fc.asyncProperty(answers, async ({ status, text }) => {
      service.reply('GET', '/probe', { status, text });
      let events = 0;
      const subscription = httpEvents.addListener('invalidToken', () => (events += 1));
      // Both endings are wrapped under different keys, so that a call succeeding with null or
      // undefined is still told from a failed one.
      const outcome = await get('/probe').then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      subscription.remove();
      let json = true;
      try {
        JSON.parse(text);
      } catch {
        json = false;
      }
      // A value is allowed with 200 only. A 201 with {"result":1} must therefore fail with a
      // ResponseError of code 201, while a text that does not parse must surface as a SyntaxError
      // whatever the status.
      if ('value' in outcome) expect(status).toBe(200);
      else if (!json) expect(outcome.error).toBeInstanceOf(SyntaxError);
      else expect(outcome.error).toMatchObject({ constructor: ResponseError, code: status });
      // A 401 raises the event exactly once, and only when its body parses; with an unreadable
      // body the parse failure comes first and no event is sent.
      expect(events).toBe(status === 401 && json ? 1 : 0);
    }),
    { numRuns: 150 },
  );
});

/**
 * Each row gives the test's name, the method and path to answer on, the call, and the texts it may
 * fail with. The path must be the one the call really requests, with the id filled in: orderPay(1)
 * goes to /order/1/pay.
 */
const operations: [string, Method, string, () => Promise<unknown>, readonly string[] | 'never fails'][] = [
  [
    'login',
    'POST',
    '/user/login',
    () => account.login({ mobile: '1', pwd: 'x' }),
    ['用户名或密码错误', '登录失败'],
  ],
  [
    'register',
    'POST',
    '/user/register',
    () => account.register({ mobile: '1', pwd: 'x' }),
    ['该用用户已注册', '该用户已注册', '注册失败'],
  ],
  ['getService', 'GET', '/service/list', () => content.getService(), ['数据失败']],
  ['getMessage', 'GET', '/message/list', () => content.getMessage('ad'), 'never fails'],
  ['getPersonInfo', 'GET', '/user/me', () => user.getPersonInfo(), 'never fails'],
  ['downOrder', 'GET', '/order/list', () => order.downOrder(), ['获取信息失败', '订单失败']],
  [
    'cancelOrder',
    'POST',
    '/order/1/cancel',
    () => order.cancelOrder(1),
    ['订单不可取消', '需支15付额外的费用', '用户或订单号不对', '取消订单失败'],
  ],
  ['getDefaultAddress', 'GET', '/address/default', () => address.getDefaultAddress(), ['获取默认地址失败']],
  [
    'orderPay',
    'POST',
    '/order/1/pay',
    () => pay.orderPay(1),
    ['支付失败', '余额不足', '订单已付款', '订单不是待付款状态'],
  ],
  [
    'ALpay',
    'POST',
    '/recharge/alipay',
    () => pay.ALpay(100),
    ['支付失败', '余额不足', '订单已付款', '订单不是待付款状态'],
  ],
];

/** A sign-in refused for too many attempts is told in the service's own words, when it gave any. */
function lockOutWords(path: string, status: number, text: string): string[] {
  if (path !== '/user/login' || status !== 429) return [];
  // The text null parses, but taking a member out of it throws, so the catch serves that case as
  // well as text that is no JSON.
  try {
    const { message } = JSON.parse(text) as { message?: unknown };
    return typeof message === 'string' && message.trim() !== '' ? [message.trim()] : [];
  } catch {
    return [];
  }
}

test.each(operations)('%s settles with a value or one of its texts', async (_, method, path, call, texts) => {
  // ALpay can reach this second path after its sheet; the answer is fixed, so only the row's own
  // path gets the random one.
  service.reply('POST', '/recharge/alipay/result', { json: { result: 'ok' } });
  await fc.assert(
    fc.asyncProperty(answers, async ({ status, text }) => {
      service.reply(method, path, { status, text });
      const outcome = await call().then(
        () => undefined,
        (error: unknown) => error,
      );
      if (outcome === undefined) return;
      // Reached only by a failed call. It has to stand before the list is spread below, where the
      // marker string would fall apart into single characters.
      expect(texts).not.toBe('never fails');
      expect(outcome).toBeInstanceOf(ServiceFailure);
      expect([...texts, ...lockOutWords(path, status, text)]).toContain((outcome as Error).message);
    }),
    // A lock-out with words of its own is drawn every time, not only when the dice fall on it.
    { numRuns: 60, examples: [[{ status: 429, text: JSON.stringify({ message: ' 请5分钟后再试 ' }) }]] },
  );
});
