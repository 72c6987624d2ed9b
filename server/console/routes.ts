import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { recentCodes } from '../auth/smsCodes';
import type { ServerContext } from '../context';
import { HttpError, notFound } from '../errors';
import { ORDER_PATH } from '../../src/core/contract';
import { advanceOrder, announce, findOrderRef } from '../orders/status';
import { RateLimit } from '../limits';
import { listRecharges } from '../pay/index';
import { orderEntries } from '../pay/ledger';
import { listComments, tagsText } from '../routes/comments';
import { consolePage, consoleScript } from './page';

const LIST_LIMIT = 100;
const digest = (text: string) => createHash('sha256').update(text).digest();

/** The operator console: a page, and a JSON API that needs the operator key in `x-operator-key`. */
export function consoleRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  const expected = digest(ctx.config.operatorKey);
  const wrongKeys = new RateLimit(
    ctx.db,
    'operator-key',
    ctx.config.limits.operatorKeyFailures,
    '运营密钥错误次数过多，请稍后再试',
  );
  const isOperator = (key: unknown) => typeof key === 'string' && timingSafeEqual(digest(key), expected);

  return async (app) => {
    app.get('/console', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(consolePage),
    );
    app.get('/console/console.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(consoleScript),
    );

    await app.register(async (api) => {
      api.addHook('onRequest', async (request) => {
        wrongKeys.check(request.ip);
        if (!isOperator(request.headers['x-operator-key'])) {
          wrongKeys.count(request.ip);
          throw new HttpError(401, '运营密钥不正确');
        }
      });

      api.get('/console/api/orders', async () => {
        const rows = db
          .prepare(
            `SELECT o.id, o.seq_no AS seqNo, o.status, o.price, o.created_at AS createdAt,
                    u.mobile AS customer, s.name AS service,
                    (SELECT -amount FROM ledger WHERE kind = 'payment' AND order_id = o.id) AS paid
             FROM orders o JOIN users u ON u.id = o.user_id JOIN services s ON s.id = o.service_id
             ORDER BY o.id DESC LIMIT ?`,
          )
          .all(LIST_LIMIT);
        return { result: rows };
      });

      api.post<{ Params: { ref: string }; Body: { status?: string } | undefined }>(
        '/console/api/orders/:ref/advance',
        {
          schema: {
            params: { type: 'object', properties: { ref: { type: 'string', maxLength: 30 } } },
            body: {
              type: ['object', 'null'],
              properties: { status: { type: 'string', enum: [...ORDER_PATH] } },
            },
          },
        },
        async (request) => {
          const orderId = findOrderRef(db, request.params.ref);
          if (orderId === undefined) throw notFound('订单不存在');
          const change = advanceOrder(db, orderId, request.body?.status);
          announce(ctx.push, change);
          return { result: change };
        },
      );

      // Every balance change of one order: its payment and any refund, from the ledger.
      api.get<{ Params: { ref: string } }>(
        '/console/api/orders/:ref/payments',
        { schema: { params: { type: 'object', properties: { ref: { type: 'string', maxLength: 30 } } } } },
        async (request) => {
          const orderId = findOrderRef(db, request.params.ref);
          if (orderId === undefined) throw notFound('订单不存在');
          return { result: orderEntries(db, orderId) };
        },
      );

      api.get('/console/api/sms', async () => ({ result: recentCodes(db, LIST_LIMIT) }));
      api.get('/console/api/notifications', async () => ({ result: ctx.push.recent(LIST_LIMIT) }));
      api.get('/console/api/recharges', async () => ({ result: listRecharges(ctx, LIST_LIMIT) }));
      api.get('/console/api/comments', async () => ({
        result: listComments(db, LIST_LIMIT).map((c) => ({ ...c, tags: tagsText(c) })),
      }));
    });
  };
}
