/*
 * Drives the order routes over one running service and checks statuses, prices and messages for
 * creating, listing, cancelling and paying orders. beforeAll starts the service, signs in the demo
 * customer and loads the service list and the default address, from which the small helpers build
 * request bodies. The tests share this service and its data, so orders pile up as the file runs. A
 * test that needs an exact list therefore takes a new customer, and the payment tests on the demo
 * account compare with a balance read just before. Amounts are in fen.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../db/open';
import { startService, type TestService } from '../test/service';
import { NEXT_PLAN_DAY, NEXT_YEAR, PLAN_DAY } from '../test/dates';

let service: TestService;
let demo: string;
/**
 * Keyed by the service's display name, so a test can name a service without knowing its id.
 */
let services: Map<string, { id: number; unitPrice: number }>;
/**
 * The demo customer's default address, with its own id still in it; orderBody spreads the whole
 * record into each order.
 */
let address: Record<string, unknown>;

// Tables passed to test.each are built before this runs, so their rows cannot use ids or prices
// loaded here. They hold names or markers that the test bodies resolve later.
beforeAll(async () => {
  service = await startService();
  demo = await service.signInDemo();
  const list = (await service.call('/service/list')).body.result as {
    services: { id: number; name: string; unitPrice: number }[];
  }[];
  // The answer groups the services, so the groups are flattened first. If two services shared a
  // name, the later one would win.
  services = new Map(list.flatMap((group) => group.services.map((s) => [s.name, s])));
  address = (await service.call('/address/default', { token: demo })).body.result;
});
afterAll(() => service.close());

/**
 * The `!` checks nothing at run time: a name absent from the list throws a TypeError here, before
 * a request is sent.
 */
const serviceId = (name: string) => services.get(name)!.id;
/**
 * Gives the items in the order the service lists them. Tests take the first one or two, so the
 * named service must have that many.
 */
const itemsOf = async (name: string) =>
  (await service.call(`/service/${serviceId(name)}`)).body.result.details as { id: number; price: number }[];

/** The body as the app builds it: the chosen address's fields, then the order's. */
const orderBody = (fields: Record<string, unknown>) => ({
  ...address,
  remark: '',
  city: '330100',
  tipPrice: 0,
  planStartTime: `${PLAN_DAY} 10:00`,
  ...fields,
});
/**
 * Returns the whole answer, so refusals can be checked as well as successes. A field given as
 * undefined overrides the default and reaches the route as missing, which the cases without a
 * start or a contact name rely on.
 */
const create = (fields: Record<string, unknown>, token = demo) =>
  service.call('/order/create', { token, body: orderBody(fields) });
/**
 * Gives the result alone and does not check the status, so a refused read shows up as a failure on
 * the fields expected next.
 */
const read = async (id: number, token = demo) => (await service.call(`/order/${id}`, { token })).body.result;

