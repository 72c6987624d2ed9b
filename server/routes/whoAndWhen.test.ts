/*
 * Checks, over HTTP against a running service, which aunt an order gets, the story of its status
 * changes, its refund and the customer's ledger. Most tests place an order as the demo customer,
 * move it on as the operator and read it back. They share one service and database, so earlier
 * orders stay on the aunts' calendars and the planned hours matter. Where the API offers no way
 * in, a second database connection sets up the state. The last test restarts a service of its own
 * on a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { advanceDueOrders } from '../console/autoAdvance';
import type { PushHub } from '../context';
import { openDatabase } from '../db/open';
import { OPERATOR_KEY, startService, type TestService } from '../test/service';
import { PLAN_DAY } from '../test/dates';

let service: TestService;
let demo: string;
/**
 * Service ids by name, since the tests name the services and ids come from the seed.
 */
let services: Map<string, number>;
let address: Record<string, unknown>;

// Sign-in has to precede the address request, which needs the demo token.
beforeAll(async () => {
  service = await startService();
  demo = await service.signInDemo();
  const list = (await service.call('/service/list')).body.result as {
    services: { id: number; name: string }[];
  }[];
  services = new Map(list.flatMap((group) => group.services.map((s) => [s.name, s.id])));
  address = (await service.call('/address/default', { token: demo })).body.result;
});
afterAll(() => service.close());

interface Step {
  status: string;
  /**
   * Milliseconds since the epoch, comparable with Date.now().
   */
  at: number;
  /**
   * The tests meet three values: customer, operator and automatic.
   */
  by: string;
}
interface Aunt {
  id: number;
  name: string;
  score: number | null;
  /**
   * Missing unless the record comes with an order whose aunt is on her way or at work.
   */
  mobile?: string;
}

/**
 * The given fields are spread last, so they override the defaults, such as the 10:00 start. The
 * status is asserted here so that a failed setup shows at once and not as a puzzling later
 * mismatch.
 */
const place = async (
  serviceName: string,
  fields: Record<string, unknown> = {},
  token = demo,
): Promise<number> => {
  const answer = await service.call('/order/create', {
    token,
    body: {
      ...address,
      remark: '',
      city: '330100',
      tipPrice: 0,
      planStartTime: `${PLAN_DAY} 10:00`,
      serviceId: services.get(serviceName),
      ...fields,
    },
  });
  expect(answer.status).toBe(200);
  return answer.body.result as number;
};
const read = async (id: number, token = demo) =>
  (await service.call(`/order/${id}`, { token })).body.result as {
    status: string;
    aunt: Aunt | null;
    story: Step[];
    refund: number | null;
    paid: boolean;
  };
const auntsOf = async (serviceName: string) =>
  (await service.call(`/service/${services.get(serviceName)}/users?pageSize=100`)).body.result as Aunt[];
/**
 * Gives back the raw answer without asserting success, because some tests expect a refusal.
 */
const moveTo = (id: number, body: Record<string, unknown>) =>
  service.call(`/console/api/orders/${id}/advance`, { body, headers: { 'x-operator-key': OPERATOR_KEY } });

