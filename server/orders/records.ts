import type Database from 'better-sqlite3';
import { forbidden, notFound } from '../errors';
import { SERVICE_COLUMNS, serviceRecord, type ServiceRow } from '../records/services';
import { USER_COLUMNS, auntRecords, type AuntRecord, type UserRow } from '../records/users';
import { CANCELLED, type OrderRecord } from '../../src/core/contract';
import { BUSY_STATUSES } from './matching';
import type { StoryStep, ChangedBy } from './story';

export interface OrderRow {
  id: number;
  seq_no: string;
  user_id: number;
  service_id: number;
  aunt_id: number | null;
  status: string;
  created_at: string;
  plan_start: string;
  plan_stop: string | null;
  name: string;
  mobile: string;
  address: string;
  address_detail: string;
  x: number | null;
  y: number | null;
  remark: string;
  city: string;
  unit_count: string | null;
  tip_price: number;
  price: number;
}

/** An order as the service answers it: the contract's record, with what the service adds to it. */
interface ServedOrder extends OrderRecord {
  planStopTime: string | null;
  addressDetail: string;
  city: string;
  unitCount: string | null;
  photos: { hash: string; url: string }[];
  /** With her work number while she is coming to this order. */
  aunt: (AuntRecord & { mobile?: string }) | null;
  refund: number | null;
  story: StoryStep[];
}

export function findOrder(db: Database.Database, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The customer's own order; someone else's is refused without telling anything about it. */
export function customerOrder(db: Database.Database, userId: number, id: number): OrderRow {
  const order = findOrder(db, id);
  if (!order) throw notFound('订单不存在');
  if (order.user_id !== userId) throw forbidden('无权访问该订单');
  return order;
}

/**
 * A page of the customer's orders, newest first, cancelled ones left out; with statuses, only
 * those ("cancelled" among them asks for the cancelled ones). The index (user_id, created_at, id) walks them in this order: no history is sorted.
 */
export const ORDER_PAGE_SQL = `SELECT * FROM orders WHERE user_id = ? AND status != ?
  AND (? = 0 OR status IN (SELECT value FROM json_each(?)))
  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`;

export function orderPage(
  db: Database.Database,
  userId: number,
  statuses: string[],
  page: number,
  pageSize: number,
): OrderRow[] {
  return db.prepare(ORDER_PAGE_SQL).all(
    userId,
    // Named statuses say themselves which orders they want, the cancelled ones included.
    statuses.length > 0 ? '' : CANCELLED,
    statuses.length,
    JSON.stringify(statuses),
    pageSize,
    page * pageSize,
  ) as OrderRow[];
}

type OrderLine = { order_id: number; item_id: number; name: string; price: number; count: number };

/** Rows of a table for a list of orders, grouped by order id. */
function byOrder<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const grouped = new Map<number, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.order_id);
    if (list) list.push(row);
    else grouped.set(row.order_id, [row]);
  }
  return grouped;
}

/**
 * Orders as the app reads them, in the order given. Date-times (createdAt, planStartTime,
 * planStopTime) are local "YYYY-MM-DD hh:mm:ss" texts; price is in fen (tip included) and paid
 * says whether the customer's payment of it stands, refund what a cancelled order gave back (fen,
 * null when nothing was), story every status it entered with when and by whom, oldest first.
 * While an aunt is coming, her record carries her work number (mobile). A list costs the same few queries
 * whatever its length: services, photos, lines and aunts are read for all orders at once.
 */
