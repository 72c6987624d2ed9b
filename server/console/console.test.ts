/*
 * Drives the operator console's routes against one started service and one new customer, both
 * shared by the tests, so lists such as the notifications can hold entries from earlier tests.
 * Operator requests carry the key header, while order states are read back through the customer's
 * own route. The last group calls the timer's step directly on a second connection to the
 * service's database file and shifts timestamps there, so nothing waits for real time to pass.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PushNotification } from '../context';
import { OPERATOR_KEY, startService, type TestService } from '../test/service';
import { advanceDueOrders } from './autoAdvance';

let service: TestService;
let customer: { token: string; id: number };
beforeAll(async () => {
  service = await startService();
  customer = await service.newCustomer();
});
afterAll(() => service.close());

const operator = { 'x-operator-key': OPERATOR_KEY };

const newOrder = () => service.placeRepairOrder(customer.token);
/**
 * Reads with the customer's token, so a move made by the operator is checked as the customer sees
 * it.
 */
const statusOf = async (id: number) =>
  (await service.call(`/order/${id}`, { token: customer.token })).body.result.status;

describe('operator console', () => {
  test('the page is served; its data needs the operator key', async () => {
    const page = await service.call('/console');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    // Each data route is tried without a key, with a wrong one and with the right one, so a route
    // added without the key check would show up once it is listed here.
    for (const path of [
      '/console/api/orders',
      '/console/api/sms',
      '/console/api/notifications',
      '/console/api/recharges',
    ]) {
      expect((await service.call(path)).status).toBe(401);
      expect((await service.call(path, { headers: { 'x-operator-key': 'wrong' } })).status).toBe(401);
      expect((await service.call(path, { headers: operator })).status).toBe(200);
    }
  });

  test('an order moves along its path, then to a named status, and each move notifies its customer', async () => {
    const id = await newOrder();
    const seqNo = (await service.call(`/order/${id}`, { token: customer.token })).body.result.seqNo;
    expect((await service.advance(id)).body.result).toMatchObject({ from: 'init', to: 'assigned' });
    // The same route takes the order number in place of the id. An empty body names no status,
    // which means one step along the path.
    const byNumber = await service.call(`/console/api/orders/${seqNo}/advance`, {
      body: {},
      headers: operator,
    });
    expect(byNumber.body.result).toMatchObject({ from: 'assigned', to: 'accepted' });
    // Naming a status may skip steps: this goes from accepted to sent in a single move.
    expect((await service.advance(id, 'sent')).body.result.to).toBe('sent');
    expect(await statusOf(id)).toBe('sent');

    const sent = (await service.call('/console/api/notifications', { headers: operator })).body
      .result as (PushNotification & {
      alias: string;
    })[];
    // Narrowed to this order, since the list is shared with the other tests.
    const mine = sent.filter((n) => n.extras.orderId === id);
    // Newest first. Three moves give three notifications; the statuses skipped between accepted
    // and sent give none.
    expect(mine.map((n) => n.extras.status)).toEqual(['sent', 'accepted', 'assigned']);
    expect(mine.every((n) => n.alias === String(customer.id) && n.title && n.content)).toBe(true);
  });

  // An undefined `named` asks for the next status. A move the order's present state does not allow
  // answers 409, while a name that is no status at all answers 400.
  test.each([
    ['a closed order has no next status', 'close', undefined, 409],
    ['a status it already has', 'ended', 'ended', 409],
    ['a status that does not exist', 'init', 'paid', 400],
  ])('%s is refused', async (_case, start, named, status) => {
    const id = await newOrder();
    // A new order is in init already, and moving an order to the status it has is refused, so that
    // start needs no move.
    if (start !== 'init') await service.advance(id, start);
    expect((await service.advance(id, named)).status).toBe(status);
  });

  test('a cancelled order stays cancelled', async () => {
    const id = await newOrder();
    await service.call(`/order/${id}/cancel`, { method: 'POST', token: customer.token });
    expect((await service.advance(id, 'assigned')).status).toBe(409);
  });

  test('texted codes are listed for the operator', async () => {
    await service.call('/user/sendCode', { body: { mobile: '13655556666' } });
    const codes = (await service.call('/console/api/sms', { headers: operator })).body.result;
    // The first entry must be the code just requested, so the list has to start with the newest.
    expect(codes[0]).toMatchObject({ mobile: '13655556666', code: '246810', used: false });
  });
});

describe('automatic advance', () => {
  // The timer's step, run on the service's own database file beside the running service.
  test('orders that waited long enough move one step, up to "sent" and no further', async () => {
    // Three orders for three outcomes: `fresh` has not waited long enough, `waiting` is due for
    // its first step, and `ended` is due for the last step the timer may make.
    const fresh = await newOrder();
    const waiting = await newOrder();
    const ended = await newOrder();
    await service.advance(ended, 'ended');
    const { openDatabase } = await import('../db/open');
    const file = openDatabase(service.config.dataDir);
    try {
      const notified: string[] = [];
      // A push hub that delivers nothing and only records the alias of each notification, so the
      // moves can be counted.
      const push = {
        routes: async () => {},
        notify: (alias: string) => notified.push(alias),
        recent: () => [],
        close: () => {},
      };
      // Moves the last change 60 seconds into the past. With the 30-second limit below, these two
      // orders are due, while `fresh`, placed moments ago, is not.
      file
        .prepare('UPDATE orders SET status_changed_at = status_changed_at - 60000 WHERE id IN (?, ?)')
        .run(waiting, ended);
      // Called once, so each due order takes one step however long it has waited: init to
      // assigned, ended to sent.
      advanceDueOrders(file, push, 30);
      expect([await statusOf(fresh), await statusOf(waiting), await statusOf(ended)]).toEqual([
        'init',
        'assigned',
        'sent',
      ]);
      // The demo orders, long unchanged, keep their states.
      expect(notified).toEqual([String(customer.id), String(customer.id)]);

      // Ages the order again, so its waiting time cannot be what holds it back; it stays because
      // the timer's query leaves out orders that are already sent.
      file.prepare('UPDATE orders SET status_changed_at = status_changed_at - 60000 WHERE id = ?').run(ended);
      advanceDueOrders(file, push, 30);
      expect(await statusOf(ended)).toBe('sent');
    } finally {
      file.close();
    }
  });
});