describe('who is coming', () => {
  test('an order left to the service gets the free aunt of its service with the best rating, then the next', async () => {
    // 水电维修 has two aunts: 赵建国, rated 4.3, and one nobody rated yet.
    const aunts = await auntsOf('水电维修');
    const rated = aunts.find((aunt) => aunt.score !== null)!;
    const unrated = aunts.find((aunt) => aunt.score === null)!;
    const first = await place('水电维修', { planStartTime: `${PLAN_DAY} 08:00` });
    const second = await place('水电维修', { planStartTime: `${PLAN_DAY} 09:00` });
    const third = await place('水电维修', { planStartTime: `${PLAN_DAY} 09:30` });
    const later = await place('水电维修', { planStartTime: `${PLAN_DAY} 16:00` });
    // Advanced one at a time, since each choice depends on the calls already held. With two-hour
    // calls, the rated aunt is taken from 8:00 to 10:00, so the 9:00 order goes to the other aunt
    // until 11:00, and 9:30 overlaps both.
    for (const id of [first, second, third, later]) expect((await service.advance(id)).status).toBe(200);

    expect((await read(first)).aunt?.id).toBe(rated.id);
    // Both hold a two-hour call at 9:00 / 9:30: the second goes to the other aunt, the third to nobody.
    expect((await read(second)).aunt?.id).toBe(unrated.id);
    // The advance was still answered with 200 above: finding nobody free is not an error.
    expect((await read(third)).aunt).toBeNull();
    // Free again by the afternoon.
    expect((await read(later)).aunt?.id).toBe(rated.id);
  });

  test('an aunt the customer chose stays; one the operator names replaces the choice of the service', async () => {
    const [chosen, other] = await auntsOf('日常清洁');
    const withChoice = await place('日常清洁', { aunt_id: chosen.id, planStopTime: `${PLAN_DAY} 12:00` });
    await service.advance(withChoice);
    expect((await read(withChoice)).aunt?.id).toBe(chosen.id);

    // Starts after the first order's end at 12:00, so the two do not overlap.
    const named = await place('日常清洁', {
      planStartTime: `${PLAN_DAY} 13:00`,
      planStopTime: `${PLAN_DAY} 15:00`,
    });
    expect((await moveTo(named, { status: 'assigned', auntId: other.id })).status).toBe(200);
    expect((await read(named)).aunt?.id).toBe(other.id);
  });

  // The ids come from functions because this table is built while the tests are collected, before
  // beforeAll has started the service.
  test.each([
    ['an aunt of another service', async () => (await auntsOf('育儿嫂'))[0].id, 400],
    ['no aunt at all', async () => 999999, 400],
  ])('naming %s is refused and the order stays put', async (_case, auntOf, expected) => {
    const id = await place('搬家帮手', { unitCount: '1' });
    const answer = await moveTo(id, { status: 'assigned', auntId: await auntOf() });
    expect(answer.status).toBe(expected);
    // A refused move must leave no trace: the order keeps the status it was created with.
    expect((await read(id)).status).toBe('init');
  });

  test('the aunt’s number comes with the order while she is coming, and never with her public record', async () => {
    const id = await place('水电维修', { planStartTime: `${PLAN_DAY} 20:00` });
    const seen: Record<string, string | undefined> = {};
    // Walks the order through its statuses in sequence and notes the number seen at each.
    for (const status of ['assigned', 'accepted', 'onroad', 'started', 'ended', 'close']) {
      await service.advance(id, status);
      seen[status] = (await read(id)).aunt?.mobile;
    }
    // Pinning the first value to a real number matters: otherwise the equality below would also
    // hold if all of them were undefined.
    expect(seen.assigned).toMatch(/^1\d{10}$/);
    expect([seen.accepted, seen.onroad, seen.started]).toEqual([seen.assigned, seen.assigned, seen.assigned]);
    expect([seen.ended, seen.close]).toEqual([undefined, undefined]);
    expect((await auntsOf('水电维修')).every((aunt) => aunt.mobile === undefined)).toBe(true);
  });
});

