/*
 * Turns the order requests into calls on the order modules, each handler asking ctx.requireUser
 * for the customer before it does anything else. Creation, cancellation and payment write to the
 * database; the last two then hand the resulting status change to announce. The list and the
 * single order are read through one shared AnswerCache, under keys that start with the kind of
 * answer and the customer's id.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { createOrder, type OrderInput } from '../orders/create';
import { cancelOrder, payOrder } from '../orders/money';
import { customerOrder, orderPage, orderRecord, orderRecords } from '../orders/records';
import { CANCELLED, isOrderStatus } from '../../src/core/contract';
import { announce } from '../orders/status';
import { MAX_TIP_FEN } from '../../src/core/orderRules';
import { AnswerCache } from '../db/versions';
import { RateLimit } from '../limits';
import { point } from './addresses';
import { idParams, idValue, paging, pictureHash, text } from './schemas';

/**
 * Just the length is bounded here: a day as YYYY-MM-DD, a space and HH:mm make exactly 16
 * characters. The format itself is not checked by this schema.
 */
const planTime = { type: 'string', maxLength: 16 };
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Nothing here sets additionalProperties to false, so fields not listed pass validation and reach
 * the handler. City is six digits or the empty string, and the tip may be null.
 */
const orderBody = {
  type: 'object',
  required: ['name', 'mobile', 'address', 'planStartTime', 'serviceId'],
  properties: {
    name: text(30, 1),
    mobile: text(20, 1),
    address: text(200, 1),
    addressDetail: text(200),
    point,
    planStartTime: planTime,
    planStopTime: planTime,
    serviceId: idValue,
    aunt_id: { anyOf: [idValue, { type: 'null' }] },
    remark: text(500),
    unitCount: { anyOf: [text(20), { type: 'number' }] },
    details: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['id', 'count'],
        properties: { id: idValue, count: { type: 'integer', minimum: 1, maximum: 999 } },
      },
    },
    city: { type: 'string', pattern: '^(\\d{6})?$' },
    photos: { type: 'array', maxItems: 9, items: pictureHash },
    tipPrice: { type: ['integer', 'null'], minimum: 0, maximum: MAX_TIP_FEN },
  },
};

/**
 * The body as it arrives: ids may still be digits in text and the aunt may be missing, which the
 * create handler evens out into an OrderInput.
 */
type OrderBody = Omit<OrderInput, 'serviceId' | 'aunt_id' | 'details'> & {
  serviceId: number | string;
  aunt_id?: number | string | null;
  details?: { id: number | string; count: number }[];
};

/** Orders: creation, the customer's list, one order, cancellation and payment from the balance. */
export function orderRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  const answers = new AnswerCache(db);
  const placed = new RateLimit(
    ctx.db,
    'orders',
    ctx.config.limits.ordersPerCustomer,
    '下单太频繁，请稍后再试',
  );

  return async (app) => {
    app.post<{ Body: OrderBody }>('/order/create', { schema: { body: orderBody } }, async (request) => {
      const userId = ctx.requireUser(request);
      // Number turns an id sent as "12" into 12; a missing or null aunt becomes null, while
      // missing details stay undefined.
      const b = request.body;
      // The body's own `id` is the address's, not an order's; it is not read.
      const input: OrderInput = {
        ...b,
        serviceId: Number(b.serviceId),
        aunt_id: b.aunt_id === undefined || b.aunt_id === null ? null : Number(b.aunt_id),
        details: b.details?.map((line) => ({ id: Number(line.id), count: line.count })),
      };
      // Checked, placed and counted without a pause in between: parallel orders cannot slip by.
      placed.check(String(userId));
      // When createOrder throws, the count below is not reached, so a refused order does not use
      // up the customer's limit.
      const id = createOrder(db, userId, input, ctx.config.timeZone);
      placed.count(String(userId));
      return { result: id };
    });

    app.get<{ Querystring: { page: number; pageSize: number; status?: string } }>(
      '/order/list',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { ...paging, status: { type: 'string', maxLength: 100 } },
          },
        },
      },
      // Plain handlers, not async ones: a kept answer goes without a promise made for it.
      (request, reply) => {
        const userId = ctx.requireUser(request);
        const { page, pageSize } = request.query;
        // "close|cancelled" gives two statuses; a missing or empty filter gives an empty list,
        // which passes the check below because every holds for an empty array.
        const statuses = request.query.status ? request.query.status.split('|') : [];
        if (!statuses.every((status) => isOrderStatus(status) || status === CANCELLED)) {
          throw badRequest('订单状态不正确');
        }
        // Customer 7 asking for page 0 of 20 without a filter gets "list|7|0|20|". The statuses
        // keep their given order, so "close|cancelled" and "cancelled|close" are separate entries.
        const key = `list|${userId}|${page}|${pageSize}|${statuses.join('|')}`;
        const body = answers.read(userId, key, () => {
          const rows = orderPage(db, userId, statuses, page, pageSize);
          return { result: orderRecords(db, rows, ctx.originOf(request)) };
        });
        reply.type(JSON_TYPE).send(body);
      },
    );

    app.get<{ Params: { id: number } }>('/order/:id', { schema: { params: idParams } }, (request, reply) => {
      const userId = ctx.requireUser(request);
      // The customer's id belongs in the key as well as in the query: without it, an answer kept
      // for one customer could be given to another asking for the same order id.
      const body = answers.read(userId, `order|${userId}|${request.params.id}`, () => ({
        result: orderRecord(db, customerOrder(db, userId, request.params.id), ctx.originOf(request)),
      }));
      reply.type(JSON_TYPE).send(body);
    });

    app.post<{ Params: { id: number } }>(
      '/order/:id/cancel',
      { schema: { params: idParams } },
      async (request) => {
        const userId = ctx.requireUser(request);
        // The cancellation runs first, as the argument; if it throws, nothing is announced.
        announce(ctx.push, cancelOrder(db, userId, request.params.id));
        return { result: true };
      },
    );

    app.post<{ Params: { id: number } }>(
      '/order/:id/pay',
      { schema: { params: idParams } },
      async (request) => {
        const userId = ctx.requireUser(request);
        const { change, balance } = payOrder(db, userId, request.params.id);
        announce(ctx.push, change);
        // The balance goes out under the name salary, and the status is the one the payment moved
        // the order to.
        return { result: { id: change.orderId, status: change.to, salary: balance } };
      },
    );
  };
}
