/*
 * Checks two things against a running test service: that spent limits answer 429 with their own
 * text, and that order and address bodies with past times or wrongly typed values answer 400. One
 * service is shared by both groups; it starts from UNLIMITED with four real limits put back, so a
 * test meets only the limit it is about. Tests that place orders or change passwords create their
 * own customer, which keeps per-customer counts apart. Windows are crossed by shifting the clock
 * through later, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { DEFAULT_LIMITS } from './limits';
import { OPERATOR_KEY, UNLIMITED, encodePassword, startService, type TestService } from './test/service';
import { localDateTime } from './time';
import { PLAN_DAY } from './test/dates';

let service: TestService;
beforeAll(async () => {
  service = await startService({
    limits: {
      ...UNLIMITED,
      smsPerNumber: DEFAULT_LIMITS.smsPerNumber,
      passwordChangeFailures: DEFAULT_LIMITS.passwordChangeFailures,
      ordersPerCustomer: DEFAULT_LIMITS.ordersPerCustomer,
      operatorKeyFailures: DEFAULT_LIMITS.operatorKeyFailures,
    },
  });
});
afterAll(() => service.close());

/** Runs a call as if `minutes` had passed, so the one-code-a-minute rule is out of the way. */
async function later<T>(minutes: number, call: () => Promise<T>): Promise<T> {
  // Only Date is faked, so real timers and I/O keep running and the awaited call can finish. The
  // real clock is back before each use, so offsets count from the present and do not add up.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + minutes * 60_000 });
  try {
    return await call();
  } finally {
    // Runs on failure too; otherwise a thrown call would leave the shifted clock to the tests
    // after it.
    vi.useRealTimers();
  }
}

describe('limits with a 429 and a text', () => {
  test('SMS codes to one number: five an hour', async () => {
    const mobile = '13655550001';
    const send = () => service.call('/user/sendCode', { body: { mobile } });
    // The codes go out at about 0, 2, 4, 6 and 8 minutes, each more than a minute after the last.
    for (let i = 0; i < 5; i++) expect((await later(i * 2, send)).status).toBe(200);
    // At 11 minutes all five codes are still inside the hour, so the sixth is refused. At 70
    // minutes the window reaches back only to minute 10, past the last code at minute 8, and there
    // is room again.
    const sixth = await later(11, send);
    expect(sixth).toMatchObject({ status: 429, body: { message: '该手机号验证码发送次数过多，请稍后再试' } });
    expect((await later(70, send)).status).toBe(200);
  });

  test('SMS codes from one client address, to any numbers', async () => {
    // A service of its own, because the shared one does not put the per-address limit back. A
    // ceiling of 3 keeps the test short.
    const strict = await startService({
      limits: { ...UNLIMITED, smsPerAddress: { max: 3, windowMs: 3_600_000 } },
    });
    try {
      const send = (mobile: string) => strict.call('/user/sendCode', { body: { mobile } });
      // A new number each time keeps every per-number count at one, so the fourth refusal can only
      // come from the address. Its text differs from the per-number one.
      for (const mobile of ['13655551001', '13655551002', '13655551003'])
        expect((await send(mobile)).status).toBe(200);
      expect(await send('13655551004')).toMatchObject({
        status: 429,
        body: { message: '验证码发送次数过多，请稍后再试' },
      });
    } finally {
      await strict.close();
    }
  });

  test('wrong old passwords: five in 15 minutes, however many at once', async () => {
    const { token } = await service.newCustomer();
    const change = (old: string) =>
      service.call('/user/pwd/change', {
        token,
        method: 'POST',
        body: { oldPwd: encodePassword(old), pwd: encodePassword('new-one') },
      });
    // All twelve start before any is awaited. Counting a failure only after a slow password check
    // would let more than five through; here 5 answers of 403 and 7 of 429 make up the twelve.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => change(`guess-${i}`)));
    expect(answers.filter((a) => a.status === 403)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
    expect((await change('secret-1')).body.message).toBe('原密码错误次数过多，请15分钟后再试');
  });

  test('orders: ten a minute per customer, even sent at once', async () => {
    const { token } = await service.newCustomer();
    const serviceId = await service.repairServiceId();
    const place = () =>
      service.call('/order/create', {
        token,
        body: {
          name: '王',
          mobile: '13500000000',
          address: '杭州',
          serviceId,
          planStartTime: `${PLAN_DAY} 09:00`,
        },
      });
    // Sent together, so a count read in one step and written in a later one would let more than
    // ten through.
    const answers = await Promise.all(Array.from({ length: 25 }, place));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    expect(answers.find((a) => a.status !== 200)).toMatchObject({
      status: 429,
      body: { message: '下单太频繁，请稍后再试' },
    });
    // The page size is well above 25, so paging cannot hide an extra order; ten rows show that
    // refused calls stored nothing.
    expect((await service.call('/order/list?pageSize=100', { token })).body.result).toHaveLength(10);
    expect((await later(2, place)).status).toBe(200);
  });

  test('wrong operator keys: ten from one address, then even the right key waits', async () => {
    const list = (key: string) => service.call('/console/api/orders', { headers: { 'x-operator-key': key } });
    // A right key must not use up the limit: if this call counted, the tenth guess below would
    // already get 429 instead of 401.
    expect((await list(OPERATOR_KEY)).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await list(`guess-${i}`)).status).toBe(401);
    // The right key is refused as well, so the limit is checked before the key is accepted.
    expect(await list(OPERATOR_KEY)).toMatchObject({
      status: 429,
      body: { message: '运营密钥错误次数过多，请稍后再试' },
    });
    // Sixteen minutes puts all ten failures outside the 15-minute window.
    expect((await later(16, () => list(OPERATOR_KEY))).status).toBe(200);
  });
});

