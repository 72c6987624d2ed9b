import type Database from 'better-sqlite3';

/**
 * What the pretend providers remember, apart from the service's own tables: the accounts of
 * the sign-in kits, their single-use authorization codes, the orders the service placed with
 * a payment channel ahead of payment (WeChat prepaid orders, UnionPay transactions) and the
 * payments the channels collected.
 */
export type PaymentChannel = 'alipay' | 'wx' | 'upay';

interface ProviderOrder {
  channel: PaymentChannel;
  tradeNo: string;
  amount: number;
  subject: string;
}

interface ProviderPayment {
  amount: number;
  paidAt: string;
}

export function ensureProviderTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS provider_accounts (
      open_id TEXT PRIMARY KEY,
      kit TEXT NOT NULL,
      device TEXT,
      nickname TEXT NOT NULL,
      UNIQUE (kit, device)
    );
    CREATE TABLE IF NOT EXISTS provider_auth_codes (
      code_hash TEXT PRIMARY KEY,
      kit TEXT NOT NULL,
      open_id TEXT NOT NULL REFERENCES provider_accounts (open_id),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS provider_orders (
      channel TEXT NOT NULL,
      trade_no TEXT NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      subject TEXT NOT NULL,
      PRIMARY KEY (channel, trade_no)
    );
    CREATE TABLE IF NOT EXISTS provider_payments (
      channel TEXT NOT NULL,
      trade_no TEXT NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      paid_at TEXT NOT NULL,
      PRIMARY KEY (channel, trade_no)
    );
  `);
}

/** Places an order with a channel, as the service does before the customer pays it. */
export function placeProviderOrder(db: Database.Database, order: ProviderOrder): void {
  db.prepare('INSERT INTO provider_orders (channel, trade_no, amount, subject) VALUES (?, ?, ?, ?)').run(
    order.channel,
    order.tradeNo,
    order.amount,
    order.subject,
  );
}

export function findProviderOrder(
  db: Database.Database,
  channel: PaymentChannel,
  tradeNo: string,
): ProviderOrder | undefined {
  const row = db
    .prepare('SELECT amount, subject FROM provider_orders WHERE channel = ? AND trade_no = ?')
    .get(channel, tradeNo) as { amount: number; subject: string } | undefined;
  return row && { channel, tradeNo, amount: row.amount, subject: row.subject };
}

/** Records that the channel collected the payment; paying the same trade again changes nothing. */
export function recordPayment(
  db: Database.Database,
  channel: PaymentChannel,
  tradeNo: string,
  amount: number,
): void {
  db.prepare(
    'INSERT OR IGNORE INTO provider_payments (channel, trade_no, amount, paid_at) VALUES (?, ?, ?, ?)',
  ).run(channel, tradeNo, amount, new Date().toISOString());
}

export function findPayment(
  db: Database.Database,
  channel: PaymentChannel,
  tradeNo: string,
): ProviderPayment | undefined {
  return db
    .prepare('SELECT amount, paid_at AS paidAt FROM provider_payments WHERE channel = ? AND trade_no = ?')
    .get(channel, tradeNo) as ProviderPayment | undefined;
}
