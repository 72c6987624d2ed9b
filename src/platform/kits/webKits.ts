import { fenToYuan } from '@core/money';
import { settings } from '@core/settings';
import { askProvider, deviceId, type PaymentQuote } from './provider';
import { askCustomer } from './sheets';
import {
  KitCancelled,
  type AlipayKit,
  type KitAnswer,
  type QQKit,
  type UnionPayKit,
  type UnionPayResult,
  type WeChatKit,
  type WeiboKit,
} from './types';
import { unionPayEvents } from './unionPayEvents';

/*
 * The stand-ins for the kits, in the browser and on the phone: each draws a sheet in place of the
 * kit's own screens and, once the customer agrees, asks the sandbox's provider endpoints for the
 * kit's real answer, so the service can verify it. "取消" asks nothing more and fails the kit as the real one does.
 */

type SignInKitName = 'wx' | 'qq' | 'weibo';

async function signIn(
  kit: SignInKitName,
  name: string,
  scope: string,
  redirectURI?: string,
): Promise<KitAnswer> {
  const agreed = await askCustomer({
    kit: name,
    lines: ['Quenlo 申请使用你的账号登录', `授权范围：${scope}`],
    confirmLabel: '授权登录',
  });
  if (!agreed) throw new KitCancelled(name);
  const device = await deviceId();
  const ask = redirectURI === undefined ? { kit, scope, device } : { kit, scope, redirectURI, device };
  return askProvider<KitAnswer>('/provider/auth', ask);
}

/** Shows what is to be paid and waits for the customer's choice. */
async function agreeToPay(name: string, quoteAsk: Record<string, unknown>): Promise<boolean> {
  const quote = await askProvider<PaymentQuote>('/provider/quote', quoteAsk);
  return askCustomer({
    kit: name,
    lines: [quote.subject, `付款金额：${fenToYuan(quote.amount)} 元`],
    confirmLabel: '确认付款',
  });
}

const wechat: WeChatKit = {
  async isInstalled() {
    return settings.wechatInstalled;
  },
  signIn({ scope }) {
    return signIn('wx', '微信', scope);
  },
  async pay(request) {
    if (!(await agreeToPay('微信支付', { kit: 'wx', prepayId: request.prepayId })))
      throw new KitCancelled('微信支付');
    const { partnerId, prepayId, nonceStr, timeStamp, package: pkg, sign } = request;
    const answer = await askProvider<{ errCode?: number }>('/provider/wx/pay', {
      partnerId,
      prepayId,
      nonceStr,
      timeStamp,
      package: pkg,
      sign,
    });
    if (answer?.errCode !== 0) throw new Error(`微信支付 failed with errCode ${String(answer?.errCode)}`);
    return answer;
  },
};

const qq: QQKit = {
  signIn({ scope }) {
    return signIn('qq', 'QQ', scope);
  },
};

const weibo: WeiboKit = {
  signIn({ scope, redirectURI }) {
    return signIn('weibo', '微博', scope, redirectURI);
  },
};

const alipay: AlipayKit = {
  async pay(orderInfo) {
    if (!(await agreeToPay('支付宝', { kit: 'alipay', orderInfo }))) throw new KitCancelled('支付宝');
    return askProvider<string>('/provider/alipay/pay', { orderInfo });
  },
};

async function collectUnionPay(tn: string, mode: string): Promise<UnionPayResult> {
  try {
    if (!(await agreeToPay('银联', { kit: 'upay', tn }))) return { code: 'cancel' };
    return await askProvider<UnionPayResult>('/provider/upay/pay', { tn, mode });
  } catch (error) {
    return { code: 'fail', msg: String(error) };
  }
}

const unionpay: UnionPayKit = {
  isPaymentAppInstalled(answer) {
    answer('true');
  },
  startPay(tn, mode, started) {
    started();
    void collectUnionPay(tn, mode).then((outcome) => unionPayEvents.emit('UnionPay_Resp', outcome));
  },
};

export const webKits = { wechat, qq, weibo, alipay, unionpay };
