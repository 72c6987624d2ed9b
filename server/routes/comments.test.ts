/*
 * Checks who may rate an order, when, and with which tags, and how the ratings then appear in the
 * operator's console. One owner and one stranger are made up front and shared by the tests, which
 * stay apart by placing a fresh order each time. Ratings go in through rate and are read back
 * through consoleComments, so a stored rating is checked from the operator's side as well.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OPERATOR_KEY, startService, type TestService } from '../test/service';

let service: TestService;
let owner: { token: string; id: number };
let stranger: { token: string; id: number };
beforeAll(async () => {
  service = await startService();
  owner = await service.newCustomer();
  stranger = await service.newCustomer();
});
afterAll(() => service.close());

/**
 * The default token is evaluated at each call, so it picks up the owner that beforeAll has set by
 * then.
 */
const rate = (id: number, body: unknown, token = owner.token) =>
  service.call(`/order/${id}/comment`, { token, body });

/**
 * Moves a new order straight to 'close', the one status in which the comment route accepts a
 * rating.
 */
const closedOrder = async () => {
  const id = await service.placeRepairOrder(owner.token);
  await service.advance(id, 'close');
  return id;
};

/**
 * The list covers the orders of all tests, so callers must pick out their own by orderId.
 */
const consoleComments = async () =>
  (await service.call('/console/api/comments', { headers: { 'x-operator-key': OPERATOR_KEY } })).body
    .result as { orderId: number; score: number; good: number[]; bad: number[]; tags: string }[];

describe('rating an order', () => {
  test('the customer rates a closed order; rating again replaces the earlier rating', async () => {
    const id = await closedOrder();
    const first = await rate(id, { good: [1, 3], bad: [], score: 4 });
    expect(first.status).toBe(200);
    expect(first.body.result).toMatchObject({ orderId: id, good: [1, 3], bad: [], score: 4 });

    expect((await rate(id, { good: [], bad: [2], score: 1 })).status).toBe(200);
    // Filtering, not finding, matters here: a single-element result proves that the second rating
    // replaced the first instead of being added beside it.
    const kept = (await consoleComments()).filter((c) => c.orderId === id);
    expect(kept).toEqual([expect.objectContaining({ good: [], bad: [2], score: 1, tags: '差评：偷盗物品' })]);
  });

  test('the console’s list of ratings needs the operator key', async () => {
    expect((await service.call('/console/api/comments')).status).toBe(401);
    expect(
      (await service.call('/console/api/comments', { headers: { 'x-operator-key': 'wrong' } })).status,
    ).toBe(401);
  });

  test('the operator sees the tags in words', async () => {
    const id = await closedOrder();
    await rate(id, { good: [1, 7], bad: [], score: 5 });
    // Tag ids count from 1, so 1 and 7 are the first and last praise tags and test both ends of
    // the lookup.
    expect((await consoleComments()).find((c) => c.orderId === id)?.tags).toBe('好评：整体体验好、服务热情');
  });

  // There are seven praise tags and four complaint tags, so 8 and 5 are each one past the end.
  // Praise together with complaint fits the schema and is refused by the handler itself; the other
  // rows fail in the schema.
  test.each([
    ['no score', { good: [1], bad: [] }, '缺少参数score'],
    ['a score of 0', { good: [], bad: [], score: 0 }, '参数score不正确'],
    ['a score of 6', { good: [], bad: [], score: 6 }, '参数score不正确'],
    ['a praise tag that does not exist', { good: [8], bad: [], score: 3 }, '参数good/0不正确'],
    ['a complaint tag that does not exist', { good: [], bad: [5], score: 3 }, '参数bad/0不正确'],
    ['a tag twice', { good: [2, 2], bad: [], score: 3 }, '参数good不正确'],
    ['praise and complaint together', { good: [1], bad: [1], score: 3 }, '好评与差评不能同时选择'],
    ['tags that are not ids', { good: 'praise', bad: [], score: 3 }, '参数good不正确'],
  ])('refuses %s with 400 and %j', async (_case, body, message) => {
    const id = await closedOrder();
    const answer = await rate(id, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  test('only the order’s own customer, only a closed order, only with a valid token', async () => {
    const closed = await closedOrder();
    const refusal = ({ status, body }: { status: number; body: unknown }) => ({ status, body });
    expect(refusal(await rate(closed, { good: [], bad: [], score: 3 }, stranger.token))).toEqual({
      status: 403,
      body: { message: '无权访问该订单' },
    });
    // Calls the service directly, because rate would fill in the owner's token when none is given.
    expect(
      refusal(await service.call(`/order/${closed}/comment`, { body: { good: [], bad: [], score: 3 } })),
    ).toEqual({ status: 401, body: { message: '请先登录' } });
    expect(refusal(await rate(999999, { good: [], bad: [], score: 3 }))).toEqual({
      status: 404,
      body: { message: '订单不存在' },
    });

    const open = await service.placeRepairOrder(owner.token);
    // One order is walked through its states: undefined stands for the order as placed, before any
    // advance. Each stop must answer 409.
    for (const status of [undefined, 'ended', 'sent']) {
      if (status) await service.advance(open, status);
      const answer = await rate(open, { good: [1], bad: [], score: 5 });
      expect(answer.status).toBe(409);
      expect(answer.body.message).toBe('订单未结束，暂不能评价');
    }
    // The refused attempts must not have left a rating behind.
    expect((await consoleComments()).some((c) => c.orderId === open)).toBe(false);
  });
});
