import type Database from 'better-sqlite3';
import { SERVICE_COLUMNS, serviceRecord, type ServiceRow } from '../records/services';
import { auntRecords, findUser, type UserRow } from '../records/users';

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

export function findOrder(db: Database.Database, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/**
 * An order as the app reads it. Date-times (createdAt, planStartTime, planStopTime) are
 * local "YYYY-MM-DD hh:mm:ss" texts.
 */
export function orderRecord(db: Database.Database, row: OrderRow, origin: string) {
  const service = db
    .prepare(`SELECT ${SERVICE_COLUMNS} FROM services s WHERE s.id = ?`)
    .get(row.service_id) as ServiceRow;
  const photos = db
    .prepare('SELECT hash FROM order_photos WHERE order_id = ? ORDER BY position')
    .all(row.id) as { hash: string }[];
  const lines = db
    .prepare('SELECT item_id, name, price, count FROM order_items WHERE order_id = ? ORDER BY position')
    .all(row.id) as { item_id: number; name: string; price: number; count: number }[];
  const aunt = row.aunt_id === null ? undefined : findUser(db, row.aunt_id);
  return {
    id: row.id,
    seqNo: row.seq_no,
    status: row.status,
    createdAt: row.created_at,
    planStartTime: row.plan_start,
    planStopTime: row.plan_stop,
    service: serviceRecord(service, origin),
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
    photos: photos.map(({ hash }) => ({ hash, url: `${origin}/files/${hash}` })),
    details: lines.map((line) => ({
      detail: { id: line.item_id, name: line.name, price: line.price },
      price: line.price,
      count: line.count,
    })),
    aunt: aunt ? auntRecords(db, [aunt as UserRow], origin)[0] : null,
  };
}