describe('what an order body may hold', () => {
  // The given fields are spread last, so a case can replace a default as well as add to it.
  const body = (fields: Record<string, unknown>) => ({
    name: '王',
    mobile: '13500000000',
    address: '杭州',
    planStartTime: `${PLAN_DAY} 09:00`,
    ...fields,
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set service.
  test.each([
    [
      'a start two hours ago',
      () => ({
        planStartTime: localDateTime(Date.now() - 2 * 3_600_000, service.config.timeZone).slice(0, 16),
      }),
    ],
    [
      'a start yesterday',
      () => ({
        planStartTime: `${localDateTime(Date.now() - 86_400_000, service.config.timeZone).slice(0, 10)} 00:00`,
      }),
    ],
  ])('%s is refused with a message', async (_case, fields) => {
    const { token } = await service.newCustomer();
    const serviceId = await service.repairServiceId();
    // A start off the half hour is cut to its full hour, 14:37 becoming 14:00. Rounding down only
    // makes it older, so it stays outside the hour of grace.
    const start = fields().planStartTime;
    // Plan times are on the half hour.
    const planStartTime = start.endsWith(':30') || start.endsWith(':00') ? start : `${start.slice(0, 14)}00`;
    const answer = await service.call('/order/create', { token, body: body({ serviceId, planStartTime }) });
    expect(answer).toMatchObject({ status: 400, body: { message: '服务时间已过，请重新选择' } });
  });

  test('a start within the last hour is taken (a phone clock a little off)', async () => {
    const { token } = await service.newCustomer();
    const serviceId = await service.repairServiceId();
    const now = Date.now();
    const halfHour = 30 * 60_000;
    // Rounds down to the last half hour, 14:47 to 14:30, so the start is less than 30 minutes old
    // and within the hour of grace. This lands on a wall-clock half hour when the zone's offset is
    // a multiple of 30 minutes.
    const planStartTime = localDateTime(Math.floor(now / halfHour) * halfHour, service.config.timeZone).slice(
      0,
      16,
    );
    const answer = await service.call('/order/create', { token, body: body({ serviceId, planStartTime }) });
    expect(answer.status).toBe(200);
  });

  // A validator that coerces types would read true as 1 and '500' as 500, and book an order with
  // values nobody sent.
  test.each([
    ['a boolean tip', { tipPrice: true }],
    ['a tip as text', { tipPrice: '500' }],
    ['a boolean point', { point: { x: true, y: 30 } }],
    ['a point as text', { point: { x: '120.1', y: 30 } }],
    ['a boolean item count', { details: [{ id: 1, count: true }] }],
    ['a boolean service id', { serviceId: true }],
  ])('%s is a 400, never stored as a number', async (_case, fields) => {
    const { token } = await service.newCustomer();
    const serviceId = await service.repairServiceId();
    // The case's fields come after serviceId, so the row with a boolean service id replaces the
    // real one.
    const answer = await service.call('/order/create', { token, body: body({ serviceId, ...fields }) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    // The customer is new in each case, so an empty list proves that this order was not stored.
    expect((await service.call('/order/list', { token })).body.result).toEqual([]);
  });

  test.each([
    [
      '/address/create',
      { name: '王', mobile: '13500000000', address: '杭州', point: { x: false, y: 30 } },
      'POST',
    ],
    ['/address/default', { value: true }, 'PUT'],
  ])('%s with a boolean where a number belongs is a 400', async (path, fields, method) => {
    const { token } = await service.newCustomer();
    expect((await service.call(path, { token, method, body: fields })).status).toBe(400);
  });
});
