import type Database from 'better-sqlite3';
import { badRequest } from '../errors';

/** Statuses in which an aunt is taken by an order: from being assigned until the work is done. */
export const BUSY_STATUSES = ['assigned', 'accepted', 'onroad', 'started'] as const;

/** How long an order without an end time holds its aunt. */
const HELD_WITHOUT_END = '+2 hours';

/**
 * The aunt the service gives an order left to it: of those offering its service, one who holds
 * no other order at an overlapping time, the best rated first (unrated after rated ones, more
 * rated orders before fewer at the same score), the longest known first at a tie. Undefined
 * when every one of them is taken or the service has none.
 */
export function freeAuntFor(db: Database.Database, orderId: number): number | undefined {
  const row = db
    .prepare(
      `WITH wanted AS (
         SELECT id, service_id, plan_start AS start,
                COALESCE(plan_stop, datetime(plan_start, '${HELD_WITHOUT_END}')) AS stop
         FROM orders WHERE id = ?
       ),
       rated AS (
         SELECT o.aunt_id, AVG(c.score) AS score, COUNT(*) AS orders
         FROM order_comments c JOIN orders o ON o.id = c.order_id
         WHERE o.aunt_id IS NOT NULL GROUP BY o.aunt_id
       )
       SELECT s.aunt_id AS id FROM wanted w
       JOIN aunt_services s ON s.service_id = w.service_id
       LEFT JOIN rated r ON r.aunt_id = s.aunt_id
       WHERE NOT EXISTS (
         SELECT 1 FROM orders b
         WHERE b.aunt_id = s.aunt_id AND b.id != w.id
           AND b.status IN (SELECT value FROM json_each(?))
           AND b.plan_start < w.stop
           AND w.start < COALESCE(b.plan_stop, datetime(b.plan_start, '${HELD_WITHOUT_END}'))
       )
       ORDER BY r.score IS NULL, r.score DESC, r.orders DESC, s.aunt_id
       LIMIT 1`,
    )
    .get(orderId, JSON.stringify(BUSY_STATUSES)) as { id: number } | undefined;
  return row?.id;
}

/** Checks that the aunt an operator names exists and offers the order's service. */
export function checkNamedAunt(db: Database.Database, auntId: number, serviceId: number): void {
  const offers = db
    .prepare('SELECT 1 FROM aunt_services WHERE aunt_id = ? AND service_id = ?')
    .get(auntId, serviceId);
  if (offers) return;
  const known = db.prepare('SELECT 1 FROM aunts WHERE user_id = ?').get(auntId);
  throw badRequest(known ? '该阿姨不提供此项服务' : '阿姨不存在');
}
