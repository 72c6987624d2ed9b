/*
 * Checks the order calls against a fake service: a test registers a reply for a method and path,
 * runs the call, then compares the recorded request or the failure text. Creation is checked down
 * to the exact body text, then for tip conversion, absent fields and names shared by address and
 * order. Reading and cancelling check the path built and the text picked by status. Request checks
 * look at seen[0], so the record has to start empty for each test.
 */
import { failingReplies, fakeService, type Reply } from '@test/msw';
import { ServiceFailure } from './failure';
import order from './order';
import type { AddressRecord } from './types';

const service = fakeService();

const address: AddressRecord = {
  id: 'a-1',
  name: '张三',
  mobile: '13800000000',
  address: '北京市朝阳区望京SOHO',
  addressDetail: '1号楼',
  point: { x: 116.48, y: 39.99 },
  isDefault: true,
};
/**
 * Written out again rather than taken from `address`, so the expected body does not depend on the
 * object handed to the call. The member order counts, because the body is compared as text.
 */
const addressFields = {
  id: 'a-1',
  name: '张三',
  mobile: '13800000000',
  address: '北京市朝阳区望京SOHO',
  addressDetail: '1号楼',
  point: { x: 116.48, y: 39.99 },
  isDefault: true,
};
const start = '2026-12-23 09:00';
const end = '2026-12-23 11:30';
const items = [{ id: 'd-1', count: 2 }];

describe('creating orders', () => {
  // Each row gives the call and the fields it adds after the address. Their order must follow the
  // literal in the called function: newOrder puts photos before city, newAuntOrder puts city
  // before photos. Tips go in as yuan and come out as fen, so '12.5' is expected as 1250.
  test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'newOrder',
      () => order.newOrder(address, 3, start, end, '轻一点', '110100', '5', ['h-1', 'h-2']),
      {
        planStartTime: start,
        planStopTime: end,
        serviceId: 3,
        remark: '轻一点',
        photos: ['h-1', 'h-2'],
        city: '110100',
        tipPrice: 500,
      },
    ],
    [
      'newOrderforunitCount',
      () => order.newOrderforunitCount(address, 3, start, '', '85.5', '110100', 1.5),
      { planStartTime: start, serviceId: 3, remark: '', unitCount: '85.5', city: '110100', tipPrice: 150 },
    ],
    [
      'newOrderfordetails',
      () => order.newOrderfordetails(address, 3, start, '', items, ''),
      { planStartTime: start, serviceId: 3, remark: '', details: items, city: '', tipPrice: 0 },
    ],
    [
      'newAuntOrder',
      () => order.newAuntOrder(address, 3, 'aunt-8', start, end, '', '110100', '12.5', ['h-1']),
      {
        planStartTime: start,
        planStopTime: end,
        serviceId: 3,
        aunt_id: 'aunt-8',
        remark: '',
        city: '110100',
        photos: ['h-1'],
        tipPrice: 1250,
      },
    ],
    [
      'newAuntOrderforunitCount',
      () => order.newAuntOrderforunitCount(address, 3, 'aunt-8', start, '', '2', '110100', '0.07'),
      {
        planStartTime: start,
        serviceId: 3,
        aunt_id: 'aunt-8',
        remark: '',
        unitCount: '2',
        city: '110100',
        tipPrice: 7,
      },
    ],
    [
      'newAuntOrderdetails',
      () => order.newAuntOrderdetails(address, 3, 'aunt-8', start, '', items, '110100', 19.99),
      {
        planStartTime: start,
        serviceId: 3,
        aunt_id: 'aunt-8',
        remark: '',
        details: items,
        city: '110100',
        tipPrice: 1999,
      },
    ],
  ])('%s posts the address fields, then its own, in order, and gives the new id', async (_, call, fields) => {
    service.reply('POST', '/order/create', { json: { result: 'o-77' } });
    await expect(call()).resolves.toBe('o-77');
    expect(service.seen).toHaveLength(1);
    expect(service.seen[0]).toMatchObject({ method: 'POST', path: '/order/create' });
    // Comparing the text, not the parsed object, also catches a changed member order or an extra
    // member, which toMatchObject would let through.
    expect(service.seen[0].text).toBe(JSON.stringify({ ...addressFields, ...fields }));
  });

  // 19.99 and 0.07 are amounts where multiplying by 100 in floating point misses the whole number
  // (19.99 * 100 gives 1998.9999999999998), so a plain product would fail these rows. An omitted
  // tip becomes 0 through the default in tipPrice.
  test.each<[string, string | number | undefined, number | null]>([
    ['empty text', '', 0],
    ['left out', undefined, 0],
    ['1.5 yuan', 1.5, 150],
    ['19.99 typed', '19.99', 1999],
    ['0.07 typed', '0.07', 7],
    ['a text that is no number', 'abc', null],
  ])('a tip of %s gives tipPrice %j', async (_, tip, tipPrice) => {
    service.reply('POST', '/order/create', { json: { result: 1 } });
    await order.newOrderforunitCount(address, 3, start, '', '1', '', tip);
    // The null has to arrive as a member of the body: JSON keeps null but would drop undefined.
    expect(service.seen[0].json).toHaveProperty('tipPrice', tipPrice);
  });

  test('an order without photos or end has neither key', async () => {
    service.reply('POST', '/order/create', { json: { result: 1 } });
    // The end is undefined and photos is left out, so both reach the order fields as undefined,
    // and JSON.stringify omits such members.
    await order.newOrder(address, 3, start, undefined, '', '', '');
    expect(service.seen[0].json).not.toHaveProperty('photos');
    expect(service.seen[0].json).not.toHaveProperty('planStopTime');
  });

  test('an order field replaces an address field of the same name', async () => {
    service.reply('POST', '/order/create', { json: { result: 1 } });
    await order.newOrder(
      { ...address, city: 'old', remark: 'old' } as AddressRecord,
      3,
      start,
      end,
      'new',
      '310100',
      0,
    );
    expect(service.seen[0].json).toMatchObject({ city: '310100', remark: 'new' });
  });

  /** A refusal keeps the service's text; 401, server failures and no answer give "订单失败". */
  const refusalText: Record<string, string> = {
    'status 400': 'bad',
    'status 403': 'forbidden',
    'status 404': 'missing',
  };
  test.each(failingReplies)(
    'a failure (%s) gives its refusal text, else "订单失败"',
    async (label, reply) => {
      service.reply('POST', '/order/create', reply);
      await expect(order.newOrderfordetails(address, 3, start, '', items, '')).rejects.toThrow(
        new ServiceFailure(refusalText[label] ?? '订单失败'),
      );
    },
  );

  test('a refusal without a text gives "订单失败"', async () => {
    // The body has no message, so the ResponseError carries an empty one; being falsy, it gives
    // way to the fallback even though 400 counts as a refusal.
    service.reply('POST', '/order/create', { status: 400, json: {} });
    await expect(order.newOrderforunitCount(address, 3, start, '', '12.5', '')).rejects.toThrow(
      new ServiceFailure('订单失败'),
    );
  });
});