describe('order creation', () => {
  // Expected prices are written out as sums of fen, so they also pin the seeded unit prices. From
  // 10:00 to 12:30 is 2.5 hours, at 3500 that is 8750; three units at 15000 with a tip of 500 come
  // to 45500. Rows without a start use 10:00 from orderBody.
  test.each([
    ['time: hours × unit price', '日常清洁', { planStopTime: `${PLAN_DAY} 12:30` }, 2.5 * 3500],
    [
      'time: across midnight',
      '日常清洁',
      { planStartTime: `${PLAN_DAY} 22:00`, planStopTime: `${NEXT_PLAN_DAY} 00:30` },
      2.5 * 3500,
    ],
    [
      'time: a 24:00 start is the next midnight',
      '钟点工',
      { planStartTime: `${PLAN_DAY} 24:00`, planStopTime: `${NEXT_PLAN_DAY} 02:00` },
      2 * 3000,
    ],
    ['area: square metres × unit price', '擦窗清洁', { unitCount: '50' }, 50 * 400],
    [
      'case: units × unit price, plus the tip',
      '搬家帮手',
      { unitCount: '3', tipPrice: 500 },
      3 * 15000 + 500,
    ],
    [
      'simple: the fixed call-out fee',
      '水电维修',
      { planStopTime: `${PLAN_DAY} 12:00`, tipPrice: null },
      3000,
    ],
    [
      'simple: an end before the start is kept',
      '家电维修',
      { planStartTime: `${PLAN_DAY} 14:00`, planStopTime: `${PLAN_DAY} 12:00` },
      3000,
    ],
  ])('%s', async (_case, name, fields, price) => {
    const answer = await create({ serviceId: serviceId(name), ...fields });
    expect(answer.status).toBe(200);
    const order = await read(answer.body.result);
    // Only the named fields are compared. A new order must start as 'init', whatever kind of
    // service it is for.
    expect(order).toMatchObject({ status: 'init', price, service: { id: serviceId(name), name } });
  });

  test('detail: the base fee plus each item price × count, with the item lines in the order', async () => {
    const [first, second] = await itemsOf('家电清洗');
    // The id goes out as a string and the second item comes before the first. The order must
    // accept the string and keep its lines as sent, not in the order the service lists its items.
    const answer = await create({
      serviceId: String(serviceId('家电清洗')),
      details: [
        { id: second.id, count: 2 },
        { id: first.id, count: 1 },
      ],
      tipPrice: 150,
    });
    const order = await read(answer.body.result);
    // Here the base fee is the service's unit price, and the tip of 150 is added once, after the
    // item lines.
    expect(order.price).toBe(services.get('家电清洗')!.unitPrice + 2 * second.price + first.price + 150);
    expect(order.details).toEqual([
      { detail: expect.objectContaining({ id: second.id }), price: second.price, count: 2 },
      { detail: expect.objectContaining({ id: first.id }), price: first.price, count: 1 },
    ]);
  });

  test('detail: an empty choice is an order of the base fee alone', async () => {
    // An empty list is a valid choice of nothing. Leaving `details` out altogether is a different
    // case, refused with 请选择物件 further down.
    const answer = await create({ serviceId: serviceId('皮具保养'), details: [] });
    expect((await read(answer.body.result)).price).toBe(services.get('皮具保养')!.unitPrice);
  });

  test('the record copies the address and ignores the address id sent along', async () => {
    const answer = await create({
      serviceId: serviceId('日常清洁'),
      planStopTime: `${PLAN_DAY} 12:00`,
      remark: '带拖鞋',
    });
    const order = await read(answer.body.result);
    // orderBody sends the address's id along; the order must get an id of its own.
    expect(order.id).not.toBe(address.id);
    // Times are sent to the minute and come back with seconds. Without photos or an aunt in the
    // body, the record holds an empty list and null, not missing fields.
    expect(order).toMatchObject({
      name: address.name,
      mobile: address.mobile,
      address: address.address,
      addressDetail: address.addressDetail,
      point: address.point,
      remark: '带拖鞋',
      planStartTime: `${PLAN_DAY} 10:00:00`,
      planStopTime: `${PLAN_DAY} 12:00:00`,
      seqNo: expect.stringMatching(/^\d{14}$/),
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      photos: [],
      aunt: null,
    });
  });

  test('an aunt who offers the service is kept on the order', async () => {
    // This list holds aunts who offer the service, so its first entry is a valid choice for the
    // order.
    const aunts = (await service.call(`/service/${serviceId('日常清洁')}/users?page=0&pageSize=20`)).body
      .result;
    const answer = await create({
      serviceId: serviceId('日常清洁'),
      planStopTime: `${PLAN_DAY} 12:00`,
      aunt_id: aunts[0].id,
    });
    expect((await read(answer.body.result)).aunt).toMatchObject({ id: aunts[0].id, name: aunts[0].name });
  });

  // Each row is laid over an order for 日常清洁, which is charged by time. The row with an impossible
  // date has no end either, yet expects the message about the time: the start is checked before a
  // missing end is reported.
  test.each([
    ['an unknown service', { serviceId: 9999, planStopTime: `${PLAN_DAY} 12:00` }, '服务不存在'],
    ['no start', { planStartTime: undefined }, '缺少参数planStartTime'],
    ['a start that is no date', { planStartTime: `${NEXT_YEAR}-02-30 10:00` }, '服务时间不正确'],
    [
      'a start off the half hour',
      { planStartTime: `${PLAN_DAY} 10:15`, planStopTime: `${PLAN_DAY} 12:00` },
      '服务时间不正确',
    ],
    ['a time order without an end', { planStopTime: undefined }, '请选择结束时间'],
    [
      'a time order ending before it starts',
      { planStopTime: `${PLAN_DAY} 09:00` },
      '结束时间必须晚于开始时间',
    ],
    ['an unknown aunt', { planStopTime: `${PLAN_DAY} 12:00`, aunt_id: 999999 }, '阿姨不存在'],
    [
      'an aunt who does not offer the service',
      { planStopTime: `${PLAN_DAY} 12:00`, aunt_id: 'repair' },
      '该阿姨不提供此项服务',
    ],
    ['a negative tip', { planStopTime: `${PLAN_DAY} 12:00`, tipPrice: -100 }, '参数tipPrice不正确'],
    ['a tip in part fen', { planStopTime: `${PLAN_DAY} 12:00`, tipPrice: 1.5 }, '参数tipPrice不正确'],
    [
      'a photo never uploaded',
      { planStopTime: `${PLAN_DAY} 12:00`, photos: ['a'.repeat(64)] },
      '图片不存在，请重新上传',
    ],
    ['a city that is no code', { planStopTime: `${PLAN_DAY} 12:00`, city: 'Hangzhou' }, '参数city不正确'],
    ['no contact name', { planStopTime: `${PLAN_DAY} 12:00`, name: undefined }, '缺少参数name'],
  ])('%s is refused with 400 and %j', async (_case, fields, message) => {
    // The row's fields come last, so the unknown-service row can replace the default service id.
    const resolved: Record<string, unknown> = { serviceId: serviceId('日常清洁'), ...fields };
    // 'repair' is a marker, not an id. The table is built before the service runs, so the real
    // aunt is looked up here.
    if (resolved.aunt_id === 'repair') {
      const repairers = (await service.call(`/service/${serviceId('水电维修')}/users`)).body.result;
      // Offering 水电维修 is not enough: an aunt who also offered 日常清洁 would be accepted, so one is
      // picked whose services do not include it.
      resolved.aunt_id = repairers.find((a: { services: { name: string }[] }) =>
        a.services.every((s) => s.name !== '日常清洁'),
      ).id;
    }
    const answer = await create(resolved);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  // The second column is the price times 100, which keeps the sums in whole numbers: 12.5 m² is
  // 1250 hundredths, times 400 gives 500000, so the price is 5000 fen. A leading zero changes
  // nothing, so '050' is 50, and 100000 is the largest area accepted.
  test.each([
    ['12.5', 1250 * 400],
    ['050', 50 * 400 * 100],
    ['0.01', 4 * 100],
    [12.5, 1250 * 400],
    ['100000', 100_000 * 400 * 100],
    ['100000.00', 100_000 * 400 * 100],
  ])('an area of %j m² is priced exactly and stored as its figure', async (unitCount, priceTimes100) => {
    const answer = await create({ serviceId: serviceId('擦窗清洁'), unitCount });
    expect(answer.status).toBe(200);
    const order = await read(answer.body.result);
    expect(order.price).toBe(priceTimes100 / 100);
    // Compared as numbers, because the stored figure may be written differently from the text
    // sent, as with '050' or '100000.00'.
    expect(Number(order.unitCount)).toBe(Number(unitCount));
  });

  // Number() would read '1e3' as 1000 and '0x10' as 16, so these rows make sure that only plain
  // decimal notation with at most two decimals passes. 100000.01 lies one hundredth above the
  // largest accepted quantity.
  test.each([
    ['a quantity that is no number', '擦窗清洁', { unitCount: 'abc' }, '请输入正确的数量'],
    ['a zero quantity', '搬家帮手', { unitCount: '0' }, '请输入正确的数量'],
    ['a zero written with decimals', '擦窗清洁', { unitCount: '0.0' }, '请输入正确的数量'],
    ['three decimals', '擦窗清洁', { unitCount: '12.345' }, '请输入正确的数量'],
    ['an exponent', '擦窗清洁', { unitCount: '1e3' }, '请输入正确的数量'],
    ['a hexadecimal count', '搬家帮手', { unitCount: '0x10' }, '请输入正确的数量'],
    ['a negative count', '搬家帮手', { unitCount: '-1' }, '请输入正确的数量'],
    ['two points', '擦窗清洁', { unitCount: '1.2.3' }, '请输入正确的数量'],
    ['more than the limit', '擦窗清洁', { unitCount: '100000.01' }, '请输入正确的数量'],
    ['a number beyond the limit', '擦窗清洁', { unitCount: 1e21 }, '请输入正确的数量'],
  ])('%s is refused with 400 and its text', async (_case, name, fields, message) => {
    const answer = await create({ serviceId: serviceId(name), ...fields });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  test('a quantity whose price rounds to nothing is refused with its text', async () => {
    // A price of one fen per square metre, set beside the running service.
    const db = openDatabase(service.config.dataDir);
    const cheap = serviceId('擦窗清洁');
    // Written straight into the service's own database, so the price is changed for the whole
    // service until the finally block puts it back.
    db.prepare('UPDATE services SET unit_price = 1 WHERE id = ?').run(cheap);
    try {
      // 0.49 m² at 1 fen rounds to 0 fen and is refused, while 0.5 m² below rounds up to 1 fen and
      // is the smallest order accepted at this price.
      const answer = await create({ serviceId: cheap, unitCount: '0.49' });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe('订单金额不足0.01元，请增加数量');
      const half = await create({ serviceId: cheap, unitCount: '0.5' });
      expect((await read(half.body.result)).price).toBe(1);
    } finally {
      // Restored even when an expectation fails, since later tests order from the same service.
      // The old price comes from the map filled in beforeAll, which the change above did not
      // touch.
      db.prepare('UPDATE services SET unit_price = ? WHERE id = ?').run(
        services.get('擦窗清洁')!.unitPrice,
        cheap,
      );
      db.close();
    }
  });

  // The strings under `details` are markers for lists that need real item ids, which are not known
  // when the table is built.
  test.each([
    ['a missing quantity', '擦窗清洁', {}, '请输入正确的数量'],
    ['items without a list', '家电清洗', {}, '请选择物件'],
    ['an item of another service', '家电清洗', { details: 'foreign' }, '所选物件不存在'],
    ['an item counted zero times', '家电清洗', { details: 'zero' }, '参数details/0/count不正确'],
    ['the same item twice', '家电清洗', { details: 'twice' }, '物件重复'],
  ])('%s is refused with 400 and %j', async (_case, name, fields: Record<string, unknown>, message) => {
    const [own] = await itemsOf('家电清洗');
    const [foreign] = await itemsOf('皮具保养');
    // Looked up by the row's marker. A row without `details` finds undefined here.
    const details = {
      foreign: [{ id: foreign.id, count: 1 }],
      zero: [{ id: own.id, count: 0 }],
      twice: [
        { id: own.id, count: 1 },
        { id: own.id, count: 2 },
      ],
    }[fields.details as string];
    // The real list replaces the marker. Where none was found nothing is spread, so `details`
    // stays absent from the body, as those rows intend.
    const answer = await create({ serviceId: serviceId(name), ...fields, ...(details ? { details } : {}) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });
});

describe('order list', () => {
  test('newest first, page by page, every status without a filter', async () => {
    // A new customer has no other orders, so the lists below can be compared in full.
    const customer = await service.newCustomer();
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      ids.push((await create({ serviceId: serviceId('水电维修') }, customer.token)).body.result);
    }
    // Puts the oldest order in another status, so the unfiltered list has to span two.
    await service.advance(ids[0], 'sent');
    const all = await service.call('/order/list?page=0&pageSize=20', { token: customer.token });
    // The ids were collected oldest first. They are copied before reversing because reverse()
    // works in place and ids[0] is needed again below.
    expect(all.body.result.map((o: { id: number }) => o.id)).toEqual([...ids].reverse());
    // Pages count from 0: page 1 of size 2 skips the two newest of three orders and leaves the
    // oldest.
    const second = await service.call('/order/list?page=1&pageSize=2', { token: customer.token });
    expect(second.body.result.map((o: { id: number }) => o.id)).toEqual([ids[0]]);
  });

  // A `|` joins several statuses in one parameter; it is encoded before it goes into the URL.
  test.each([
    ['init|assigned', ['init', 'assigned']],
    ['sent', ['sent']],
    ['close', ['close']],
  ])('status=%s lists only those statuses', async (status, expected) => {
    const answer = await service.call(`/order/list?page=0&pageSize=20&status=${encodeURIComponent(status)}`, {
      token: demo,
    });
    expect(answer.status).toBe(200);
    // Without this check the loop below would pass on an empty list.
    expect(answer.body.result.length).toBeGreaterThan(0);
    for (const order of answer.body.result) expect(expected).toContain(order.status);
  });

  // 'init|' splits into 'init' and an empty string, and that empty part is enough to refuse the
  // whole filter.
  test.each(['paid', 'init|', 'init;drop table orders'])(
    'an unknown status %s is refused with 400',
    async (status) => {
      const answer = await service.call(`/order/list?status=${encodeURIComponent(status)}`, { token: demo });
      expect(answer.status).toBe(400);
    },
  );

  test('another customer sees none of the demo orders', async () => {
    const customer = await service.newCustomer();
    expect((await service.call('/order/list', { token: customer.token })).body.result).toEqual([]);
  });
});

describe("another customer's order", () => {
  test.each([
    ['read', 'GET', ''],
    ['cancelled', 'POST', '/cancel'],
    ['paid', 'POST', '/pay'],
  ])('cannot be %s: 403 with no data', async (_case, method, suffix) => {
    const orderId = (await create({ serviceId: serviceId('水电维修') })).body.result;
    // Paying needs a sent order. Without this step a 409 for the status could hide whether
    // ownership is checked.
    if (suffix === '/pay') await service.advance(orderId, 'sent');
    const stranger = await service.newCustomer();
    const answer = await service.call(`/order/${orderId}${suffix}`, { method, token: stranger.token });
    expect(answer.status).toBe(403);
    // The body may carry the message and nothing else, so no field of the order reaches the
    // stranger.
    expect(Object.keys(answer.body)).toEqual(['message']);
    // Read back as the owner, to show that the refused call changed nothing.
    expect((await read(orderId)).status).toBe(suffix === '/pay' ? 'sent' : 'init');
  });

  test('an order that does not exist is 404', async () => {
    expect((await service.call('/order/999999', { token: demo })).status).toBe(404);
  });
});

describe('cancellation', () => {
  test('a new order is cancelled and leaves the list', async () => {
    const orderId = (await create({ serviceId: serviceId('水电维修') })).body.result;
    expect((await service.call(`/order/${orderId}/cancel`, { method: 'POST', token: demo })).status).toBe(
      200,
    );
    // The list is newest first, so an order just placed would appear on this page if it were still
    // listed.
    const list = (await service.call('/order/list?pageSize=100', { token: demo })).body.result;
    expect(list.map((o: { id: number }) => o.id)).not.toContain(orderId);
  });

  // Only 'init' can be cancelled by the customer; the order must also keep the status it had.
  test.each(['assigned', 'sent', 'close'])('an order in "%s" is refused with 409', async (status) => {
    const orderId = (await create({ serviceId: serviceId('水电维修') })).body.result;
    await service.advance(orderId, status);
    const answer = await service.call(`/order/${orderId}/cancel`, { method: 'POST', token: demo });
    expect(answer.status).toBe(409);
    expect((await read(orderId)).status).toBe(status);
  });
});

describe('payment from the balance', () => {
  // The profile carries the balance under the name `salary`.
  const balance = async (token: string) =>
    (await service.call('/user/me', { token })).body.result.salary as number;

  test('a sent order is closed and its price taken from the balance', async () => {
    const before = await balance(demo);
    const orderId = (await create({ serviceId: serviceId('水电维修'), tipPrice: 200 })).body.result;
    await service.advance(orderId, 'sent');
    const answer = await service.call(`/order/${orderId}/pay`, { method: 'POST', token: demo });
    expect(answer.status).toBe(200);
    expect((await read(orderId)).status).toBe('close');
    // The fixed fee of 3000 plus the tip of 200. The difference is checked, not a fixed sum,
    // because other tests pay from the same account.
    expect(await balance(demo)).toBe(before - 3200);
  });

  test('the record tells its price in fen and whether it is paid, in the list and alone', async () => {
    const orderId = (await create({ serviceId: serviceId('水电维修'), tipPrice: 150 })).body.result;
    const listed = async () =>
      (
        (await service.call('/order/list?page=0&pageSize=50', { token: demo })).body.result as {
          id: number;
          price: number;
          paid: boolean;
        }[]
      ).find((order) => order.id === orderId);
    // Reads the order both alone and from the list and requires the two to agree before giving the
    // values back, so each call below checks both routes.
    const seen = async () => {
      const [alone, inList] = [await read(orderId), await listed()];
      expect(inList).toMatchObject({ price: alone.price, paid: alone.paid });
      return { price: alone.price, paid: alone.paid };
    };
    await service.advance(orderId, 'sent');
    expect(await seen()).toEqual({ price: 3150, paid: false });
    expect((await service.call(`/order/${orderId}/pay`, { method: 'POST', token: demo })).status).toBe(200);
    expect(await seen()).toEqual({ price: 3150, paid: true });
    // An operator moving a paid order back keeps it paid; cancelling it gives the payment back.
    await service.advance(orderId, 'init');
    // Status and payment are separate: the order is 'init' again, yet still paid.
    expect(await seen()).toEqual({ price: 3150, paid: true });
    expect((await service.call(`/order/${orderId}/cancel`, { method: 'POST', token: demo })).status).toBe(
      200,
    );
    // Read alone, because a cancelled order leaves the list and seen() would not find it there.
    expect((await read(orderId)).paid).toBe(false);
  });

  test.each(['init', 'ended', 'close'])(
    'an order in "%s" is refused with 409 and charges nothing',
    async (status) => {
      const before = await balance(demo);
      const orderId = (await create({ serviceId: serviceId('水电维修') })).body.result;
      // A new order is already 'init', so that row needs no step.
      if (status !== 'init') await service.advance(orderId, status);
      expect((await service.call(`/order/${orderId}/pay`, { method: 'POST', token: demo })).status).toBe(409);
      expect(await balance(demo)).toBe(before);
    },
  );

  test('a balance short of the price is refused with 402 and the order stays unpaid', async () => {
    // A new customer starts with a balance of 0, as checked below, so even the fixed fee is too
    // much.
    const customer = await service.newCustomer();
    const orderId = (await create({ serviceId: serviceId('水电维修') }, customer.token)).body.result;
    await service.advance(orderId, 'sent');
    const answer = await service.call(`/order/${orderId}/pay`, { method: 'POST', token: customer.token });
    expect(answer.status).toBe(402);
    expect(await balance(customer.token)).toBe(0);
    expect((await read(orderId, customer.token)).status).toBe('sent');
  });

  test('20 payments of one order at once charge it once', async () => {
    const before = await balance(demo);
    const orderId = (await create({ serviceId: serviceId('水电维修') })).body.result;
    await service.advance(orderId, 'sent');
    // Promise.all starts the 20 requests without waiting for an answer in between, so they compete
    // for the same order.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        service.call(`/order/${orderId}/pay`, { method: 'POST', token: demo }),
      ),
    );
    // One request closes the order; the other 19 must find it no longer payable and get 409, not a
    // second charge.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(19);
    expect(await balance(demo)).toBe(before - 3000);
  });
});
