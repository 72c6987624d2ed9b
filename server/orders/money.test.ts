/*
 * Exercises paying for and cancelling an order against a real database in a temporary directory,
 * opened and seeded once and shared by all the tests. Each test inserts its own customer and
 * 3000-fen order, so balances and ledger entries don't mix between tests. Results are read back
 * from the order status, the user's balance and the order's ledger entries, which shows that a
 * refused move left nothing behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../db/open';
import { seedIfEmpty } from '../db/seed';
import { HttpError } from '../errors';
import { openBalance, orderEntries } from '../pay/ledger';
import { testConfig } from '../test/service';
import { cancelOrder, payOrder } from './money';
import { moveOrder } from './status';

let dir: string;
let db: Database.Database;
let serviceId: number;
/**
 * Counts up with each inserted customer, so no two of them share a number.
 */
let mobile = 13700000000;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenlo-money-'));
  db = openDatabase(dir);
  // Seeding has to finish first, since the orders need a service id from the seeded rows.
  await seedIfEmpty(db, testConfig(dir));
  serviceId = (db.prepare('SELECT id FROM services LIMIT 1').get() as { id: number }).id;
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A customer with `balance` fen and one order of 3000 fen in `status`. */
function customerWithOrder(balance: number, status: string) {
  const { lastInsertRowid } = db
    .prepare("INSERT INTO users (role, mobile, created_at) VALUES ('user', ?, ?)")
    .run(String(mobile++), Date.now());
  const userId = Number(lastInsertRowid);
  if (balance > 0) openBalance(db, userId, balance);
  const order = db
    .prepare(
      `INSERT INTO orders (user_id, service_id, status, created_at, status_changed_at, plan_start,
         name, mobile, address, address_detail, remark, city, tip_price, price)
       VALUES (?, ?, ?, '2030-01-01 09:00:00', 0, '2030-01-02 09:00', '张三', '13700000000', '北京',
         '', '', '', 0, 3000)`,
    )
    .run(userId, serviceId, status);
  return { userId, orderId: Number(order.lastInsertRowid) };
}

const statusOf = (orderId: number) =>
  (db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string }).status;
const balanceOf = (userId: number) =>
  (db.prepare('SELECT salary FROM users WHERE id = ?').get(userId) as { salary: number }).salary;
/**
 * Turns an HttpError into a comparable [status, message] pair. Other errors are rethrown so that a
 * crash can't pass for a refusal, and a run that succeeds gives a string no expected pair equals.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return [error.status, error.message];
    throw error;
  }
  return 'not refused';
};

describe('paying from the balance', () => {
  test('a sent order is closed and charged once; moved back to "sent" it is refused', () => {
    const { userId, orderId } = customerWithOrder(5000, 'sent');
    expect(payOrder(db, userId, orderId)).toMatchObject({ change: { to: 'close' }, balance: 2000 });
    // The operator's move leaves the payment in the ledger, so the status is payable again and the
    // refusal must come from the payment check. The balance stays at 5000 - 3000 = 2000.
    moveOrder(db, orderId, 'close', 'sent', 'operator');
    expect(refusal(() => payOrder(db, userId, orderId))).toEqual([409, '订单已付款']);
    expect(balanceOf(userId)).toBe(2000);
  });

  test('a balance short of the price is refused and the order stays unpaid', () => {
    // One fen short of the 3000 price, the closest balance that must fail.
    const { userId, orderId } = customerWithOrder(2999, 'sent');
    expect(refusal(() => payOrder(db, userId, orderId))).toEqual([402, '余额不足']);
    expect(statusOf(orderId)).toBe('sent');
    expect(orderEntries(db, orderId)).toEqual([]);
  });
});

describe('cancelling', () => {
  test('a paid order moved back to "init" is cancelled and refunded once', () => {
    const { userId, orderId } = customerWithOrder(5000, 'sent');
    payOrder(db, userId, orderId);
    // Cancelling demands "init", yet the payment of 3000 is still booked, so the refund brings
    // 2000 back to 5000.
    moveOrder(db, orderId, 'close', 'init', 'operator');
    expect(cancelOrder(db, userId, orderId).to).toBe('cancelled');
    expect(balanceOf(userId)).toBe(5000);
    expect(orderEntries(db, orderId).map((e) => [e.kind, e.amount])).toEqual([
      ['payment', -3000],
      ['refund', 3000],
    ]);
  });

  test('an order past "init" is refused and keeps its status', () => {
    const { userId, orderId } = customerWithOrder(0, 'assigned');
    expect(refusal(() => cancelOrder(db, userId, orderId))).toEqual([409, '订单不可取消']);
    expect(statusOf(orderId)).toBe('assigned');
  });
});

test.each([
  ['pay', payOrder],
  ['cancel', cancelOrder],
])("%s: someone else's order is 403, an unknown one 404", (_name, move) => {
  // "sent" can be paid but not cancelled, so the 403 for cancelling also shows that ownership is
  // checked before status.
  const { orderId } = customerWithOrder(5000, 'sent');
  const other = customerWithOrder(5000, 'init');
  expect(refusal(() => move(db, other.userId, orderId))).toEqual([403, '无权访问该订单']);
  expect(refusal(() => move(db, other.userId, 999_999))).toEqual([404, '订单不存在']);
  expect(statusOf(orderId)).toBe('sent');
});
