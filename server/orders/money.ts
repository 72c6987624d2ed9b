import type Database from 'better-sqlite3';
import { conflict } from '../errors';
import { chargeOrder, paymentOf, refundOrder } from '../pay/ledger';
import { customerOrder } from './records';
import { CANCELLED } from '../../src/core/contract';
import { moveOrder, type StatusChange } from './status';

/*
 * An order's money, as the customer moves it: paying a "sent" order from the balance and
 * cancelling a new one, which gives back any payment it ever had. The ledger (pay/ledger.ts)
 * keeps the book: one payment per order, never more than the balance, one refund. The
 * operator's status moves (status.ts) never touch money.
 */

/**
 * Cancels the customer's new order and, if it was ever paid, refunds it in the same
 * transaction. Only an order still "init" can be cancelled.
 */
export function cancelOrder(db: Database.Database, userId: number, orderId: number): StatusChange {
  return db.transaction(() => {
    const order = customerOrder(db, userId, orderId);
    if (order.status !== 'init') throw conflict('订单不可取消');
    const moved = moveOrder(db, order.id, 'init', CANCELLED, 'customer');
    if (!moved) throw conflict('订单不可取消');
    refundOrder(db, order.id);
    return moved;
  })();
}

/**
 * Pays the customer's "sent" order from the balance and closes it; gives the move and the
 * balance left. One synchronous transaction: however many payments of an order arrive
 * together, only the first finds it "sent" and takes the price. An order paid before is
 * refused whatever its status says, so a paid order moved back to "sent" is not charged again.
 */
export function payOrder(
  db: Database.Database,
  userId: number,
  orderId: number,
): { change: StatusChange; balance: number } {
  return db.transaction(() => {
    const order = customerOrder(db, userId, orderId);
    if (paymentOf(db, order.id)) throw conflict('订单已付款');
    if (order.status !== 'sent') throw conflict('订单不是待付款状态');
    chargeOrder(db, userId, order.id, order.price);
    const change = moveOrder(db, order.id, 'sent', 'close', 'customer');
    if (!change) throw conflict('订单不是待付款状态');
    const { salary } = db.prepare('SELECT salary FROM users WHERE id = ?').get(userId) as {
      salary: number;
    };
    return { change, balance: salary };
  })();
}
