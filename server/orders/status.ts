import type Database from 'better-sqlite3';
import type { PushHub } from '../context';
import {
  CANCELLED,
  ORDER_PATH,
  ORDER_STATUS_TEXT,
  isOrderStatus,
  type OrderStatus,
} from '../../src/core/contract';
import { HttpError } from '../errors';
import { checkNamedAunt, freeAuntFor } from './matching';
import { findOrder } from './records';
import { recordStep, type ChangedBy } from './story';

export { CANCELLED, ORDER_PATH, isOrderStatus, type OrderStatus } from '../../src/core/contract';

export const STATUS_TEXT: Record<string, string> = ORDER_STATUS_TEXT;

export function nextStatus(status: string): OrderStatus | undefined {
  const at = ORDER_PATH.indexOf(status as OrderStatus);
  return at >= 0 ? ORDER_PATH[at + 1] : undefined;
}

export interface StatusChange {
  orderId: number;
  seqNo: string;
  userId: number;
  from: string;
  to: string;
}

/**
 * Moves an order from the status it is known to have to another one, and adds the step to its
 * story. Gives null when the order changed meanwhile, so two moves never both apply. An order
 * left to the service that moves on from "init" without an aunt gets one: the aunt named, else
 * the best rated free one of its service (none when all are taken; the operator may name one).
 */
export function moveOrder(
  db: Database.Database,
  orderId: number,
  from: string,
  to: string,
  by: ChangedBy,
  namedAunt?: number,
): StatusChange | null {
  return db.transaction(() => {
    const now = Date.now();
    const moved = db
      .prepare('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ? AND status = ?')
      .run(to, now, orderId, from);
    if (moved.changes !== 1) return null;
    const order = findOrder(db, orderId)!;
    const matched =
      namedAunt ??
      (order.aunt_id === null && from === 'init' && isOrderStatus(to) ? freeAuntFor(db, orderId) : undefined);
    if (matched !== undefined) db.prepare('UPDATE orders SET aunt_id = ? WHERE id = ?').run(matched, orderId);
    recordStep(db, orderId, to, by, now);
    return { orderId, seqNo: order.seq_no, userId: order.user_id, from, to };
  })();
}

/** Tells the customer's devices about a status change. */
export function announce(push: PushHub, change: StatusChange): void {
  push.notify(String(change.userId), {
    title: '订单状态更新',
    content: `您的订单${change.seqNo}状态：${STATUS_TEXT[change.to] ?? change.to}`,
    extras: { orderId: change.orderId, status: change.to },
  });
}

/** The operator's move: to the named status, or to the next one on the path; may name the aunt. */
export function advanceOrder(
  db: Database.Database,
  orderId: number,
  named?: string,
  auntId?: number,
): StatusChange {
  const order = findOrder(db, orderId);
  if (!order) throw new HttpError(404, '订单不存在');
  if (order.status === CANCELLED) throw new HttpError(409, '订单已取消');
  const to = named ?? nextStatus(order.status);
  if (!to) throw new HttpError(409, '订单已是最后状态');
  if (!isOrderStatus(to)) throw new HttpError(400, '订单状态不正确');
  if (to === order.status) throw new HttpError(409, '订单已是该状态');
  if (auntId !== undefined) checkNamedAunt(db, auntId, order.service_id);
  const change = moveOrder(db, orderId, order.status, to, 'operator', auntId);
  if (!change) throw new HttpError(409, '订单状态已变化，请重试');
  return change;
}

/** The order an operator names by its id or by its order number. */
export function findOrderRef(db: Database.Database, ref: string): number | undefined {
  const row = db.prepare('SELECT id FROM orders WHERE seq_no = ?').get(ref) as { id: number } | undefined;
  if (row) return row.id;
  if (/^\d{1,12}$/.test(ref) && findOrder(db, Number(ref))) return Number(ref);
  return undefined;
}
