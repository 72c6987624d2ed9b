/*
 * Runs a service of its own and checks over HTTP that requests for another customer's data and
 * malformed input are refused and leave the stored data alone. Two customers are created: the
 * owner, whose orders and recharge are the target, and the stranger, who tries to reach them.
 * State is compared through the database as well as through replies, so a refusal that still
 * changed something would show. The tests share one service and its data, so comparisons use a
 * state read just before the request and not fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from './db/open';
import { startService, type TestService } from './test/service';
import { PLAN_DAY } from './test/dates';

let service: TestService;
let owner: { token: string; id: number };
let stranger: { token: string; id: number };
let serviceId: number;

beforeAll(async () => {
  // The service must be running before customers can be made or the repair service looked up
  // through it.
  service = await startService();
  owner = await service.newCustomer();
  stranger = await service.newCustomer();
  serviceId = await service.repairServiceId();
});
afterAll(() => service.close());

/** What the service holds: every table's row count and every balance, to show nothing moved. */
function snapshot() {
  // Opens a connection of its own for each call and closes it in `finally`, so a failing query
  // does not leave it open.
  const db = openDatabase(service.config.dataDir);
  try {
    // SQL cannot bind a table name as a parameter, so the name is put into the text; it comes only
    // from the fixed list here.
    const counts = Object.fromEntries(
      ['orders', 'addresses', 'feedback', 'users', 'recharges', 'order_items'].map((table) => [
        table,
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
      ]),
    );
    // Row counts alone would miss an update, such as a cancelled order, so the values are read
    // too. Sorting by id keeps the comparison independent of row order.
    const balances = db.prepare('SELECT id, salary, name, mobile FROM users ORDER BY id').all();
    const orders = db.prepare('SELECT id, status, price, tip_price FROM orders ORDER BY id').all();
    return { counts, balances, orders };
  } finally {
    db.close();
  }
}

/**
 * `fields` is spread last, so a given field replaces the default: `order({ name: ['王'] })` keeps
 * the other fields and swaps the name.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  name: '王',
  mobile: '13500000000',
  address: '杭州',
  serviceId,
  planStartTime: `${PLAN_DAY} 09:00`,
  ...fields,
});

describe('another customer’s data, by neighbouring ids', () => {
  test('orders around one of the owner’s are neither read, cancelled nor paid by a stranger', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push(await service.placeRepairOrder(owner.token));
    // Moves the middle order on while its neighbours stay as placed, so the stranger's requests
    // meet orders in more than one state.
    await service.advance(ids[1], 'sent');
    const before = snapshot();
    // With ids 5, 6 and 7 this tries 4 to 8, fifteen requests in all. The outer ids may belong to
    // someone else or to nobody, which is why both 403 and 404 are accepted.
    for (const id of [ids[0] - 1, ...ids, ids[2] + 1]) {
      for (const [method, suffix] of [
        ['GET', ''],
        ['POST', '/cancel'],
        ['POST', '/pay'],
      ]) {
        const answer = await service.call(`/order/${id}${suffix}`, { method, token: stranger.token });
        expect([403, 404]).toContain(answer.status);
        // A refusal may carry only a message, so no field of the order can slip out with it.
        expect(Object.keys(answer.body)).toEqual(['message']);
      }
    }
    expect(snapshot()).toEqual(before);
  });

  test('a recharge paid by the owner is not credited to a stranger who posts its result', async () => {
    const orderInfo = (
      await service.call('/recharge/alipay', { token: owner.token, body: { type: 'app', amount: 1000 } })
    ).body.result;
    const kit = (await service.call('/provider/alipay/pay', { body: { orderInfo } })).body.result as string;
    // Turns the `name={value}` pieces into an object: `a={1};b={2}` becomes `{ a: '1', b: '2' }`.
    // A piece of another form gives null and is dropped.
    const members = Object.fromEntries(
      kit
        .split(';')
        .map((piece) => /^(\w+)=\{(.+)\}$/.exec(piece))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => [m[1], m[2]]),
    );
    const before = (await service.call('/user/me', { token: stranger.token })).body.result.salary;
    // The result itself stems from the owner's recharge; what differs is the token it is posted
    // with.
    const answer = await service.call('/recharge/alipay/result', { token: stranger.token, body: members });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The status alone would not show a credit made before the refusal, so the balance is read
    // again.
    expect((await service.call('/user/me', { token: stranger.token })).body.result.salary).toBe(before);
  });
});

describe('input that is refused with a 4xx and a message, leaving the data as it was', () => {
  // Each row holds title, method, path and body, and `%s` prints only the title.
  test.each<[string, string, string, unknown]>([
    ['a negative tip', 'POST', '/order/create', order({ tipPrice: -1 })],
    ['a fractional tip', 'POST', '/order/create', order({ tipPrice: 1.5 })],
    ['a huge tip', 'POST', '/order/create', order({ tipPrice: 1e12 })],
    ['an overlong remark', 'POST', '/order/create', order({ remark: '备'.repeat(501) })],
    ['an overlong name', 'POST', '/order/create', order({ name: '王'.repeat(31) })],
    ['a name that is a list', 'POST', '/order/create', order({ name: ['王'] })],
    ['a service id with SQL', 'POST', '/order/create', order({ serviceId: '1 OR 1=1' })],
    ['a city with SQL', 'POST', '/order/create', order({ city: "330100' --" })],
    ['a negative recharge', 'POST', '/recharge/alipay', { type: 'app', amount: -100 }],
    ['a fractional recharge', 'POST', '/recharge/alipay', { type: 'app', amount: 10.5 }],
    ['a recharge as text', 'POST', '/recharge/alipay', { type: 'app', amount: '100' }],
    ['a huge page', 'GET', '/order/list?page=10001', undefined],
    ['a huge page size', 'GET', '/order/list?pageSize=101', undefined],
    ['a negative page', 'GET', '/order/list?page=-1', undefined],
    ['an unknown status', 'GET', '/order/list?status=paid', undefined],
    ['a status with SQL', 'GET', "/order/list?status=init'%20OR%20'1'='1", undefined],
    ['an unknown message type', 'GET', '/message/list?type=all', undefined],
    ['a feedback of 1001 characters', 'POST', '/feedback', { content: '字'.repeat(1001) }],
    ['an address id with SQL', 'PUT', '/address/default', { value: '1; DELETE FROM addresses' }],
  ])('%s', async (_case, method, path, body) => {
    const before = snapshot();
    const answer = await service.call(path, { method, token: owner.token, body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // A status of 500 or more would mean that the input caused a failure inside the service
    // instead of being refused.
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(snapshot()).toEqual(before);
  });

  test('SQL metacharacters in texts are kept as the customer typed them', async () => {
    // The text has 34 characters and its first 30 end right after `addresses`. The cut keeps it
    // below the 31 characters that the overlong name case uses, with the quotes still inside.
    const name = 'O\'Brien"; DROP TABLE addresses; --';
    const created = await service.call('/address/create', {
      token: owner.token,
      body: { name: name.slice(0, 30), mobile: '13500000000', address: "杭州 ' OR 1=1 --" },
    });
    expect(created.status).toBe(200);
    // `toMatchObject` lets the reply carry further fields, but these two must come back unchanged.
    expect(created.body.result).toMatchObject({ name: name.slice(0, 30), address: "杭州 ' OR 1=1 --" });
    // Had the table been dropped, the count inside `snapshot` would throw; the address just
    // created keeps it above 0.
    expect(snapshot().counts.addresses).toBeGreaterThan(0);
  });
});
