/*
 * Checks two things: that a page of orders is read through its index, and that a customer's kept
 * answer is reused or rebuilt depending on whose data was written. One service runs on a temporary
 * folder for all the tests, and `db`, a second connection to the same file, makes the direct
 * writes. Customers `a` and `b` let a case tell a customer's own change from someone else's.
 * Orders and renames stay behind from test to test, so the cache cases compare an answer before
 * and after their own write instead of expecting a fixed state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createOrder } from '../orders/create';
import { cancelOrder } from '../orders/money';
import { ORDER_PAGE_SQL } from '../orders/records';
import { advanceOrder } from '../orders/status';
import { PLAN_DAY } from '../test/dates';
import { startService, type TestService } from '../test/service';
import { openDatabase } from './open';
import { AnswerCache } from './versions';

let dir: string;
let service: TestService;
let db: Database.Database;
let a: { token: string; id: number };
let b: { token: string; id: number };
let serviceId: number;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenlo-answers-'));
  service = await startService({}, dir);
  a = await service.newCustomer();
  b = await service.newCustomer();
  serviceId = await service.repairServiceId();
  // A second connection, as the command line has: the counters are kept by the database itself.
  db = openDatabase(dir);
});
afterAll(async () => {
  db.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the order straight through `db`, without HTTP, and gives the value that advanceOrder and
 * cancelOrder take to find it.
 */
const place = (userId: number) =>
  createOrder(
    db,
    userId,
    { name: '王', mobile: '13500000000', address: '杭州', serviceId, planStartTime: `${PLAN_DAY} 09:00` },
    'Asia/Shanghai',
  );
/**
 * Appends to the name rather than setting one, so running it again still changes the stored text.
 * It serves aunts too, since their user_id is a row of users.
 */
const rename = (userId: number) => db.prepare("UPDATE users SET name = name || '·' WHERE id = ?").run(userId);
const anAunt = () => (db.prepare('SELECT user_id FROM aunts LIMIT 1').get() as { user_id: number }).user_id;

test.each([
  ['every status', []],
  ['with a status filter', ['init', 'assigned']],
])('a page of orders is read in index order, no history sorted (%s)', (_label, statuses) => {
  // EXPLAIN QUERY PLAN lists the steps SQLite would take without running the query. The values are
  // still bound: no filter gives 0 and "[]", the second case gives 2 and '["init","assigned"]'.
  const plan = db
    .prepare(`EXPLAIN QUERY PLAN ${ORDER_PAGE_SQL}`)
    .all(a.id, 'cancelled', statuses.length, JSON.stringify(statuses), 20, 0) as { detail: string }[];
  const details = plan.map((step) => step.detail).join('\n');
  expect(details).toContain('USING INDEX orders_user_newest');
  // SQLite names a temporary B-tree in the plan when it has to sort rows itself, so its absence
  // shows that the index order is enough.
  expect(details).not.toMatch(/TEMP B-TREE/);
});

describe("a customer's kept answers", () => {
  // The writes are functions because this table is built before beforeAll has set `a`, `b` and
  // `db`.
  test.each<[string, 'kept' | 'built anew', () => void]>([
    ['another customer places an order', 'kept', () => place(b.id)],
    ['the operator advances another customer’s order', 'kept', () => advanceOrder(db, place(b.id))],
    ['another customer renames themselves', 'kept', () => rename(b.id)],
    ['the customer places an order', 'built anew', () => place(a.id)],
    ['the operator advances the customer’s order', 'built anew', () => advanceOrder(db, place(a.id))],
    ['the customer cancels an order', 'built anew', () => cancelOrder(db, a.id, place(a.id))],
    ['an aunt’s record changes', 'built anew', () => rename(anAunt())],
  ])('when %s, the answer is %s', (_label, outcome, write) => {
    const answers = new AnswerCache(db);
    const first = vi.fn(() => ({ result: 'first' }));
    answers.read(a.id, `list|${a.id}`, first);
    write();
    const again = vi.fn(() => ({ result: 'again' }));
    const text = answers.read(a.id, `list|${a.id}`, again).toString();
    // The two builders give different texts, so the text read back tells which of them made the
    // answer: "first" means the kept one was used.
    expect(JSON.parse(text).result).toBe(outcome === 'kept' ? 'first' : 'again');
  });
});

test.each<[string, 'kept' | 'built anew', (other: Database.Database) => void]>([
  ['another customer places an order', 'kept', () => place(b.id)],
  ['the customer places an order', 'built anew', () => place(a.id)],
  ['an aunt’s record changes', 'built anew', () => rename(anAunt())],
])(
  'an answer kept by the service follows writes of another connection: when %s there, it is %s',
  async (_label, outcome, write) => {
    // The service's own connection keeps the answer; `db` writes as the command line does.
    const own = openDatabase(dir);
    try {
      const answers = new AnswerCache(own);
      answers.read(a.id, `list|${a.id}`, () => ({ result: 'first' }));
      // Reads after this wait for a new turn, because changeMarks looks for other connections'
      // commits once in a run of code.
      await new Promise((resolve) => setImmediate(resolve));
      // Shows that the answer is kept while nothing is written; otherwise "built anew" below would
      // also hold for a cache that keeps nothing.
      expect(
        JSON.parse(answers.read(a.id, `list|${a.id}`, () => ({ result: 'second' })).toString()).result,
      ).toBe('first');
      write(db);
      await new Promise((resolve) => setImmediate(resolve));
      const text = answers.read(a.id, `list|${a.id}`, () => ({ result: 'again' })).toString();
      expect(JSON.parse(text).result).toBe(outcome === 'kept' ? 'first' : 'again');
    } finally {
      own.close();
    }
  },
);

test("over HTTP: B's new order leaves A's list as it was; the operator's advance of A's order shows at once", async () => {
  const mine = await service.placeRepairOrder(a.token);
  const listOf = async () =>
    (await service.call('/order/list?page=0&pageSize=5', { token: a.token })).body.result as {
      id: number;
      status: string;
    }[];
  const before = await listOf();
  expect(before[0]).toMatchObject({ id: mine, status: 'init' });
  await service.placeRepairOrder(b.token);
  // The whole first page is compared by content, so b's order may neither appear in it nor move
  // a's orders.
  expect(await listOf()).toEqual(before);
  expect((await service.advance(mine, 'assigned')).status).toBe(200);
  expect((await listOf())[0]).toMatchObject({ id: mine, status: 'assigned' });
  expect((await service.call(`/order/${mine}`, { token: a.token })).body.result.status).toBe('assigned');
});

test('a kept answer is its text’s UTF-8 bytes, in memory of its own, sent by the framework as they are', async () => {
  const answers = new AnswerCache(db);
  const body = answers.read(a.id, `bytes|${a.id}`, () => ({ result: '日常清洁 ✓' }));
  // The characters are outside ASCII so that bytes and characters differ: this JSON is 19
  // characters long but 29 bytes in UTF-8.
  expect(body.equals(Buffer.from(JSON.stringify({ result: '日常清洁 ✓' })))).toBe(true);
  // Node often cuts small Buffers out of a larger shared pool, and then `buffer` is the whole
  // pool. Equal sizes mean that keeping the answer keeps no more memory than its 29 bytes.
  expect(body.buffer.byteLength).toBe(body.length);
  const app = Fastify();
  app.get('/kept', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
  expect((await app.inject({ url: '/kept' })).json()).toEqual({ result: '日常清洁 ✓' });
  await app.close();
});
