import type Database from 'better-sqlite3';
import { ledgerSchema } from '../db/schema';
import { HttpError, conflict } from '../errors';

/** The kinds of balance change the ledger holds (see the table in the schema). */
type LedgerKind = 'opening' | 'recharge' | 'payment' | 'refund';

interface LedgerEntry {
  id: number;
  userId: number;
  kind: LedgerKind;
  orderId: number | null;
  rechargeId: number | null;
  amount: number;
  at: number;
}

const COLUMNS = `id, user_id AS userId, kind, order_id AS orderId, recharge_id AS rechargeId, amount, at`;

function post(
  db: Database.Database,
  entry: { userId: number; kind: LedgerKind; orderId?: number; rechargeId?: number; amount: number },
): LedgerEntry {
  return db
    .prepare(
      `INSERT INTO ledger (user_id, kind, order_id, recharge_id, amount, at) VALUES (?, ?, ?, ?, ?, ?)
       RETURNING ${COLUMNS}`,
    )
    .get(
      entry.userId,
      entry.kind,
      entry.orderId ?? null,
      entry.rechargeId ?? null,
      entry.amount,
      Date.now(),
    ) as LedgerEntry;
}

/**
 * Creates the ledger. A data folder from before it keeps every balance exactly: each one
 * becomes its customer's opening row, in one transaction.
 */
export function installLedger(db: Database.Database): void {
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ledger'").get();
  db.transaction(() => {
    db.exec(ledgerSchema);
    if (existed) return;
    const balances = db.prepare('SELECT id, salary FROM users WHERE salary > 0').all() as {
      id: number;
      salary: number;
    }[];
    for (const { id, salary } of balances) openBalance(db, id, salary, true);
  })();
}

/**
 * Records a balance a customer starts with (the demo customer's, or one found when the ledger
 * began: `carried` says the balance column holds it already).
 */
export function openBalance(db: Database.Database, userId: number, fen: number, carried = false): void {
  db.transaction(() => {
    if (carried) db.prepare('UPDATE users SET salary = salary - ? WHERE id = ?').run(fen, userId);
    post(db, { userId, kind: 'opening', amount: fen });
  })();
}

/** Credits a recharge to its customer; false when it was credited before. */
export function creditRecharge(db: Database.Database, userId: number, rechargeId: number, fen: number) {
  if (!Number.isInteger(fen) || fen <= 0)
    throw new Error(`credit must be a positive number of fen, not ${fen}`);
  const customer = db.prepare("SELECT 1 FROM users WHERE id = ? AND role = 'user'").get(userId);
  if (!customer) throw new Error(`no customer ${userId} to credit`);
  if (db.prepare("SELECT 1 FROM ledger WHERE kind = 'recharge' AND recharge_id = ?").get(rechargeId)) {
    return false;
  }
  post(db, { userId, kind: 'recharge', rechargeId, amount: fen });
  return true;
}

/** The payment of an order, if it was ever paid. */
export function paymentOf(db: Database.Database, orderId: number): LedgerEntry | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM ledger WHERE kind = 'payment' AND order_id = ?`).get(orderId) as
    LedgerEntry | undefined;
}

/**
 * Takes an order's price from its customer's balance: only once per order, whatever its
 * status says, and only when the balance covers it. Call inside the caller's transaction.
 */
export function chargeOrder(db: Database.Database, userId: number, orderId: number, price: number): void {
  if (paymentOf(db, orderId)) throw conflict('订单已付款');
  const { salary } = db.prepare('SELECT salary FROM users WHERE id = ?').get(userId) as { salary: number };
  if (salary < price) throw new HttpError(402, '余额不足');
  post(db, { userId, kind: 'payment', orderId, amount: -price });
}

/** Gives back an order's payment, once; nothing when it was never paid or refunded already. */
export function refundOrder(db: Database.Database, orderId: number): LedgerEntry | undefined {
  const payment = paymentOf(db, orderId);
  if (!payment) return undefined;
  if (db.prepare("SELECT 1 FROM ledger WHERE kind = 'refund' AND order_id = ?").get(orderId))
    return undefined;
  return post(db, { userId: payment.userId, kind: 'refund', orderId, amount: -payment.amount });
}

/** Every balance change of an order, oldest first (for the operator console). */
export function orderEntries(db: Database.Database, orderId: number): LedgerEntry[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM ledger WHERE order_id = ? ORDER BY id`)
    .all(orderId) as LedgerEntry[];
}

interface LedgerCheck {
  customers: number;
  /** Customers whose balance column differs from the sum of their ledger rows. */
  mismatched: { userId: number; balance: number; ledger: number }[];
  /** Refunds that do not give back exactly their order's payment. */
  strayRefunds: number[];
  totals: Record<LedgerKind, { rows: number; fen: number }> & { balances: number };
}

/** Compares every balance with its ledger and adds the ledger up by kind. */
export function checkLedger(db: Database.Database): LedgerCheck {
  const mismatched = db
    .prepare(
      `SELECT u.id AS userId, u.salary AS balance, COALESCE(SUM(l.amount), 0) AS ledger
       FROM users u LEFT JOIN ledger l ON l.user_id = u.id
       GROUP BY u.id HAVING u.salary != COALESCE(SUM(l.amount), 0) ORDER BY u.id`,
    )
    .all() as LedgerCheck['mismatched'];
  const strayRefunds = (
    db
      .prepare(
        `SELECT r.order_id AS orderId FROM ledger r
         LEFT JOIN ledger p ON p.kind = 'payment' AND p.order_id = r.order_id
         WHERE r.kind = 'refund'
           AND (p.id IS NULL OR p.amount != -r.amount OR p.user_id != r.user_id) ORDER BY r.order_id`,
      )
      .all() as { orderId: number }[]
  ).map((row) => row.orderId);
  const totals = {
    opening: { rows: 0, fen: 0 },
    recharge: { rows: 0, fen: 0 },
    payment: { rows: 0, fen: 0 },
    refund: { rows: 0, fen: 0 },
    balances: 0,
  };
  const byKind = db
    .prepare('SELECT kind, COUNT(*) AS rows, SUM(amount) AS fen FROM ledger GROUP BY kind')
    .all() as { kind: LedgerKind; rows: number; fen: number }[];
  for (const { kind, rows, fen } of byKind) totals[kind] = { rows, fen };
  const balances = db
    .prepare('SELECT COUNT(*) AS customers, COALESCE(SUM(salary), 0) AS fen FROM users')
    .get() as {
    customers: number;
    fen: number;
  };
  totals.balances = balances.fen;
  return { customers: balances.customers, mismatched, strayRefunds, totals };
}
