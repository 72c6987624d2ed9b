import { EventSource } from '@platform/events';
import { kits, type WeChatPayRequest } from '@platform/kits';
import { MAX_RECHARGE_FEN, RECHARGE_CAP_TEXT } from '@core/money';
import { pay as alipayPay } from './alipay';
import { logFailure, PaymentRefused, ServiceFailure } from './failure';

export { PaymentRefused };
import { post, ResponseError } from './http';
import { getOrderInfo } from './order';
import type { Id } from './types';
import { startPay } from './unionpay';

/*
 * A recharge is three steps: the service creates it, the channel's kit collects the money, and
 * only then is the kit's outcome confirmed to the service. Any failure on the way, a cancelled
 * kit among them, stops the chain and shows as "支付失败"; the cause goes to the debug log. When
 * the service itself refused the payment (an order paid already, a balance too small), the
 * customer is told its own words instead.
 */

const PAY_FAILED = '支付失败';

/** What the service answers for an order paid already; the checkout says the same before asking it. */
export const ALREADY_PAID = '订单已付款';

/**
 * The service's refusals of a payment on its merits, in its own words: a recharge amount it
 * does not take (400), a balance too small (402), an order paid already or not waiting for
 * payment (409). Any other answer is "支付失败".
 */
const REFUSALS: Record<number, readonly string[]> = {
  400: ['充值金额无效'],
  402: ['余额不足'],
  409: [ALREADY_PAID, '订单不是待付款状态'],
};

function refusalOf(error: unknown): string | undefined {
  if (!(error instanceof ResponseError)) return undefined;
  const text = error.message.trim();
  return REFUSALS[error.code]?.includes(text) ? text : undefined;
}

async function payment<T>(what: string, steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    logFailure(what, error);
    if (error instanceof PaymentRefused) throw error;
    const refusal = refusalOf(error);
    if (refusal) throw new PaymentRefused(refusal);
    throw new ServiceFailure(PAY_FAILED);
  }
}

/**
 * Reads the order afresh and refuses to go on when it is paid already, so no kit opens for an
 * order the operator moved back to "sent" after it was paid.
 */
export async function checkUnpaid(orderId: Id): Promise<void> {
  const order = await getOrderInfo(orderId);
  if (order.paid === true) throw new PaymentRefused(ALREADY_PAID);
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_RECHARGE_FEN) {
    throw new PaymentRefused(RECHARGE_CAP_TEXT);
  }
}

/** "recharged" follows every recharge the service has confirmed: the balance has changed. */
export const payEvents = new EventSource<{ recharged: undefined }>();

/**
 * What the caller of a recharge does once the service has confirmed it, before the screens that
 * show the balance are told: the recharging screen's own word comes first, the new balance after.
 */
type OnRecharged = () => void;

/** A recharge's steps; once they have all succeeded the screens that show the balance are told. */
async function recharge(
  what: string,
  amount: number,
  onRecharged: OnRecharged | undefined,
  steps: () => Promise<unknown>,
): Promise<unknown> {
  checkAmount(amount);
  const confirmed = await payment(what, steps);
  onRecharged?.();
  payEvents.emit('recharged', undefined);
  return confirmed;
}

function rechargeRequest(amount: number): { type: 'app'; amount: number } {
  return { type: 'app', amount };
}

/** The WeChat recharge as the service creates it. */
interface WeChatRecharge {
  orderId: Id;
  wxRet: {
    partnerid: string;
    prepayid: string;
    noncestr: string;
    timestamp: string | number;
    package: string;
    sign: string;
  };
}

interface UnionPayRecharge {
  tn: string;
  mode: string;
  id: Id;
  txnTime: string;
}

/** Tops up the balance by `amount` fen through Alipay. */
export function ALpay(amount: number, onRecharged?: OnRecharged): Promise<unknown> {
  return recharge('Alipay recharge failed', amount, onRecharged, async () => {
    const orderInfo = await post('/recharge/alipay', rechargeRequest(amount));
    const outcome = await alipayPay(orderInfo);
    return post('/recharge/alipay/result', outcome);
  });
}

/** Tops up the balance by `amount` fen through WeChat Pay. */
export function wxPay(amount: number, onRecharged?: OnRecharged): Promise<unknown> {
  return recharge('WeChat Pay recharge failed', amount, onRecharged, async () => {
    const { orderId, wxRet } = await post<WeChatRecharge>('/recharge/wx', rechargeRequest(amount));
    const request: WeChatPayRequest = {
      partnerId: wxRet.partnerid,
      prepayId: wxRet.prepayid,
      nonceStr: wxRet.noncestr,
      timeStamp: wxRet.timestamp,
      package: wxRet.package,
      sign: wxRet.sign,
    };
    await kits.current().wechat.pay(request);
    return post('/recharge/wx/result', { type: 'app', orderId });
  });
}

/** Tops up the balance by `amount` fen through UnionPay. */
export function unionpay(amount: number, onRecharged?: OnRecharged): Promise<unknown> {
  return recharge('UnionPay recharge failed', amount, onRecharged, async () => {
    const { tn, mode, id, txnTime } = await post<UnionPayRecharge>('/recharge/upay', rechargeRequest(amount));
    await startPay(tn, mode);
    // The service confirms UnionPay recharges on the Alipay confirmation path.
    return post('/recharge/alipay/result', { orderId: id, uri1: txnTime });
  });
}

/** Pays an order from the balance. */
export function orderPay(orderId: Id): Promise<unknown> {
  return payment('paying the order failed', () => post(`/order/${orderId}/pay`));
}

export default { ALpay, wxPay, unionpay, orderPay, checkUnpaid, payEvents };
