import type Database from 'better-sqlite3';
import type { ChangedBy, OrderStep as StoryStep } from '../../src/core/contract';

export type { ChangedBy, StoryStep };

/**
 * Every status an order entered, one row each, oldest first. Rows are only added: the story of
 * an order is what happened to it, whatever the operator does later.
 */
export const storySchema = `
CREATE TABLE IF NOT EXISTS order_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  status TEXT NOT NULL,
  at INTEGER NOT NULL,
  by TEXT NOT NULL CHECK (by IN ('customer', 'operator', 'automatic'))
);
CREATE INDEX IF NOT EXISTS order_events_order ON order_events(order_id, id);
`;

/** Adds a step to an order's story; call inside the transaction that makes the change. */
export function recordStep(
  db: Database.Database,
  orderId: number,
  status: string,
  by: ChangedBy,
  at = Date.now(),
): void {
  db.prepare('INSERT INTO order_events (order_id, status, at, by) VALUES (?, ?, ?, ?)').run(
    orderId,
    status,
    at,
    by,
  );
}

/** The stories of the given orders, read at once, each oldest first. */
export function storiesOf(db: Database.Database, orderIds: number[]): Map<number, StoryStep[]> {
  const stories = new Map<number, StoryStep[]>();
  if (orderIds.length === 0) return stories;
  const rows = db
    .prepare(
      `SELECT order_id AS orderId, status, at, by FROM order_events
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
    )
    .all(JSON.stringify(orderIds)) as (StoryStep & { orderId: number })[];
  for (const { orderId, ...step } of rows) {
    const story = stories.get(orderId);
    if (story) story.push(step);
    else stories.set(orderId, [step]);
  }
  return stories;
}

/**
 * Orders from before stories were kept get the two steps that are known of them: placed when
 * they were created (the local text read in the zone it was written in), and their present
 * status since it last changed. Orders that have a story are left alone, so this runs at every
 * start.
 */
export function tellOldStories(db: Database.Database, instantOf: (local: string) => number): void {
  const untold = db
    .prepare(
      `SELECT o.id, o.status, o.created_at AS createdAt, o.status_changed_at AS changedAt,
              EXISTS (SELECT 1 FROM ledger l WHERE l.kind = 'payment' AND l.order_id = o.id) AS paid
       FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_events e WHERE e.order_id = o.id)`,
    )
    .all() as { id: number; status: string; createdAt: string; changedAt: number; paid: number }[];
  if (untold.length === 0) return;
  db.transaction(() => {
    for (const order of untold) {
      const placed = Math.min(instantOf(order.createdAt), order.changedAt);
      recordStep(db, order.id, 'init', 'customer', Number.isFinite(placed) ? placed : order.changedAt);
      if (order.status === 'init') continue;
      // Only the customer cancels, and paying is what closes a paid order; the rest was the operator.
      const byCustomer = order.status === 'cancelled' || (order.status === 'close' && order.paid === 1);
      recordStep(db, order.id, order.status, byCustomer ? 'customer' : 'operator', order.changedAt);
    }
  })();
}
