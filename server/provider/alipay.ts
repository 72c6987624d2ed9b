import { signFields, verifyFields, type SignedFields } from './signing';
import { two } from '../../src/core/digits';

/**
 * The Alipay texts: the order information the service signs and the app hands to the kit,
 * and the signed outcome the kit gives back inside its result text. Both are query strings;
 * amounts travel in yuan with two decimals, as the channel writes them.
 */
const ALIPAY_APP_ID = 'quenlo-sandbox';
const ORDER_PURPOSE = 'alipay.order';
const RESULT_PURPOSE = 'alipay.result';

interface AlipayTrade {
  outTradeNo: string;
  /** Fen. */
  amount: number;
  subject: string;
}

function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

function fenOf(yuan: string | undefined): number | null {
  const match = yuan === undefined ? null : /^(\d{1,9})\.(\d{2})$/.exec(yuan);
  return match ? Number(match[1]) * 100 + Number(match[2]) : null;
}

function timestampText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function signedText(secret: string, purpose: string, fields: SignedFields): string {
  return new URLSearchParams({ ...fields, sign: signFields(secret, purpose, fields) }).toString();
}

/** Reads a signed query string; null when it is malformed, repeats a name or its signature fails. */
function readSigned(secret: string, purpose: string, text: unknown): SignedFields | null {
  if (typeof text !== 'string' || text.length > 2000) return null;
  const fields: SignedFields = {};
  let signature: string | undefined;
  for (const [name, value] of new URLSearchParams(text)) {
    if (name === 'sign') {
      if (signature !== undefined) return null;
      signature = value;
    } else {
      if (Object.hasOwn(fields, name)) return null;
      fields[name] = value;
    }
  }
  return verifyFields(secret, purpose, fields, signature) ? fields : null;
}

export function buildOrderInfo(secret: string, trade: AlipayTrade, now = new Date()): string {
  return signedText(secret, ORDER_PURPOSE, {
    app_id: ALIPAY_APP_ID,
    out_trade_no: trade.outTradeNo,
    subject: trade.subject,
    total_amount: yuanText(trade.amount),
    timestamp: timestampText(now),
  });
}

export function readOrderInfo(secret: string, orderInfo: unknown): AlipayTrade | null {
  const fields = readSigned(secret, ORDER_PURPOSE, orderInfo);
  const amount = fenOf(fields?.total_amount);
  if (!fields || !amount || fields.app_id !== ALIPAY_APP_ID || !fields.out_trade_no) return null;
  return { outTradeNo: fields.out_trade_no, amount, subject: fields.subject ?? '' };
}

/** The signed outcome of a collected payment (the `result` piece of the kit's result text). */
export function buildPaymentResult(
  secret: string,
  trade: Pick<AlipayTrade, 'outTradeNo' | 'amount'>,
): string {
  return signedText(secret, RESULT_PURPOSE, {
    out_trade_no: trade.outTradeNo,
    total_amount: yuanText(trade.amount),
    trade_status: 'TRADE_SUCCESS',
  });
}

export function readPaymentResult(
  secret: string,
  result: unknown,
): Pick<AlipayTrade, 'outTradeNo' | 'amount'> | null {
  const fields = readSigned(secret, RESULT_PURPOSE, result);
  const amount = fenOf(fields?.total_amount);
  if (!fields || !amount || fields.trade_status !== 'TRADE_SUCCESS' || !fields.out_trade_no) return null;
  return { outTradeNo: fields.out_trade_no, amount };
}
