import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { paging } from './schemas';

interface LedgerRow {
  id: number;
  kind: 'opening' | 'recharge' | 'payment' | 'refund';
  amount: number;
  at: number;
  orderId: number | null;
  seqNo: string | null;
  service: string | null;
}

/**
 * The customer's money history: a page of their ledger rows, newest first. Each is one change
 * of the balance in signed fen (a recharge, an order's payment or refund, the opening balance),
 * when it happened (an instant in ms) and the order it concerns.
 */
export function ledgerRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    app.get<{ Querystring: { page: number; pageSize: number } }>(
      '/user/me/ledger',
      { schema: { querystring: { type: 'object', properties: { ...paging } } } },
      async (request) => {
        const userId = ctx.requireUser(request);
        const { page, pageSize } = request.query;
        const rows = db
          .prepare(
            `SELECT l.id, l.kind, l.amount, l.at, l.order_id AS orderId, o.seq_no AS seqNo, s.name AS service
             FROM ledger l
             LEFT JOIN orders o ON o.id = l.order_id LEFT JOIN services s ON s.id = o.service_id
             WHERE l.user_id = ? ORDER BY l.id DESC LIMIT ? OFFSET ?`,
          )
          .all(userId, pageSize, page * pageSize) as LedgerRow[];
        return {
          result: rows.map(({ orderId, seqNo, service, ...row }) => ({
            ...row,
            order: orderId === null ? null : { id: orderId, seqNo, service },
          })),
        };
      },
    );
  };
}
