import type Database from 'better-sqlite3';
import type { PushHub } from '../context';
import { ORDER_PATH } from '../../src/core/contract';
import { announce, moveOrder, nextStatus } from '../orders/status';

/** The timer moves orders up to "sent"; paying stays with the customer. */
const TIMER_STATUSES = ORDER_PATH.slice(0, ORDER_PATH.indexOf('sent'));

/** Moves every order that has waited `seconds` in its status on to the next one. */
export function advanceDueOrders(
  db: Database.Database,
  push: PushHub,
  seconds: number,
  now = Date.now(),
): number {
  const due = db
    .prepare(
      `SELECT id, status FROM orders
       WHERE auto_advance = 1 AND status IN (SELECT value FROM json_each(?)) AND status_changed_at <= ?`,
    )
    .all(JSON.stringify(TIMER_STATUSES), now - seconds * 1000) as { id: number; status: string }[];
  let moved = 0;
  for (const order of due) {
    const change = moveOrder(db, order.id, order.status, nextStatus(order.status)!, 'automatic');
    if (change) {
      announce(push, change);
      moved++;
    }
  }
  return moved;
}

/** Starts the AUTO_ADVANCE_SECONDS timer; gives the function that stops it. */
export function startAutoAdvance(db: Database.Database, push: PushHub, seconds: number): () => void {
  const timer = setInterval(() => advanceDueOrders(db, push, seconds), Math.min(seconds, 5) * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
