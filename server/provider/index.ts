/*
 * Serves the sandbox endpoints for sign-in codes, payment quotes and payments, all working on the
 * database in `ctx`. A code issued by the auth route comes back through `consumeAuthCode`, which
 * is called directly and not over HTTP. Quotes only read an order, whereas the pay routes check
 * the request and then record the payment. Alipay orders are read from their signed text, while
 * WeChat and UnionPay orders are looked up by trade number. Bad input leaves a handler as a thrown
 * error, so the code after a check can rely on it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { RateLimit } from '../limits';
import { buildPaymentResult, readOrderInfo } from './alipay';
import { SIGN_IN_KITS, issueAuthCode, redeemAuthCode, type SignInKit } from './auth';
import { membersOf, optionalText, requiredText } from './body';
import { ensureProviderTables, findProviderOrder, recordPayment, type PaymentChannel } from './store';
import { WX_PACKAGE, verifyPrepay } from './wechat';

/**
 * The pretend outside providers that the app's kit sheets talk to: the sign-in kits of
 * WeChat, QQ and Weibo, and the payment channels Alipay, WeChat Pay and UnionPay. They sit
 * in the sandbox so every path can be walked with no outside network; the service's own
 * endpoints trust only what these record or sign.
 */
const DEVICE_PATTERN = /^[A-Za-z0-9_-]+$/;
/**
 * Sets only the permitted characters; the length limit comes from the `max` given beside it.
 */
const TRADE_PATTERN = /^[A-Za-z0-9_-]+$/;

/**
 * Compares strictly against the known kits, so a missing or non-text value is refused as well.
 * Payment-only names such as `alipay` are not sign-in kits.
 */
function signInKit(value: unknown): SignInKit {
  const kit = SIGN_IN_KITS.find((known) => known === value);
  if (!kit) throw badRequest('不支持的登录方式');
  return kit;
}

/**
 * The channel is passed along with the trade number, so callers state which kind of order they
 * expect. An unknown order becomes a 404, distinct from the 400 for a malformed number.
 */
function orderOf(ctx: ServerContext, channel: PaymentChannel, tradeNo: string) {
  const order = findProviderOrder(ctx.db, channel, tradeNo);
  if (!order) throw notFound('订单不存在');
  return order;
}

/** Checks a sign-in kit's authorization code and burns it; null when it is not a valid code. */
export function consumeAuthCode(
  ctx: ServerContext,
  kit: 'wx' | 'qq' | 'weibo',
  code: unknown,
): { openId: string; nickname: string } | null {
  // Callers may redeem a code without `providerRoutes` having run on this database, so the tables
  // are ensured here too.
  ensureProviderTables(ctx.db);
  return redeemAuthCode(ctx.db, kit, code);
}

export function providerRoutes(ctx: ServerContext): FastifyPluginAsync {
  // Runs when the plugin is built, before any handler can touch the tables.
  ensureProviderTables(ctx.db);
  const secret = ctx.config.providerSecret;
  // Each code may make a new customer: handed out to one client address only so often.
  const codesHanded = new RateLimit(
    ctx.db,
    'provider-auth',
    ctx.config.limits.providerAuthPerAddress,
    '授权太频繁，请稍后再试',
  );

  return async (app) => {
    app.post('/provider/auth', async (request) => {
      const body = membersOf(request.body);
      const kit = signInKit(body.kit);
      // Scope and redirect are checked for shape only; the account behind the code depends on the
      // kit and device.
      requiredText(body, 'scope', { max: 100 });
      optionalText(body, 'redirectURI', { max: 500 });
      const device = optionalText(body, 'device', { max: 64, pattern: DEVICE_PATTERN });
      // Counted after validation, so malformed requests do not use up the address's allowance, and
      // before `issueAuthCode`, which may insert a new account.
      codesHanded.take(request.ip);
      return { result: { code: issueAuthCode(ctx.db, kit, device), kit } };
    });

    app.post('/provider/quote', async (request) => {
      const body = membersOf(request.body);
      switch (body.kit) {
        case 'alipay': {
          // Null covers a failed signature, a different app id, a missing trade number and a zero
          // amount alike.
          const trade = readOrderInfo(secret, body.orderInfo);
          if (!trade) throw badRequest('订单信息无效');
          return { result: { amount: trade.amount, subject: trade.subject } };
        }
        case 'wx': {
          const order = orderOf(
            ctx,
            'wx',
            requiredText(body, 'prepayId', { max: 64, pattern: TRADE_PATTERN }),
          );
          return { result: { amount: order.amount, subject: order.subject } };
        }
        case 'upay': {
          const order = orderOf(ctx, 'upay', requiredText(body, 'tn', { max: 64, pattern: TRADE_PATTERN }));
          return { result: { amount: order.amount, subject: order.subject } };
        }
        default:
          throw badRequest('不支持的支付方式');
      }
    });

    app.post('/provider/alipay/pay', async (request) => {
      const trade = readOrderInfo(secret, membersOf(request.body).orderInfo);
      if (!trade) throw badRequest('订单信息无效');
      // Recorded before the outcome is signed, so if recording throws, no proof of payment is
      // handed out.
      recordPayment(ctx.db, 'alipay', trade.outTradeNo, trade.amount);
      const result = buildPaymentResult(secret, trade);
      // The encoded result contains no raw braces or semicolons, so a reader can split this text
      // on `;` and strip the braces.
      return { result: `resultStatus={9000};memo={处理成功};result={${result}}` };
    });

    app.post('/provider/wx/pay', async (request) => {
      const body = membersOf(request.body);
      const text = (name: string) => requiredText(body, name, { max: 128 });
      // Renames the request's members to the lower-case names that `verifyPrepay` expects; the
      // error texts still use the request's own names.
      const prepay = {
        partnerid: text('partnerId'),
        prepayid: text('prepayId'),
        noncestr: text('nonceStr'),
        timestamp: text('timeStamp'),
        package: text('package'),
      };
      // Checked before the order lookup, so an altered prepay id is answered as a bad signature
      // and not as an unknown order.
      if (prepay.package !== WX_PACKAGE || !verifyPrepay(secret, prepay, body.sign)) {
        throw badRequest('签名错误');
      }
      const order = orderOf(ctx, 'wx', prepay.prepayid);
      // The amount comes from the stored order; the request has no say in what is collected.
      recordPayment(ctx.db, 'wx', order.tradeNo, order.amount);
      return { result: { errCode: 0 } };
    });

    app.post('/provider/upay/pay', async (request) => {
      const body = membersOf(request.body);
      const tn = requiredText(body, 'tn', { max: 64, pattern: TRADE_PATTERN });
      // Only these two texts pass; a number, a missing mode or `02` gives a 400.
      if (body.mode !== '00' && body.mode !== '01') throw badRequest('参数 mode 无效');
      const order = orderOf(ctx, 'upay', tn);
      recordPayment(ctx.db, 'upay', order.tradeNo, order.amount);
      return { result: { code: 'success' } };
    });
  };
}
