/**
 * The lengths and counts the service keeps to, so the forms can say so in the customer's words
 * before anything is sent. A length counts characters as the service does (a character outside
 * the basic plane, such as most emoji, is one).
 */

/** The note of an order. */
export const MAX_REMARK = 500;
/** The photos of a repair order. */
export const MAX_PHOTOS = 9;
/** An address's contact name. */
export const MAX_ADDRESS_NAME = 30;
/** An address's place and its detail. */
export const MAX_ADDRESS_TEXT = 200;
/** The customer's nickname. */
export const MAX_NICKNAME = 30;
/** Every other line of the personal information. */
export const MAX_PROFILE_TEXT = 200;

/** Characters in a text, counted by code point. */
export const charCount = (text: string): number => [...text].length;

/** The refusal of a text longer than `max`: "<what>最多<max>个字". */
export const tooLongText = (what: string, max: number) => `${what}最多${max}个字`;

/** The first refusal among texts and their limits; none when all keep to them. */
export function firstTooLong(
  fields: readonly [what: string, text: string, max: number][],
): string | undefined {
  const over = fields.find(([, text, max]) => charCount(text) > max);
  return over && tooLongText(over[0], over[2]);
}
