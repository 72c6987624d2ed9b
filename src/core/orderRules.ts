/**
 * The rules an order's quantity and tip keep to, the same in the app and in the service: an
 * area or a number of units is digits with at most one "." and at most two decimals ("050" is
 * 50), above 0 and at most 100000. Quantities are counted in hundredths, so pricing is done on
 * whole numbers and what the form estimates is exactly what the service stores.
 */

import { keepTyped, twoDecimalText } from './digits';

/** The most square metres or units one order may book. */
const MAX_QUANTITY = 100_000;

/** The largest tip the service takes, in fen (1000 元). */
export const MAX_TIP_FEN = 100_000;

const TYPED_QUANTITY = twoDecimalText();
const QUANTITY = /^(\d*)(?:\.(\d{0,2}))?$/;

/**
 * Whether a text may stand in a quantity field: digits with at most one "." and at most two
 * decimals. "" and "12." are allowed (a field being cleared or still being typed).
 */
export function isQuantityText(text: string): boolean {
  return TYPED_QUANTITY.test(text);
}

/**
 * The input rule of the quantity fields: a keystroke that would break the rule, or take the
 * quantity above the largest an order may book, is not taken.
 */
export function takeQuantityText(previous: string, typed: string): string {
  return keepTyped(
    previous,
    typed,
    TYPED_QUANTITY,
    (text) => (quantityHundredths(text) ?? 0) <= MAX_QUANTITY * 100,
  );
}

/**
 * A quantity in hundredths of a unit: "12.5" → 1250, "050" → 5000, "0.0" → 0. Null for a text
 * that breaks the rule or holds no digit ("", ".", "1e3", "0x10", "12.345"). A JSON number is
 * read by its decimal form, so 12.5 is 1250 and 1e21 is refused.
 */
export function quantityHundredths(value: string | number | null | undefined): number | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim();
  const match = QUANTITY.exec(text);
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const digits = whole.replace(/^0+/, '');
  // More whole digits than the largest quantity has is above it, however many leading zeros.
  if (digits.length > String(MAX_QUANTITY).length) return Number.POSITIVE_INFINITY;
  return Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'));
}

/** Whether hundredths are a quantity an order may book: above 0 and at most the largest. */
export function isBookableQuantity(hundredths: number | null): hundredths is number {
  return hundredths !== null && hundredths > 0 && hundredths <= MAX_QUANTITY * 100;
}

/** Hundredths as the shortest decimal text: 1250 → "12.5", 5000 → "50", 7 → "0.07". */
export function quantityText(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  const fraction = String(hundredths % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

/** The unit price a time, area or count order is priced at: the service's, or 35 fen when it has none or 0. */
export const FALLBACK_UNIT_PRICE = 35;

export function unitPriceOf(unitPrice: number | null | undefined): number {
  return typeof unitPrice === 'number' && Number.isFinite(unitPrice) && unitPrice > 0
    ? unitPrice
    : FALLBACK_UNIT_PRICE;
}

/**
 * The price in fen of a time window of whole minutes at a unit price per hour in whole fen,
 * rounded half up to the fen on whole numbers (150 min × 3333 fen/h = 8332.5 → 8333).
 */
export function timePrice(minutes: number, unitPrice: number): number {
  // An end before the start is shown as a negative estimate of the same size.
  if (minutes < 0) return -timePrice(-minutes, unitPrice);
  const scaled = minutes * unitPrice + 30;
  return (scaled - (scaled % 60)) / 60;
}

/** The price in fen of an item order: the service's base fee plus each item's price times its count. */
export function itemsPrice(baseFee: number, items: readonly { price: number; count: number }[]): number {
  return items.reduce((sum, item) => sum + item.price * item.count, baseFee);
}

/**
 * The base fee inside a stored item order's price (tip included): what the price holds beyond
 * the tip and its items, by the rule of `itemsPrice`. 0 when nothing is left.
 */
export function itemOrderBaseFee(
  price: number,
  tip: number,
  items: readonly { price: number; count: number }[],
): number {
  return Math.max(0, price - tip - itemsPrice(0, items));
}

/**
 * The price in fen of a quantity at a unit price in whole fen: quantity × unit price, rounded
 * half up to the fen, on whole numbers only (12.5 × 333 fen = 4162.5 → 4163).
 */
export function quantityPrice(hundredths: number, unitPrice: number): number {
  const scaled = hundredths * unitPrice + 50;
  return (scaled - (scaled % 100)) / 100;
}
