import { keepTyped, twoDecimalText } from './digits';
/**
 * Money below the screens is a whole number of fen. Customers type yuan; the conversion is
 * done on the decimal digits themselves, never by multiplying a float by 100 (19.99 * 100 is
 * 1998.9999999999998, not 1999).
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Yuan, as a number or as typed, to fen. An empty text is no amount (0 fen). Gives null for
 * a text that does not read as a decimal number, and for an amount that is not a whole number
 * of fen (more than two decimals other than trailing zeros) or too large to count exactly.
 */
export function yuanToFen(value: string | number): number | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (text === '') return 0;
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const cents = fraction.replace(/0+$/, '');
  if (cents.length > 2) return null;
  const fen = Number(whole || '0') * 100 + Number(cents.padEnd(2, '0'));
  if (!Number.isSafeInteger(fen)) return null;
  if (fen === 0) return 0;
  return sign === '-' ? -fen : fen;
}

/**
 * Fen as yuan: the amount divided by 100, exactly, in its shortest decimal form. 1050 → "10.5",
 * 7 → "0.07", 0 → "0", and an estimate of 52.5 fen → "0.525" (a fraction of a fen is shown, not
 * rounded away). An amount that is not a number shows as "".
 */
export function fenToYuan(fen: number): string {
  if (!Number.isFinite(fen)) return '';
  if (fen === 0) return '0';
  const { digits, point } = decimalDigits(Math.abs(fen));
  // Dividing by 100 moves the decimal point two places left, on the digits themselves.
  const at = point - 2;
  const whole = at > 0 ? digits.slice(0, at).padEnd(at, '0') : '0';
  const fraction = (at < 0 ? '0'.repeat(-at) + digits : digits.slice(Math.max(at, 0))).replace(/0+$/, '');
  const sign = fen < 0 ? '-' : '';
  return fraction === '' ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}

/**
 * Fen as the screens write an amount with its unit: 1250 → "12.5元", 7 → "0.07元". An amount
 * that is not a number (a record without it) shows as "", not as a lone "元".
 */
export function yuanText(fen: number | null | undefined): string {
  return typeof fen === 'number' && Number.isFinite(fen) ? `${fenToYuan(fen)}元` : '';
}

/**
 * The shortest decimal digits of a positive finite number (as JavaScript prints it) and where
 * the decimal point falls among them: 52.5 → "525", 2; 1e21 → "1", 22; 1e-7 → "1", -6.
 */
function decimalDigits(value: number): { digits: string; point: number } {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const raw = whole + fraction;
  const leading = raw.length - raw.replace(/^0+/, '').length;
  return { digits: raw.slice(leading), point: whole.length + Number(exponent) - leading };
}

/** The largest single recharge the service takes, in fen (50 000 元). */
export const MAX_RECHARGE_FEN = 5_000_000;

/** What a recharge above the cap is refused with, before any kit opens. */
export const RECHARGE_CAP_TEXT = `单次充值不能超过${MAX_RECHARGE_FEN / 100}元`;

/** Whole yuan digits an amount may have, so that every accepted text still counts exactly in fen. */
const MAX_WHOLE_DIGITS = 13;

const MONEY_TEXT = twoDecimalText(MAX_WHOLE_DIGITS);

/**
 * Whether a text is money as a customer may type it: digits with at most one "." and at most
 * two decimals. "" and "12." are allowed (a field being cleared or still being typed).
 */
export function isMoneyText(text: string): boolean {
  return MONEY_TEXT.test(text);
}

/**
 * The input rule for typed money: the new text when it keeps to the rule, else the last good
 * text, so a keystroke that would break it is simply not taken and what the form shows is what
 * is sent.
 */
export function takeMoneyText(previous: string, typed: string): string {
  return keepTyped(previous, typed, MONEY_TEXT);
}
