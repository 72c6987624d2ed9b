/*
 * Checks commentOrder against a fake service: the rating goes out as the JSON body on the order's
 * comment path, and a refusal is turned into a text chosen by status.
 */
import { fakeService, type Reply } from '@test/msw';
import { ServiceFailure } from './failure';
import { commentOrder } from './order';

const service = fakeService();

describe('commentOrder', () => {
  test('posts the tags and the score to the order’s comment path', async () => {
    service.reply('POST', '/order/o-5/comment', { json: { result: { score: 4 } } });
    await commentOrder('o-5', { good: [1, 3], bad: [], score: 4 });
    expect(service.seen[0]).toMatchObject({
      method: 'POST',
      path: '/order/o-5/comment',
      json: { good: [1, 3], bad: [], score: 4 },
    });
  });

  // The 409 answer carries a message of its own, which must not show: unlike order creation, the
  // status alone picks the text.
  test.each<[string, Reply, string]>([
    ['409', { status: 409, json: { message: 'not closed' } }, '订单未结束，暂不能评价'],
    ['403', { status: 403, json: {} }, '用户或订单号不对'],
    ['400', { status: 400, json: {} }, '评价失败'],
    ['a network failure', { networkError: true }, '评价失败'],
  ])('refused with %s fails with %s', async (_, reply, text) => {
    service.reply('POST', '/order/o-5/comment', reply);
    await expect(commentOrder('o-5', { good: [], bad: [1], score: 1 })).rejects.toThrow(
      new ServiceFailure(text),
    );
  });
});
