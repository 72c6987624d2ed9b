/*
 * Registers the routes by which a customer tops up the balance through Alipay, WeChat or UnionPay,
 * and lists recharges for the operator. A recharge takes two calls: the first stores it under a
 * fresh trade number and returns what the app needs to pay, the second looks it up again and
 * credits it. The confirming call alone never moves money: a payment recorded for the same channel
 * and trade number must exist. Both calls share one database, whose tables are created before the
 * routes are served.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError, badRequest, forbidden, notFound } from '../errors';
import { buildOrderInfo, readPaymentResult } from '../provider/alipay';
import { membersOf, recordId, requiredText, type Members } from '../provider/body';
import {
  ensureProviderTables,
  findPayment,
  placeProviderOrder,
  type PaymentChannel,
} from '../provider/store';
import { WX_PACKAGE, WX_PARTNER_ID, signPrepay } from '../provider/wechat';
import { two } from '../../src/core/digits';
import { MAX_RECHARGE_FEN } from '../../src/core/money';
import {
  createRecharge,
  ensureRechargeTable,
  latestRecharges,
  markCredited,
  rechargeById,
  rechargeByTradeNo,
  type Recharge,
  type RechargeListEntry,
} from './recharges';

/** The largest single recharge: 50 000 yuan, the same cap the app's recharge dialog says. */
export { MAX_RECHARGE_FEN };
const RECHARGE_SUBJECT = 'Quenlo余额充值';
const UNIONPAY_MODE = '01';

/** Reads `{ type: "app", amount }`: a positive whole number of fen up to the cap. */
function rechargeAmount(body: Members): number {
  if (body.type !== 'app') throw badRequest('参数 type 无效');
  const amount = body.amount;
  // A numeric string such as "100" is refused, not converted, and so are fractions and zero.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_RECHARGE_FEN) {
    throw badRequest('充值金额无效');
  }
  return amount;
}

/**
 * Gives two characters per byte, so `hex(12)` is 24 characters long.
 */
const hex = (bytes: number) => randomBytes(bytes).toString('hex');

function digits(count: number): string {
  // Kept as text because 21 digits exceed what a number holds exactly, and leading zeros count.
  return Array.from({ length: count }, () => randomInt(10)).join('');
}

