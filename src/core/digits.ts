/** A whole number as at least two digits, as dates and clock times show it: 9 → "09", 12 → "12". */
export const two = (value: number) => String(value).padStart(2, '0');

/**
 * The rule of a decimal typed by a customer: digits with at most one "." and at most two
 * decimals, with at most `wholeDigits` digits before the point when given. "" and "12." keep
 * to it (a field being cleared or still being typed).
 */
export function twoDecimalText(wholeDigits?: number): RegExp {
  return new RegExp(`^\\d{0,${wholeDigits ?? ''}}(?:\\.\\d{0,2})?$`);
}

/** The decimal points a Chinese keyboard types in place of ".": 。 ． ｡ */
const POINTS = /[\u3002\uff0e\uff61]/g;
/** Full-width digits ０–９. */
const WIDE_DIGITS = /[\uff10-\uff19]/g;

/**
 * A typed number in plain ASCII: "。", "．" and "｡" read as ".", full-width digits as digits
 * ("１２。５" → "12.5"). Nothing else is changed, so what breaks a rule still breaks it.
 */
export function plainNumberText(typed: string): string {
  return typed
    .replace(POINTS, '.')
    .replace(WIDE_DIGITS, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0));
}

/**
 * A number field's text after a keystroke: the typed text, read in plain digits, when it keeps
 * to the rule (and to `accept`, when given), else the text before it. A keystroke that would
 * break the rule is not taken, so the field never holds a text it cannot count; the points and
 * digits of a Chinese keyboard are taken as what they mean, so "12。5" is 12.5, never 125.
 */
export function keepTyped(
  previous: string,
  typed: string,
  rule: RegExp,
  accept: (text: string) => boolean = () => true,
): string {
  const text = plainNumberText(typed);
  return rule.test(text) && accept(text) ? text : previous;
}
