import type Database from 'better-sqlite3';
import type { PaymentChannel } from '../provider/store';

/**
 * A customer's top-up of the balance through a payment channel. `trade_no` is the
 * channel's reference for it (Alipay out_trade_no, WeChat prepay id, UnionPay tn);
 * `credited_at` is set exactly once, when the balance received the amount.
 */
export interface Recharge {
  id: number;
  userId: number;
  channel: PaymentChannel;
  amount: number;
  tradeNo: string;
  txnTime: string | null;
  createdAt: string;
  creditedAt: string | null;
}

export function ensureRechargeTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS recharges (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wx', 'upay')),
      amount INTEGER NOT NULL CHECK (amount > 0),
      trade_no TEXT NOT NULL UNIQUE,
      txn_time TEXT,
      created_at TEXT NOT NULL,
      credited_at TEXT
    );
  `);
}

const COLUMNS = `id, user_id AS userId, channel, amount, trade_no AS tradeNo, txn_time AS txnTime,
  created_at AS createdAt, credited_at AS creditedAt`;

export function createRecharge(
  db: Database.Database,
  recharge: Pick<Recharge, 'userId' | 'channel' | 'amount' | 'tradeNo'> & { txnTime?: string },
): Recharge {
  return db
    .prepare(
      `INSERT INTO recharges (user_id, channel, amount, trade_no, txn_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    )
    .get(
      recharge.userId,
      recharge.channel,
      recharge.amount,
      recharge.tradeNo,
      recharge.txnTime ?? null,
      new Date().toISOString(),
    ) as Recharge;
}

export function rechargeById(db: Database.Database, id: number): Recharge | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM recharges WHERE id = ?`).get(id) as Recharge | undefined;
}

export function rechargeByTradeNo(db: Database.Database, tradeNo: string): Recharge | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM recharges WHERE trade_no = ?`).get(tradeNo) as
    Recharge | undefined;
}

/** Marks the recharge credited; false when it already was, so the caller credits only once. */
export function markCredited(db: Database.Database, id: number): boolean {
  return (
    db
      .prepare('UPDATE recharges SET credited_at = ? WHERE id = ? AND credited_at IS NULL')
      .run(new Date().toISOString(), id).changes === 1
  );
}

export interface RechargeListEntry {
  id: number;
  userId: number;
  channel: PaymentChannel;
  amount: number;
  status: 'created' | 'paid' | 'credited';
  createdAt: string;
  paidAt: string | null;
  creditedAt: string | null;
}

/** The latest recharges, newest first, with when the channel collected each one. */
export function latestRecharges(db: Database.Database, limit: number): RechargeListEntry[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.user_id AS userId, r.channel, r.amount, r.created_at AS createdAt,
              p.paid_at AS paidAt, r.credited_at AS creditedAt
       FROM recharges r
       LEFT JOIN provider_payments p ON p.channel = r.channel AND p.trade_no = r.trade_no
       ORDER BY r.id DESC LIMIT ?`,
    )
    .all(limit) as Omit<RechargeListEntry, 'status'>[];
  return rows.map((row) => ({
    ...row,
    status: row.creditedAt ? 'credited' : row.paidAt ? 'paid' : 'created',
  }));
}