describe('the order’s story', () => {
  test('each status change is kept with its time and who made it', async () => {
    // Taken before the order is placed, as the lower bound for its first step.
    const before = Date.now();
    const id = await place('水电维修', { planStartTime: `${PLAN_DAY} 22:00` });
    // A jump straight from init to sent leaves one step in the story, with none for the statuses
    // passed over.
    await service.advance(id, 'sent');
    expect((await service.call(`/order/${id}/pay`, { method: 'POST', token: demo })).status).toBe(200);
    const { story } = await read(id);
    expect(story.map(({ status, by }) => [status, by])).toEqual([
      ['init', 'customer'],
      ['sent', 'operator'],
      ['close', 'customer'],
    ]);
    const times = story.map((step) => step.at);
    // Sorts a copy, as sort works in place and would otherwise compare the array with itself.
    // Equal times pass, since two steps may share a millisecond.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect(times[2]).toBeLessThanOrEqual(Date.now());
  });

  test('the timer’s moves are told as automatic, a cancellation as the customer’s', async () => {
    const timed = await place('水电维修', { planStartTime: `${PLAN_DAY} 23:00` });
    const cancelled = await place('水电维修', { planStartTime: `${PLAN_DAY} 23:30` });
    expect((await service.call(`/order/${cancelled}/cancel`, { method: 'POST', token: demo })).status).toBe(
      200,
    );
    // A second connection to the database of the running service, so the timer's work can be run
    // at a chosen moment.
    const db = openDatabase(service.config.dataDir);
    try {
      const push = { notify: () => undefined } as unknown as PushHub;
      // The comparison yields 1 for the timed order and 0 for every other, so the run below cannot
      // move orders other tests rely on.
      db.prepare('UPDATE orders SET auto_advance = (id = ?)').run(timed);
      // The clock handed over is a second ahead, which puts the order placed a moment ago in its
      // past.
      advanceDueOrders(db, push, 0, Date.now() + 1000);
    } finally {
      // Closed even when the advance throws, so no connection outlives the test.
      db.close();
    }
    expect((await read(timed)).story.map((step) => [step.status, step.by])).toEqual([
      ['init', 'customer'],
      ['assigned', 'automatic'],
    ]);
    expect((await read(cancelled)).story.map((step) => [step.status, step.by])).toEqual([
      ['init', 'customer'],
      ['cancelled', 'customer'],
    ]);
  });

  test('the demo orders come with the steps that led to their status', async () => {
    // The page size of 100 keeps orders placed by earlier tests from pushing the demo ones off the
    // default page of 20.
    const list = (await service.call('/order/list?pageSize=100&status=onroad|ended', { token: demo })).body
      .result as { status: string; story: Step[] }[];
    const onroad = list.find((order) => order.status === 'onroad')!;
    expect(onroad.story.map((step) => step.status)).toEqual(['init', 'assigned', 'accepted', 'onroad']);
  });
});

describe('cancelled orders', () => {
  test('are listed when asked for, alone or with the closed ones, and stay out of the plain list', async () => {
    const id = await place('水电维修', { planStartTime: `${PLAN_DAY} 11:00` });
    await service.call(`/order/${id}/cancel`, { method: 'POST', token: demo });
    // The query is appended after pageSize, so a non-empty one has to begin with "&".
    const ids = async (query: string) =>
      (
        (await service.call(`/order/list?pageSize=100${query}`, { token: demo })).body.result as {
          id: number;
        }[]
      ).map((order) => order.id);
    expect(await ids('&status=cancelled')).toContain(id);
    expect(await ids('&status=close|cancelled')).toContain(id);
    // The same order must be missing here: without a filter, cancelled orders are left out rather
    // than everything being listed.
    expect(await ids('')).not.toContain(id);
    expect(await ids('&status=close')).not.toContain(id);
  });

  test('a paid order cancelled carries its refund; an unpaid one none', async () => {
    const paid = await place('水电维修', { planStartTime: `${PLAN_DAY} 12:00`, tipPrice: 300 });
    await service.advance(paid, 'sent');
    await service.call(`/order/${paid}/pay`, { method: 'POST', token: demo });
    // Paying closed the order; the operator puts it back to init so that it can be cancelled while
    // still paid.
    await service.advance(paid, 'init');
    await service.call(`/order/${paid}/cancel`, { method: 'POST', token: demo });
    const unpaid = await place('水电维修', { planStartTime: `${PLAN_DAY} 12:30` });
    await service.call(`/order/${unpaid}/cancel`, { method: 'POST', token: demo });

    // The refund includes the tip: 3000 for the service, the amount the ledger test sees without a
    // tip, plus 300. Paid turns false once the money is back.
    expect(await read(paid)).toMatchObject({ status: 'cancelled', paid: false, refund: 3300 });
    expect(await read(unpaid)).toMatchObject({ status: 'cancelled', paid: false, refund: null });
  });
});

