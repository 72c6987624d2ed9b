/*
 * Tests the opened database from outside: file permissions, reuse of prepared statements, the
 * number of queries behind a list of orders, and the freshness of cached answers. The setup fills
 * a temporary folder through a real service and closes it, and each test then opens its own
 * connection or service on that folder. The connections are closed in finally blocks, so a failed
 * expectation does not leave the file open for the next test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { orderRecords, type OrderRow } from '../orders/records';
import { startService } from '../test/service';
import { DATABASE_FILE, openDatabase } from './open';

let dir: string;
let customerId: number;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenlo-db-'));
  const service = await startService({}, dir);
  const customer = await service.newCustomer();
  customerId = customer.id;
  // The query count test below expects exactly these twelve orders for this customer.
  for (let i = 0; i < 12; i++) await service.placeRepairOrder(customer.token);
  await service.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the database and its write-ahead files are readable by the service’s user only', () => {
  const db = openDatabase(dir);
  try {
    db.prepare('SELECT count(*) FROM orders').get();
    // The check runs while the connection is open, since SQLite normally removes the -wal and -shm
    // files when the last connection closes.
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
      expect((statSync(path.join(dir, name)).mode & 0o777).toString(8)).toBe('600');
    }
  } finally {
    db.close();
  }
});

describe('reading', () => {
  test('a statement is prepared once per text and then reused', () => {
    const db = openDatabase(dir);
    try {
      const sql = 'SELECT id FROM orders WHERE user_id = ?';
      // toBe compares identity, so two equal but separately prepared statements would fail.
      expect(db.prepare(sql)).toBe(db.prepare(sql));
    } finally {
      db.close();
    }
  });

  test('a list of orders costs the same few queries as one order', () => {
    const run: unknown[] = [];
    const db = openDatabase(dir, { verbose: (sql) => run.push(sql) });
    try {
      const rows = db.prepare('SELECT * FROM orders WHERE user_id = ?').all(customerId) as OrderRow[];
      expect(rows).toHaveLength(12);
      const costOf = (list: OrderRow[]) => {
        // The array is emptied in place because the verbose callback holds this same array; the
        // query that loaded the rows is thereby left out of the count.
        run.length = 0;
        const records = orderRecords(db, list, 'http://localhost');
        expect(records.map((record) => record.id)).toEqual(list.map((row) => row.id));
        return run.length;
      };
      const one = costOf(rows.slice(0, 1));
      // One query per order would make twelve orders cost eleven more than one, so equal counts
      // rule that out.
      expect(costOf(rows)).toBe(one);
      expect(one).toBeLessThanOrEqual(4);
    } finally {
      db.close();
    }
  });
});

test('a kept order answer follows every change, also one written by another connection', async () => {
  const service = await startService({}, dir);
  try {
    const token = await service.signInDemo();
    const orderId = await service.placeRepairOrder(token);
    const statusOf = async () => {
      const list = (await service.call('/order/list?pageSize=100', { token })).body.result as {
        id: number;
        status: string;
      }[];
      const one = (await service.call(`/order/${orderId}`, { token })).body.result.status;
      // List and detail are separate answers and must agree at every step. Each call also leaves
      // them read once before the next change, so a stale copy would show.
      expect(list.find((order) => order.id === orderId)?.status).toBe(one);
      return one;
    };
    expect(await statusOf()).toBe('init');
    await service.advance(orderId, 'assigned');
    expect(await statusOf()).toBe('assigned');
    const other = openDatabase(dir);
    try {
      // This write bypasses the service's own code and connection, so the service can learn of it
      // only through the database.
      other.prepare("UPDATE orders SET status = 'sent' WHERE id = ?").run(orderId);
    } finally {
      other.close();
    }
    expect(await statusOf()).toBe('sent');
  } finally {
    await service.close();
  }
});
