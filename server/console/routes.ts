import { createHash, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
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
/** How long an address the operator's key was used from stays the operator's. */
const OPERATOR_ADDRESS_MS = 30 * 24 * 3600 * 1000;
/** An address used again within this time is not written again. */
const REWRITE_AFTER_MS = 60_000;

/** The client addresses the operator's key was used from lately, kept in the database. */
function operatorAddressesOf(db: Database.Database) {
  const find = db.prepare('SELECT used_at FROM operator_addresses WHERE address = ?');
  const upsert = db.prepare(
    `INSERT INTO operator_addresses (address, used_at) VALUES (?, ?)
     ON CONFLICT (address) DO UPDATE SET used_at = excluded.used_at`,
  );
  const forgetOld = db.prepare('DELETE FROM operator_addresses WHERE used_at <= ?');
  const written = new Map<string, number>();
  return {
    known(address: string, now = Date.now()): boolean {
      const row = find.get(address) as { used_at: number } | undefined;
      return row !== undefined && row.used_at > now - OPERATOR_ADDRESS_MS;
    },
    used(address: string, now = Date.now()): void {
      const last = written.get(address);
      if (last !== undefined && now >= last && now - last < REWRITE_AFTER_MS) return;
      upsert.run(address, now);
      forgetOld.run(now - OPERATOR_ADDRESS_MS);
      written.set(address, now);
    },
  };
}
const digest = (text: string) => createHash('sha256').update(text).digest();

/** The operator console: a page, and a JSON API that needs the operator key in `x-operator-key`. */
export function consoleRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  const expected = digest(ctx.config.operatorKey);
  const tooMany = '运营密钥错误次数过多，请稍后再试';
  const wrongKeys = new RateLimit(ctx.db, 'operator-key', ctx.config.limits.operatorKeyFailures, tooMany);
  const wrongKeysElsewhere = new RateLimit(
    ctx.db,
    'operator-key-new',
    ctx.config.limits.operatorKeyFailuresFromNewAddresses,
    tooMany,
  );
  const operatorAddresses = operatorAddressesOf(db);
  const isOperator = (key: unknown) => typeof key === 'string' && timingSafeEqual(digest(key), expected);

  return async (app) => {
    app.get('/console', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(consolePage),
    );
    app.get('/console/console.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(consoleScript),
    );

    await app.register(async (api) => {
      // A wrong key counts against its address only once the operator's key was used from
      // it; until then against every such address together. A stranger sharing an address
      // with the operator thus cannot lock it before the operator came, and a guesser moving
      // between addresses still ends at the shared budget.
      api.addHook('onRequest', async (request) => {
        const address = request.ip;
        const [limit, key] = operatorAddresses.known(address)
          ? [wrongKeys, address]
          : [wrongKeysElsewhere, 'addresses the operator never used'];
        limit.check(key);
        if (!isOperator(request.headers['x-operator-key'])) {
          limit.count(key);
          throw new HttpError(401, '运营密钥不正确');
        }
        operatorAddresses.used(address);
      });

      // Each order with its aunt and the aunts of its service, whom the operator may name.
      api.get('/console/api/orders', async () => {
        const rows = db
          .prepare(
            `SELECT o.id, o.seq_no AS seqNo, o.status, o.price, o.created_at AS createdAt,
                    u.mobile AS customer, s.name AS service, o.aunt_id AS auntId, au.name AS aunt,
                    (SELECT -amount FROM ledger WHERE kind = 'payment' AND order_id = o.id) AS paid,
                    (SELECT json_group_array(json_object('id', x.aunt_id, 'name', xu.name))
                     FROM aunt_services x JOIN users xu ON xu.id = x.aunt_id
                     WHERE x.service_id = o.service_id) AS aunts
             FROM orders o JOIN users u ON u.id = o.user_id JOIN services s ON s.id = o.service_id
             LEFT JOIN users au ON au.id = o.aunt_id
             ORDER BY o.id DESC LIMIT ?`,
          )
          .all(LIST_LIMIT) as { aunts: string }[];
        return { result: rows.map((row) => ({ ...row, aunts: JSON.parse(row.aunts) as unknown[] })) };
      });

      api.post<{ Params: { ref: string }; Body: { status?: string; auntId?: number } | undefined }>(
        '/console/api/orders/:ref/advance',
        {
          schema: {
            params: { type: 'object', properties: { ref: { type: 'string', maxLength: 30 } } },
            body: {
              type: ['object', 'null'],
              properties: {
                status: { type: 'string', enum: [...ORDER_PATH] },
                auntId: { type: 'integer', minimum: 1 },
              },
            },
          },
        },
        async (request) => {
          const orderId = findOrderRef(db, request.params.ref);
          if (orderId === undefined) throw notFound('订单不存在');
          const change = advanceOrder(db, orderId, request.body?.status, request.body?.auntId);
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
