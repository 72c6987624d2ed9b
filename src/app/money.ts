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
 * Fen as yuan in the shortest decimal form: 1050 → "10.5", 7 → "0.07", 0 → "0". A fraction of
 * a fen is rounded to the nearest fen; an amount that is not a number shows as "".
 */
export function fenToYuan(fen: number): string {
  if (!Number.isFinite(fen)) return '';
  const whole = Math.round(Math.abs(fen));
  if (whole === 0) return '0';
  const digits = String(whole).padStart(3, '0');
  const yuan = digits.slice(0, -2);
  const cents = digits.slice(-2).replace(/0+$/, '');
  const sign = fen < 0 ? '-' : '';
  return cents === '' ? `${sign}${yuan}` : `${sign}${yuan}.${cents}`;
}
