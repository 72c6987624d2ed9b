import { signFields, verifyFields } from './signing';

/** The prepaid-order record of a WeChat payment, as the app hands it (renamed) to the kit. */
interface WxPrepay {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
}

export const WX_PARTNER_ID = '1900000109';
export const WX_PACKAGE = 'Sign=WXPay';
const PREPAY_PURPOSE = 'wx.prepay';

export function signPrepay(secret: string, prepay: WxPrepay): string {
  return signFields(secret, PREPAY_PURPOSE, { ...prepay });
}

export function verifyPrepay(secret: string, prepay: WxPrepay, sign: unknown): boolean {
  return verifyFields(secret, PREPAY_PURPOSE, { ...prepay }, sign);
}