/** UnionPay's transaction time: yyyyMMddHHmmss. */
function txnTimeOf(date: Date): string {
  // Uses the server's local time; 5 March 2024, 09:07:02 becomes 20240305090702. Months count from
  // zero, hence the + 1.
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

function rechargeView(recharge: Recharge) {
  // The status is fixed because `confirm` builds this view only after crediting; the record it
  // passes was read earlier and may still have a null `creditedAt`.
  return { id: recharge.id, amount: recharge.amount, status: 'credited' as const };
}

/** Every recharge, newest first (for the operator console). */
export function listRecharges(ctx: ServerContext, limit: number): RechargeListEntry[] {
  ensureProviderTables(ctx.db);
  ensureRechargeTable(ctx.db);
  // Clamped to 1..500: 0 gives 1 and 9999 gives 500, while NaN or 2.5 falls back to 50. SQLite
  // would read a negative LIMIT as no limit.
  const bounded = Number.isSafeInteger(limit) ? Math.min(Math.max(limit, 1), 500) : 50;
  return latestRecharges(ctx.db, bounded);
}

export function payRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  const secret = ctx.config.providerSecret;
  ensureProviderTables(db);
  ensureRechargeTable(db);

  /** Starts a recharge: the customer, the amount and the channel's reference, recorded together. */
  function begin(request: FastifyRequest, channel: PaymentChannel, tradeNo: string, txnTime?: string) {
    const userId = ctx.requireUser(request);
    const amount = rechargeAmount(membersOf(request.body));
    return db.transaction(() => {
      const recharge = createRecharge(db, { userId, channel, amount, tradeNo, txnTime });
      // Alipay's amount and subject travel in the order info handed to the app; the other channels
      // give the app only a reference, so their order is placed here. If placing it throws, the
      // recharge row is rolled back too.
      if (channel !== 'alipay')
        placeProviderOrder(db, { channel, tradeNo, amount, subject: RECHARGE_SUBJECT });
      return recharge;
    })();
  }

  /**
   * Credits a confirmed recharge: only its own customer's, only once the channel recorded
   * the payment of exactly its amount, and only once however often it is confirmed.
   */
  function confirm(userId: number, recharge: Recharge | undefined, channel: PaymentChannel) {
    // A recharge of another channel is answered like a missing one.
    if (!recharge || recharge.channel !== channel) throw notFound('充值记录不存在');
    if (recharge.userId !== userId) throw forbidden('无权操作该充值');
    const payment = findPayment(db, channel, recharge.tradeNo);
    if (!payment) throw new HttpError(402, '充值尚未支付');
    if (payment.amount !== recharge.amount) throw new HttpError(409, '支付金额与充值金额不符');
    db.transaction(() => {
      // Marking comes first and decides who credits: a repeated confirmation gets false, skips the
      // credit and still receives the same answer. If crediting throws, the mark is rolled back,
      // so a retry can succeed.
      if (markCredited(db, recharge.id)) ctx.creditBalance(recharge.userId, recharge.amount, recharge.id);
    })();
    return { result: rechargeView(recharge) };
  }

  function confirmAlipay(userId: number, body: Members) {
    if (body.resultStatus !== '9000') throw new HttpError(402, '支付未完成');
    const outcome = readPaymentResult(secret, body.result);
    if (!outcome) throw badRequest('支付结果无效');
    const recharge = rechargeByTradeNo(db, outcome.outTradeNo);
    // Compared only for the customer's own recharge; a missing or foreign one falls through to
    // `confirm`, which answers 404 or 403.
    if (recharge && recharge.userId === userId && outcome.amount !== recharge.amount) {
      throw badRequest('支付结果无效');
    }
    return confirm(userId, recharge, 'alipay');
  }

  function confirmUnionPay(userId: number, body: Members) {
    const recharge = rechargeById(db, recordId(body, 'orderId'));
    const txnTime = requiredText(body, 'uri1', { max: 14 });
    // The time must equal the one stored at the start, which the app received as `txnTime`.
    if (recharge && recharge.userId === userId && recharge.txnTime !== txnTime) {
      throw badRequest('交易时间不符');
    }
    return confirm(userId, recharge, 'upay');
  }

  return async (app) => {
    app.post('/recharge/alipay', async (request) => {
      const recharge = begin(request, 'alipay', `ali${hex(12)}`);
      return {
        result: buildOrderInfo(secret, {
          outTradeNo: recharge.tradeNo,
          amount: recharge.amount,
          subject: RECHARGE_SUBJECT,
        }),
      };
    });

    app.post('/recharge/wx', async (request) => {
      const recharge = begin(request, 'wx', `wx${hex(14)}`);
      const prepay = {
        partnerid: WX_PARTNER_ID,
        prepayid: recharge.tradeNo,
        noncestr: hex(16),
        timestamp: String(Math.floor(Date.now() / 1000)),
        package: WX_PACKAGE,
      };
      // The signature covers the prepay fields as they stand, so it is added last. The app sends
      // `orderId` back to confirm.
      return { result: { orderId: recharge.id, wxRet: { ...prepay, sign: signPrepay(secret, prepay) } } };
    });

    app.post('/recharge/upay', async (request) => {
      const recharge = begin(request, 'upay', digits(21), txnTimeOf(new Date()));
      return {
        result: { tn: recharge.tradeNo, mode: UNIONPAY_MODE, id: recharge.id, txnTime: recharge.txnTime },
      };
    });

    // Alipay and UnionPay confirm on the same path; the UnionPay body is the one with `uri1`.
    app.post('/recharge/alipay/result', async (request) => {
      const userId = ctx.requireUser(request);
      const body = membersOf(request.body);
      // `orderId` alone also selects UnionPay, where a body without `uri1` is judged by that
      // channel's required fields.
      return 'uri1' in body || 'orderId' in body
        ? confirmUnionPay(userId, body)
        : confirmAlipay(userId, body);
    });

    app.post('/recharge/wx/result', async (request) => {
      const userId = ctx.requireUser(request);
      const body = membersOf(request.body);
      if (body.type !== 'app') throw badRequest('参数 type 无效');
      return confirm(userId, rechargeById(db, recordId(body, 'orderId')), 'wx');
    });
  };
}