describe('reading orders', () => {
  // Page 0 must stay in the query although it is falsy. Statuses are joined with a bar,
  // percent-encoded as %7C, and an empty list is turned into undefined so that it adds no status
  // parameter.
  test.each<[string, () => Promise<unknown>, string]>([
    ['downOrder with no arguments', () => order.downOrder(), '/order/list?page=0&pageSize=20'],
    ['downOrder with a page', () => order.downOrder(2), '/order/list?page=2&pageSize=20'],
    [
      'downOrder with statuses',
      () => order.downOrder(0, ['init', 'assigned']),
      '/order/list?page=0&pageSize=20&status=init%7Cassigned',
    ],
    ['downOrder with no statuses', () => order.downOrder(0, []), '/order/list?page=0&pageSize=20'],
    ['getOrderInfo', () => order.getOrderInfo('o-5'), '/order/o-5'],
  ])('%s', async (_, call, path) => {
    service.reply('GET', path, { json: { result: [{ id: 1 }] } });
    await expect(call()).resolves.toEqual([{ id: 1 }]);
    expect(service.seen[0]).toMatchObject({ method: 'GET', path });
  });

  // 403 has its own text for reads, so it gets its own row and is filtered out of the shared
  // failures; left in, it would be expected to give both texts.
  const texts: [string, Reply, string][] = [
    ['403', { status: 403, json: {} }, '获取信息失败'],
    ...failingReplies
      .filter(([label]) => label !== 'status 403')
      .map(([label, reply]): [string, Reply, string] => [label, reply, '订单失败']),
  ];
  test.each(texts)('list and details refused with %s fail with %s', async (_, reply, text) => {
    service.reply('GET', '/order/list', reply);
    service.reply('GET', '/order/o-5', reply);
    await expect(order.downOrder()).rejects.toThrow(new ServiceFailure(text));
    await expect(order.getOrderInfo('o-5')).rejects.toThrow(new ServiceFailure(text));
  });
});

describe('cancelOrder', () => {
  test('posts to the order cancel path with no body', async () => {
    service.reply('POST', '/order/o-5/cancel', { json: { result: true } });
    await expect(order.cancelOrder('o-5')).resolves.toBe(true);
    expect(service.seen[0]).toMatchObject({ method: 'POST', path: '/order/o-5/cancel', text: '' });
  });

  // The status alone picks the text. In the last row JSON.parse fails before the status is looked
  // at, so no ResponseError with code 409 is made and the general text is expected; a network
  // failure likewise has no status.
  test.each<[string, Reply, string]>([
    ['409', { status: 409, json: {} }, '订单不可取消'],
    ['402', { status: 402, json: {} }, '需支15付额外的费用'],
    ['403', { status: 403, json: {} }, '用户或订单号不对'],
    ['500', { status: 500, json: {} }, '取消订单失败'],
    ['401', { status: 401, json: {} }, '取消订单失败'],
    ['a network failure', { networkError: true }, '取消订单失败'],
    ['409 that is not JSON', { status: 409, text: 'conflict' }, '取消订单失败'],
  ])('refused with %s fails with %s', async (_, reply, text) => {
    service.reply('POST', '/order/o-5/cancel', reply);
    await expect(order.cancelOrder('o-5')).rejects.toThrow(new ServiceFailure(text));
  });
});