export function orderRecords(db: Database.Database, rows: OrderRow[], origin: string): ServedOrder[] {
  if (rows.length === 0) return [];
  const orderIds = JSON.stringify(rows.map((row) => row.id));
  const services = new Map(
    (
      db
        .prepare(`SELECT ${SERVICE_COLUMNS} FROM services s WHERE s.id IN (SELECT value FROM json_each(?))`)
        .all(JSON.stringify([...new Set(rows.map((row) => row.service_id))])) as ServiceRow[]
    ).map((service) => [service.id, serviceRecord(service, origin)]),
  );
  const photos = byOrder(
    db
      .prepare(
        `SELECT order_id, hash FROM order_photos
         WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
      )
      .all(orderIds) as { order_id: number; hash: string }[],
  );
  const lines = byOrder(
    db
      .prepare(
        `SELECT order_id, item_id, name, price, count FROM order_items
         WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
      )
      .all(orderIds) as OrderLine[],
  );
  // What happened to the orders, in one read: their status steps and their money.
  const { stories, payments, refunds } = eventsOf(db, orderIds);
  const auntIds = [...new Set(rows.flatMap((row) => (row.aunt_id === null ? [] : [row.aunt_id])))];
  const auntRows =
    auntIds.length === 0
      ? []
      : (db
          .prepare(
            `SELECT ${USER_COLUMNS}, a.phone FROM users u LEFT JOIN aunts a ON a.user_id = u.id
             WHERE u.id IN (SELECT value FROM json_each(?))`,
          )
          .all(JSON.stringify(auntIds)) as (UserRow & { phone: string | null })[]);
  const aunts = new Map(auntRecords(db, auntRows, origin).map((aunt) => [aunt.id, aunt]));
  const phones = new Map(auntRows.flatMap((row) => (row.phone === null ? [] : [[row.id, row.phone]])));

  return rows.map((row) => ({
    id: row.id,
    seqNo: row.seq_no,
    // Written only as one of the path's codes or as cancelled.
    status: row.status as ServedOrder['status'],
    createdAt: row.created_at,
    planStartTime: row.plan_start,
    planStopTime: row.plan_stop,
    service: services.get(row.service_id)!,
    name: row.name,
    mobile: row.mobile,
    address: row.address,
    addressDetail: row.address_detail,
    point: row.x === null || row.y === null ? null : { x: row.x, y: row.y },
    remark: row.remark,
    city: row.city,
    unitCount: row.unit_count,
    tipPrice: row.tip_price,
    price: row.price,
    // Paid while its payment stands: a cancelled order's refund gives it back.
    paid: payments.has(row.id) && !refunds.has(row.id),
    photos: (photos.get(row.id) ?? []).map(({ hash }) => ({ hash, url: `${origin}/files/${hash}` })),
    details: (lines.get(row.id) ?? []).map((line) => ({
      detail: { id: line.item_id, name: line.name, price: line.price },
      price: line.price,
      count: line.count,
    })),
    aunt: row.aunt_id === null ? null : auntOfOrder(aunts.get(row.aunt_id), row, phones),
    refund: refunds.get(row.id) ?? null,
    story: stories.get(row.id) ?? [],
  }));
}

/**
 * The status steps (the story, oldest first) and the payments and refunds of the given orders,
 * read together.
 */
function eventsOf(db: Database.Database, orderIds: string) {
  const rows = db
    .prepare(
      `SELECT 'step' AS source, id, order_id, status AS kind, at, by, NULL AS amount FROM order_events
         WHERE order_id IN (SELECT value FROM json_each(@ids))
       UNION ALL
       SELECT 'money', id, order_id, kind, at, NULL, amount FROM ledger
         WHERE kind IN ('payment', 'refund') AND order_id IN (SELECT value FROM json_each(@ids))
       ORDER BY 1, 3, 2`,
    )
    .all({ ids: orderIds }) as {
    source: 'step' | 'money';
    order_id: number;
    kind: string;
    at: number;
    by: ChangedBy;
    amount: number | null;
  }[];
  const stories = new Map<number, StoryStep[]>();
  const payments = new Set<number>();
  const refunds = new Map<number, number>();
  for (const row of rows) {
    if (row.source === 'step') {
      const step = { status: row.kind, at: row.at, by: row.by };
      const story = stories.get(row.order_id);
      if (story) story.push(step);
      else stories.set(row.order_id, [step]);
    } else if (row.kind === 'payment') payments.add(row.order_id);
    else refunds.set(row.order_id, row.amount ?? 0);
  }
  return { stories, payments, refunds };
}

/** The order's aunt, with her work number while she is coming to this order. */
function auntOfOrder(
  aunt: ReturnType<typeof auntRecords>[number] | undefined,
  row: OrderRow,
  phones: Map<number, string>,
) {
  if (!aunt) return null;
  const phone = (BUSY_STATUSES as readonly string[]).includes(row.status) ? phones.get(aunt.id) : undefined;
  return phone === undefined ? aunt : { ...aunt, mobile: phone };
}

/** One order as the app reads it. */
export function orderRecord(db: Database.Database, row: OrderRow, origin: string): ServedOrder {
  return orderRecords(db, [row], origin)[0];
}