describe('money history', () => {
  interface Row {
    id: number;
    kind: string;
    amount: number;
    at: number;
    /**
     * Null for rows that concern no order, such as the opening balance.
     */
    order: { id: number; seqNo: string; service: string } | null;
  }
  const ledger = async (token: string, query = '') =>
    (await service.call(`/user/me/ledger${query}`, { token })).body.result as Row[];

  test('a customer’s rows come newest first with their order, paged', async () => {
    // A new customer starts with an empty ledger, so the exact list of rows can be asserted.
    const customer = await service.newCustomer();
    const db = openDatabase(service.config.dataDir);
    try {
      // Written straight into the table to have a row without an order and older than the payment.
      db.prepare("INSERT INTO ledger (user_id, kind, amount, at) VALUES (?, 'opening', 10000, ?)").run(
        customer.id,
        Date.now(),
      );
    } finally {
      db.close();
    }
    const id = await place('水电维修', { planStartTime: `${PLAN_DAY} 07:00` }, customer.token);
    await service.advance(id, 'sent');
    await service.call(`/order/${id}/pay`, { method: 'POST', token: customer.token });
    await service.advance(id, 'init');
    await service.call(`/order/${id}/cancel`, { method: 'POST', token: customer.token });

    const rows = await ledger(customer.token);
    // Amounts are signed: the payment's -3000 and the refund's 3000 cancel out, leaving the
    // opening 10000.
    expect(rows.map((row) => [row.kind, row.amount, row.order?.id ?? null])).toEqual([
      ['refund', 3000, id],
      ['payment', -3000, id],
      ['opening', 10000, null],
    ]);
    expect(rows[0].order).toMatchObject({ service: '水电维修' });
    expect(rows[0].order!.seqNo).toMatch(/^\d{14}$/);
    expect(rows[0].at).toBeGreaterThanOrEqual(rows[2].at);

    // Pages count from 0: with two rows each, page 1 skips two of the three and holds just the
    // oldest.
    const pages = [
      await ledger(customer.token, '?page=0&pageSize=2'),
      await ledger(customer.token, '?page=1&pageSize=2'),
    ];
    expect(pages.map((page) => page.map((row) => row.kind))).toEqual([['refund', 'payment'], ['opening']]);
  });

  test('shows nobody else’s rows and needs a signed-in customer', async () => {
    const stranger = await service.newCustomer();
    expect(await ledger(stranger.token)).toEqual([]);
    expect((await service.call('/user/me/ledger')).status).toBe(401);
    // The token is valid, so the 400 comes from the page size, which the paging schema caps at
    // 100.
    expect((await service.call('/user/me/ledger?pageSize=1000', { token: demo })).status).toBe(400);
  });
});

describe('a data folder from before', () => {
  test('keeps its orders, which get what is known of their story; its aunts and companies get the new columns', async () => {
    // A folder of its own, because this test takes tables and columns away from the database.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-old-'));
    try {
      const first = await startService({}, dataDir);
      // Kept for use after the restart, so the test also needs the sign-in to survive in the data
      // folder.
      const token = await first.signInDemo();
      // Stopped before the schema is changed, so no running service holds the database open
      // meanwhile.
      await first.close();
      const db = openDatabase(dataDir);
      // Takes the database back to a state without stories, aunts' phones or company addresses,
      // while its orders stay.
      db.exec(
        'DROP TABLE order_events; ALTER TABLE aunts DROP COLUMN phone; ALTER TABLE companies DROP COLUMN address;',
      );
      db.close();

      const again = await startService({}, dataDir);
      try {
        const orders = (await again.call('/order/list', { token })).body.result as {
          status: string;
          createdAt: string;
          story: Step[];
          aunt: Aunt | null;
        }[];
        expect(orders).toHaveLength(7);
        const assigned = orders.find((order) => order.status === 'assigned')!;
        // With the events gone, the story has just the creation and the present status, the latter
        // put down to the operator.
        expect(assigned.story.map((step) => [step.status, step.by])).toEqual([
          ['init', 'customer'],
          ['assigned', 'operator'],
        ]);
        expect(assigned.aunt).not.toBeNull();
        // An assigned order would normally show the number, but the phones went with the dropped
        // column.
        expect(assigned.aunt!.mobile).toBeUndefined();
        const companies = (await again.call('/company/search')).body.result as {
          user: { address: unknown };
        }[];
        // Needed because every is true for an empty list, so the next check alone would pass
        // without companies.
        expect(companies.length).toBeGreaterThan(0);
        expect(companies.every((company) => company.user.address === null)).toBe(true);
      } finally {
        // The service stops before the outer finally deletes the folder it works in.
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
