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

/**
 * A field's text after a keystroke: the typed text when it keeps to the rule, else the text
 * before it. A keystroke that would break the rule is not taken; what was typed is never
 * rewritten into something else.
 */
export function keepTyped(previous: string, typed: string, rule: RegExp): string {
  return rule.test(typed) ? typed : previous;
}
